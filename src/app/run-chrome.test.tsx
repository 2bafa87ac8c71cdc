/*
 * Checks the parts of the chrome that belong to a run or lie over a screen: the cart badge, the
 * search bars, the side menu, pop-ups, dialogs, the scanner and the payment browser. The tests
 * drive a whole app on a fake platform, mostly through the rendered Shell, and then read both the
 * signals in `app.chrome` and the DOM. They cover what a restart empties, what one press of the
 * back key closes, and how a screen recovers when its module fails to load.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { cartApp } from '../cart/cart-testing.ts';
import { createFakePlatform, flush } from '../platform/fakes.ts';
import { screenLoaders } from '../screen-registry.ts';
import { answer, BUDI, inertFeatures, launched, paths, TEST_API, type TestApp, testSettings } from '../test-app.ts';
import { App } from './app.ts';
import type { AnyScreen } from './screen.ts';
import { StoredKeys } from './stored-keys.ts';
import { Shell } from './view/Shell.tsx';

afterEach(cleanup);

const badge = () => screen.getByTestId('cart-badge');
/**
 * `getByRole` throws when several elements match, so this also demands that just one search bar is
 * accessible at a time, whichever screen is on top.
 */
const bar = () => screen.getByRole<HTMLInputElement>('searchbox', { name: 'CARI PRODUCT' });
const shownScreen = (test: TestApp) => test.app.navigation.current.value?.screen;

/**
 * Screens load asynchronously, so the header is awaited before a test touches the page.
 */
async function shown(test: TestApp) {
  render(<Shell app={test.app} />);
  await waitFor(() => expect(document.querySelector('[data-screen] .header')).not.toBeNull());
  return test;
}

describe('a restart starts the chrome of the run empty', () => {
  it('after Logout the filled badge is empty and hidden, and no count is asked for', async () => {
    const test = await shown(await cartApp({ cart: '77', customer: BUDI }));
    test.app.changeScreen('product-list', { id: '3' });
    // Called by hand to make the app ask for the count of cart 77, which the next line answers
    // with 3.
    test.app.features.indexcart(test.app, test.app.run);
    await answer(test, 'cart/list/77/count/', { status: 11, count: 3 });
    test.platform.timers.advance(1000);
    test.app.chrome.wishlistCount.value = '2';
    await waitFor(() => expect(badge().className).toBe('badge badge--filled'));
    expect(badge().textContent).toBe('3');

    // Empties the log, so that the last expectation sees only requests made from Logout on.
    test.platform.http.requests.length = 0;
    test.app.features.logout(test.app);
    await flush(30);
    // Moves the timers as far as was needed to fill the badge before, so a count left over from
    // the old run would have had its chance to appear.
    test.platform.timers.advance(1000);
    await flush();
    expect(shownScreen(test)).toBe('index');
    expect(test.app.chrome.badge.value).toEqual({ count: '', filled: false });
    expect(test.app.chrome.wishlistCount.value).toBe('');
    await waitFor(() => expect(badge().className).toBe('badge'));
    expect(badge().textContent).toBe('');
    expect(paths(test).filter((path) => path.startsWith('cart/'))).toEqual([]);
  });

  it('each bar keeps its own text until search copies its keyword into every bar; a restart empties them', async () => {
    const test = await shown(await launched());
    fireEvent.input(bar(), { target: { value: 'kopi' } });
    test.app.changeScreen('product-list', { id: '3' });
    await waitFor(() => expect(document.querySelector('[data-screen="product-list"] .search-input')).not.toBeNull());
    // The text typed on the home screen is not carried over to the new screen's bar, and it is
    // still there after going back.
    expect(bar().value).toBe('');
    test.app.back();
    await waitFor(() => expect(bar().value).toBe('kopi'));

    test.app.changeScreen('product-list', { id: '3' });
    await waitFor(() => expect(document.querySelector('[data-screen="product-list"] .search-input')).not.toBeNull());
    fireEvent.input(bar(), { target: { value: 'teh & gula' } });
    // Submitting opens `search` and writes its keyword into the bars of the screens beneath it as
    // well. Going back twice, over the product list to index, therefore finds "teh & gula" where
    // "kopi" was.
    fireEvent.submit(bar().closest('form')!);
    await waitFor(() => expect(document.querySelector('[data-screen="search"] .search-input')).not.toBeNull());
    expect(bar().value).toBe('teh & gula');
    test.app.back();
    test.app.back();
    await waitFor(() => expect(shownScreen(test)).toBe('index'));
    await waitFor(() => expect(bar().value).toBe('teh & gula'));

    // Reloading index is a restart, so even the copied keyword is gone.
    test.app.reloadScreen('index');
    await waitFor(() => expect(bar().value).toBe(''));
  });
});

describe('the back key closes what is open first and does nothing else', () => {
  // Leaves index beneath the product list. A back press that wrongly gets through to navigation is
  // then visible as a change to index.
  async function onList() {
    const test = await shown(await launched());
    test.app.chrome.menuTree.value = [];
    test.app.changeScreen('product-list', { id: '3' });
    await flush(30);
    return test;
  }

  it('the side menu', async () => {
    const test = await onList();
    test.app.toggleMenu();
    test.platform.shell.pressBack();
    expect(test.app.chrome.menuOpen.value).toBe(false);
    expect(shownScreen(test)).toBe('product-list');
    // With the menu closed, the same key now navigates.
    test.platform.shell.pressBack();
    expect(shownScreen(test)).toBe('index');
  });

  it('a scan on display: back cancels it, which is no failure, and the screen stays', async () => {
    const test = await onList();
    // Keeps the scan unanswered, so it is still on display when back is pressed. For the same
    // reason its promise is awaited only after the press.
    test.platform.scanner.next = 'pending';
    const scan = test.app.platform.scanner.scan();
    expect(test.app.overlayOpen.value).toBe(true);
    test.platform.shell.pressBack();
    expect(await scan).toEqual({ ok: false, cancelled: true });
    expect(shownScreen(test)).toBe('product-list');
    expect(test.app.overlayOpen.value).toBe(false);
    // A cancelled scan must not raise an error dialog.
    expect(test.app.chrome.dialogs.value).toEqual([]);
    test.platform.shell.pressBack();
    expect(shownScreen(test)).toBe('index');
  });

  it('a pop-up, then a dialog over it, one at a time', async () => {
    const test = await onList();
    let closed = 0;
    test.app.chrome.openPopup('addcarts', { onClose: () => closed++ });
    // Opened after the pop-up and so lying over it. The first press answers this question with
    // false and leaves the pop-up; the second closes the pop-up and runs its `onClose` once.
    const question = test.app.chrome.confirm('Hapus?');
    test.platform.shell.pressBack();
    expect(await question).toBe(false);
    expect(test.app.chrome.popup.value?.name).toBe('addcarts');
    test.platform.shell.pressBack();
    expect(test.app.chrome.popup.value).toBeNull();
    expect(closed).toBe(1);
    expect(shownScreen(test)).toBe('product-list');
    expect(test.app.chrome.dialogs.value).toEqual([]);
  });

  it('the payment browser: back closes it, which is its exit, and the cart loads again', async () => {
    const test = await shown(await cartApp({ cart: '123', customer: BUDI }));
    test.app.changeScreen('shopping-cart');
    await waitFor(() => expect(paths(test)).toContain('cart/list/123'));
    const line = { id: 1, name: 'Teh', cart_product_quantity: 1, price: '5000.000000', diskon: 0 };
    await answer(test, 'cart/list/123', { status: 11, subtotal: '5000', grandtotal: '5000', product: [line] });
    screen.getByRole('button', { name: 'Check Out' }).click();
    await flush(30);
    const browser = test.platform.browser.last!;
    // Hidden while its page loads, the browser is not in the way: back goes back.
    expect(test.app.overlayOpen.value).toBe(false);
    // The first finished load is what makes `openPaymentBrowser` show the window, and from then on
    // back belongs to it.
    browser.emit('loadstop', browser.url);
    expect(browser.shown).toBe(true);

    test.platform.http.requests.length = 0;
    test.platform.shell.pressBack();
    expect(browser.closed).toBe(true);
    // The fake's exit is emitted by hand. `onExit` runs on this event and not on the close itself,
    // and the cart's single new request follows from it.
    browser.emit('exit', browser.url);
    await flush(30);
    expect(shownScreen(test)).toBe('shopping-cart');
    expect(paths(test)).toEqual(['cart/list/123']);
    expect(test.app.overlayOpen.value).toBe(false);
  });
});

describe('a screen whose code does not load', () => {
  it('shows the chrome, its title bar and "Failed to connect"; "Coba lagi" tries again and opens it', async () => {
    const platform = createFakePlatform({ stored: { tutorialFlag: 'true' }, apiUrl: TEST_API });
    // Counts calls of the login loader. Opening the screen twice uses up the two failures, and
    // "Coba lagi" makes the third call, which loads the real module. A loader whose failure was
    // remembered would never reach 3.
    let attempts = 0;
    const screens = {
      ...screenLoaders,
      login: (): Promise<AnyScreen> => {
        attempts += 1;
        return attempts <= 2 ? Promise.reject(new TypeError('Failed to fetch module')) : screenLoaders.login();
      },
    };
    const keys = await StoredKeys.load(platform.storage, platform.secureStorage);
    // Built directly here so that the app takes the altered `screens`.
    const app = new App({ platform, settings: testSettings, keys, screens, features: inertFeatures });
    app.launch();
    await flush(30);
    render(<Shell app={app} />);
    app.changeScreen('login', { ref: 'checkout' });

    const failed = await screen.findByRole('alert');
    expect(failed.textContent).toContain('Failed to connect');
    const page = document.querySelector('[data-screen="login"]')!;
    expect(page.querySelector('.header')).not.toBeNull();
    expect(page.querySelector('.search-input')).not.toBeNull();
    // The text of the back button and the title run together, as `textContent` puts nothing
    // between them.
    expect(page.querySelector('.title-bar')?.textContent).toBe('BackLOGIN');
    // The title bar works without the screen's module, so the user can leave the failed page.
    screen.getByRole('button', { name: 'Back' }).click();
    expect(app.navigation.current.value?.screen).toBe('index');

    app.changeScreen('login', { ref: 'checkout' });
    await waitFor(() => expect(attempts).toBe(2));
    (await screen.findByRole('button', { name: 'Coba lagi' })).click();
    await screen.findByPlaceholderText('Email');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(attempts).toBe(3);
  });
});
