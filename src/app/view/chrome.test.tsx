/*
 * Renders the real Shell around an app from launched() and drives it in two ways: through DOM
 * events, as a shopper would, and through direct calls on app and app.chrome. Results are read
 * back from the app's signals or from the drawn elements. The two are not in step: signals change
 * at once, while a direct call reaches the page only with a later render, so such calls are
 * followed by flush() or waitFor before the DOM is queried. fireEvent runs inside act, so its
 * redraw is done when it returns.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes.ts';
import { launched } from '../../test-app.ts';
import { Shell } from './Shell.tsx';

// Queries through screen cover the whole document, so a tree left mounted would give the next test
// two matches for a role and getByRole would throw.
afterEach(cleanup);

/**
 * The app is launched before Shell is drawn, and the flush lets the first screen settle, so a test
 * can query straight after awaiting this.
 */
async function shown() {
  const test = await launched();
  const view = render(<Shell app={test.app} />);
  await flush(30);
  return { ...test, view };
}

/**
 * Reduces the current entry to screen and params, so a toEqual check ignores whatever else the
 * entry holds. With no current entry the empty value itself is returned.
 */
const current = (app: Awaited<ReturnType<typeof launched>>['app']) => {
  const entry = app.navigation.current.value;
  return entry && [entry.screen, entry.params];
};

describe('search bar', () => {
  // The characters &, = and % would change if the keyword were encoded for a query string on its
  // way; the params must hold the very text that was typed.
  it.each([['kopi & gula = 100%'], ['']])('GO opens search with the keyword as typed (%j)', async (keyword) => {
    const { app } = await shown();
    fireEvent.input(screen.getByRole('searchbox', { name: 'CARI PRODUCT' }), { target: { value: keyword } });
    // GO has no click handler of its own: as a submit button it raises the form's submit event,
    // which leads to submitSearch.
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    expect(current(app)).toEqual(['search', { keyword }]);
  });

  it('the enter key submits; on the search screen it searches in place and does not navigate', async () => {
    const { app } = await shown();
    const searched: string[] = [];
    app.changeScreen('search', { keyword: 'susu' });
    // The selector names the search screen's section, so the home screen's own search field cannot
    // be picked by mistake.
    await waitFor(() => expect(document.querySelector('[data-screen="search"] input[type="search"]')).not.toBeNull());
    // submitSearch reads app.searchInPlace at the moment of submission, so a stub put in after the
    // screen is drawn still receives the keyword.
    app.searchInPlace = (keyword) => searched.push(keyword);
    const field = document.querySelector<HTMLInputElement>('[data-screen="search"] input[type="search"]')!;
    fireEvent.input(field, { target: { value: 'teh' } });
    fireEvent.submit(field.closest('form')!);
    expect(searched).toEqual(['teh']);
    // Two entries: the home screen and the search opened above it. The submission added none.
    expect(app.navigation.depth).toBe(2);
  });
});

describe('header', () => {
  it('the menu button opens the menu only once it is built, and shows the open form while open', async () => {
    const { app } = await shown();
    const button = screen.getByRole('button', { name: 'Menu' });
    fireEvent.click(button);
    expect(app.chrome.menuOpen.value).toBe(false);
    // An empty tree already counts as built: the button asks whether there is a tree, not whether
    // it has items.
    app.chrome.menuTree.value = [];
    fireEvent.click(button);
    expect(app.chrome.menuOpen.value).toBe(true);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(button);
    expect(app.chrome.menuOpen.value).toBe(false);
  });

  it('the cart button opens the cart; its badge shows only while filled', async () => {
    const { app } = await shown();
    const badge = screen.getByTestId('cart-badge');
    // Setting the count with false stores the 3 but leaves the badge unfilled; applyBadgeRule then
    // fills it from the stored count.
    app.chrome.setBadgeCount('3', false);
    await flush();
    expect(badge.className).toBe('badge');
    app.chrome.applyBadgeRule();
    await flush();
    expect(badge.className).toBe('badge badge--filled');
    expect(badge.textContent).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(current(app)).toEqual(['shopping-cart', {}]);
  });

  it('the logo restarts the app on the home screen', async () => {
    const { app } = await shown();
    app.changeScreen('product-list', { id: '2' });
    await flush(30);
    // Ending on the home screen would not prove a restart, since plain navigation could do the
    // same. A changed app.run does.
    const before = app.run;
    await waitFor(() => expect(document.querySelector('[data-screen="product-list"] .logo')).not.toBeNull());
    fireEvent.click(document.querySelector('[data-screen="product-list"] .logo')!);
    expect(app.run).not.toBe(before);
    expect(current(app)).toEqual(['index', {}]);
  });
});

describe('busy indicator', () => {
  it('dims the screen only on runs started on the home screen; one hide ends any number of shows', async () => {
    const { app } = await shown();
    app.chrome.showLoading();
    // Shows are not counted: after this second call a single hideLoading still removes the
    // indicator.
    app.chrome.showLoading();
    await flush();
    expect(screen.getByTestId('busy').className).toBe('busy busy--dim');
    // The class on the root element is set later than the indicator is drawn, so it is waited for
    // rather than read after the flush.
    await waitFor(() => expect(document.documentElement.classList.contains('no-scroll')).toBe(true));
    app.chrome.hideLoading();
    await flush();
    expect(screen.queryByTestId('busy')).toBeNull();
    await waitFor(() => expect(document.documentElement.classList.contains('no-scroll')).toBe(false));
    // Starts a run on another screen. The exact match on 'busy' below then proves that the dim
    // class is absent.
    app.reloadScreen('1m-download');
    app.chrome.showLoading();
    await flush();
    expect(screen.getByTestId('busy').className).toBe('busy');
  });
});

describe('pop-ups and dialogs', () => {
  it('the close mark, a tap outside and "BATAL" close; "YA" is the caller\'s', async () => {
    const { app } = await shown();
    let confirmed = 0;
    // Opened afresh for each way of closing, since every one of them empties app.chrome.popup.
    const open = () => app.chrome.openPopup('deleteProduct', { onConfirm: () => confirmed++ });
    open();
    await flush();
    // textContent joins neighbouring elements without a space, hence "menghapusproduk" in the
    // expected text.
    expect(screen.getByRole('dialog', { name: 'Anda yakin ingin menghapus' }).textContent).toContain(
      'Anda yakin ingin menghapusproduk ini?',
    );
    // Confirming only calls onConfirm and leaves the pop-up open, which is why BATAL can still be
    // clicked afterwards.
    fireEvent.click(screen.getByRole('button', { name: 'YA' }));
    expect(confirmed).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'BATAL' }));
    expect(app.chrome.popup.value).toBeNull();
    open();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(app.chrome.popup.value).toBeNull();
    open();
    await flush();
    fireEvent.click(document.querySelector('.popup-cover')!);
    expect(app.chrome.popup.value).toBeNull();
  });

  it('"LANJUT BELANJA" closes the swap pop-up and its link opens the cart', async () => {
    const { app } = await shown();
    app.chrome.openPopup('swap-ikon');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'LANJUT BELANJA' }));
    expect(app.chrome.popup.value).toBeNull();
    app.chrome.openPopup('swap-ikon');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Lihat keranjang belanja' }));
    expect(current(app)).toEqual(['shopping-cart', {}]);
  });

  it('an alert has one button; a confirmation two', async () => {
    const { app } = await shown();
    // The promise is kept, not awaited, because it settles only once OK is clicked; awaiting it
    // here would hang the test.
    const alerted = app.chrome.alert('Failed to connect');
    await flush();
    expect(screen.getByRole('alertdialog', { name: 'Failed to connect' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await alerted;
    const answer = app.chrome.confirm('Are you sure want exit this application ? ');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBe(false);
  });
});

describe('back to top', () => {
  // The limit is exclusive: at 300 px the control is still hidden, at 301 px it shows.
  it.each([
    [300, false],
    [301, true],
  ])('scrolled %d px, it shows: %s', async (y, visible) => {
    await shown();
    window.scrollTo(0, y);
    // Fired by hand, so the listener runs whether or not scrollTo raises the event in the test
    // DOM.
    fireEvent.scroll(window);
    const button = document.querySelector<HTMLButtonElement>('.back-to-top')!;
    expect(button.getAttribute('aria-label')).toBe('Back to top');
    // The button stays in the document either way; only the class tells shown from hidden.
    await waitFor(() => expect(button.classList.contains('back-to-top--shown')).toBe(visible));
    expect(window.scrollY).toBe(y);
  });

  it('the reward screens, which show only the logo, have none', async () => {
    const { app } = await shown();
    app.reloadScreen('1m-download');
    // Waiting for the logo header first makes sure the reward screen is drawn; otherwise the null
    // below could be read from an earlier state of the page.
    await waitFor(() => expect(document.querySelector('[data-screen="1m-download"] .header--logo')).not.toBeNull());
    expect(document.querySelector('.back-to-top')).toBeNull();
    app.reloadScreen('index');
    await waitFor(() => expect(document.querySelector('.back-to-top')).not.toBeNull());
  });
});

describe('the busy indicator', () => {
  /** Preact runs effects after the frame is drawn. */
  const afterEffects = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('while it shows, no tap, Enter or submission reaches the app; an alert still answers', async () => {
    // Drawn where the page draws it, in #app.
    const root = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'app' }));
    const { app } = await launched();
    render(<Shell app={app} />, { container: root });
    await flush(30);
    // At once, not a frame later: a second tap in that frame would send again.
    const field = screen.getByRole('searchbox', { name: 'CARI PRODUCT' });
    app.chrome.showLoading();
    // It must be cancelable, or defaultPrevented would stay false even after preventDefault. The
    // event is built by hand to keep a reference for that check.
    const first = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    field.dispatchEvent(first);
    expect(first.defaultPrevented).toBe(true);
    // Typing is not held back: this text is stored while busy and is the keyword the last search
    // opens with.
    fireEvent.input(field, { target: { value: 'teh' } });
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    fireEvent.submit(field.closest('form')!);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    field.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    // Neither the click, the submission nor the two Enter presses has left the home screen.
    expect(current(app)).toEqual(['index', {}]);

    const alerted = app.chrome.alert('Failed to connect');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await alerted;

    app.chrome.hideLoading();
    await afterEffects();
    // The same click that was swallowed before now goes through, so the block ends with the
    // indicator.
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    expect(current(app)).toEqual(['search', { keyword: 'teh' }]);
  });
});
