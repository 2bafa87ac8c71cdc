import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { openPaymentBrowser } from '../app/payment-browser.ts';
import { messageArea } from '../app/view/forms.testing.ts';
import { Shell } from '../app/view/Shell.tsx';
import { cartApp } from '../cart/cart-testing.ts';
import { flush } from '../platform/fakes.ts';
import { alerts, BUDI, fail, paths, popupName, type TestApp } from '../test-app.ts';
import { answerProfile, openScreen, PROFILE } from './account-testing.tsx';
import { leavesOrders } from './orders-browser.ts';
import { birthdayField, birthdayShown } from './profile.ts';

afterEach(cleanup);

const openAccount = (options: { customer?: unknown; cart?: string } = { customer: BUDI }) =>
  openScreen('account', 'ACCOUNT', options);

const greeting = () => document.querySelector('.account-greeting')!.textContent;

describe('birthday formats', () => {
  // The columns are the service's value, the text shown with the month first, and the value for a
  // date input. A time after the date is dropped. Zeros, 30 February and month 13 have the right
  // shape but name no real day, so both results are empty, as they are for a date written day
  // first.
  it.each([
    ['1990-05-17', '05/17/1990', '1990-05-17'],
    ['1985-12-03', '12/03/1985', '1985-12-03'],
    ['2001-10-01', '10/01/2001', '2001-10-01'],
    ['1979-11-09 00:00:00', '11/09/1979', '1979-11-09'],
    ['0000-00-00', '', ''],
    ['1990-02-30', '', ''],
    ['1990-13-01', '', ''],
    ['17/05/1990', '', ''],
    ['', '', ''],
  ])('%j shows as %j and stands in the date field as %j', (birthday, shown, field) => {
    expect(birthdayShown(birthday)).toBe(shown);
    expect(birthdayField(birthday)).toBe(field);
  });
});

describe('account', () => {
  it('greets the customer by first name from the profile, asked by the plain id', async () => {
    const test = await openAccount({ customer: BUDI, cart: '7' });
    expect(test.platform.analytics.views).toEqual(['Account']);
    expect(test.app.run.state.customer).toEqual(BUDI);
    // The greeting stays empty until the profile arrives, although the customer's record is
    // already loaded.
    expect(greeting()).toBe('');
    expect(test.app.chrome.loading.value).toBe(true);
    const [get] = test.platform.http.to('customer/edit/');
    expect(get?.query.map(([k]) => k)).toEqual(['id_customer', 'callback']);
    // The id is sent as it is stored, without the protection that the orders page's address gets
    // below.
    expect(get?.query[0]).toEqual(['id_customer', '42']);
    expect(get?.headers).toEqual({});
    expect(paths(test).sort()).toEqual(['cart/list/7/count/', 'customer/edit/']);
    await answerProfile(test, { status: 11, data: PROFILE });
    expect(greeting()).toBe('Hi, Budi');
    expect(test.app.chrome.loading.value).toBe(false);
    expect(
      ['DETAIL ACCOUNT', 'PESANAN', 'WISHLIST', 'LOGOUT'].map(
        (name) => screen.getByRole('button', { name }).textContent,
      ),
    ).toEqual(['DETAIL ACCOUNT', 'PESANAN', 'WISHLIST', 'LOGOUT']);
  });

  // Only status 11 together with data counts as a profile. "011" equals 11 as a number and comes
  // with full data, yet must be refused, so the status cannot be compared numerically.
  it.each([
    ['a refusal', { status: 0, message: 'Sesi login Anda sudah berakhir.' }, ['Sesi login Anda sudah berakhir.']],
    ['a success without data', { status: 11, message: ['Satu.', 'Dua.'] }, ['Satu.', 'Dua.']],
    ['data with another status', { status: '011', data: PROFILE, message: 'Ditolak' }, ['Ditolak']],
  ])('%s is shown as its message, never as a greeting', async (_, reply, shown) => {
    const test = await openAccount();
    await answerProfile(test, reply);
    expect(greeting()).toBe('');
    expect(messageArea()).toEqual(shown);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it('no reply: the alert "error" and no greeting', async () => {
    const test = await openAccount();
    await fail(test, 'customer/edit/');
    expect([alerts(test), greeting(), test.app.chrome.loading.value]).toEqual([['error'], '', false]);
  });

  it('opened signed out restarts on the home screen and asks for nothing', async () => {
    const test = await cartApp();
    render(<Shell app={test.app} />);
    const run = test.app.run;
    test.app.changeScreen('account');
    // The restart does not happen within changeScreen, so the test waits for the run to be
    // replaced before it looks at the screen.
    await waitFor(() => expect(test.app.run).not.toBe(run));
    expect(test.app.navigation.current.value?.screen).toBe('index');
    // The view is recorded before the restart, and other screens may add theirs, so this looks for
    // the name among them.
    expect(test.platform.analytics.views).toContain('Account');
    expect(test.platform.http.to('customer/edit/')).toEqual([]);
  });

  it('the entries open the profile and the wishlist; LOGOUT signs out and empties the browser cookies', async () => {
    const test = await openAccount({ customer: BUDI, cart: '7' });
    screen.getByRole('button', { name: 'DETAIL ACCOUNT' }).click();
    expect(test.app.navigation.current.value?.screen).toBe('account-profile');
    test.app.back();
    // Going back draws the account screen anew, so the next button has to be awaited.
    await screen.findByRole('button', { name: 'WISHLIST' });
    screen.getByRole('button', { name: 'WISHLIST' }).click();
    expect(test.app.navigation.current.value?.screen).toBe('wishlist');
    test.app.back();
    await screen.findByRole('button', { name: 'LOGOUT' });
    const run = test.app.run;
    screen.getByRole('button', { name: 'LOGOUT' }).click();
    // The customer record and the cart id are both gone as soon as the click returns, with nothing
    // to wait for.
    expect([test.app.keys.get('key'), test.app.keys.get('id_cart_once')]).toEqual([null, null]);
    expect(test.platform.browser.cookieClears).toBe(1);
    expect(test.app.run).not.toBe(run);
    expect(test.app.navigation.current.value?.screen).toBe('index');
  });
});

/**
 * The fake greet wraps its input in g(...), which makes it visible which parts of the address were
 * protected. cid is "0" because these customers have no cart.
 */
const ORDERS = 'http://store.test/payment/auth/index/?cid=g(0)&cst=g(ORA42)&s=APP';

describe('the orders browser', () => {
  async function orders(options: { customer?: unknown; cart?: string } = { customer: BUDI }) {
    const test = await openAccount(options);
    await answerProfile(test, { status: 11, data: PROFILE });
    screen.getByRole('button', { name: 'PESANAN' }).click();
    // The address is built from the results of greet, which arrive later, so the browser exists
    // only after pending promises have run.
    await flush();
    return test;
  }
  const browserOf = (test: TestApp) => test.platform.browser.last!;

  it('opens the payment page with "0" and the protected store number, hidden, cookies kept, with no cart', async () => {
    const test = await orders();
    expect(test.platform.hello.greetCalls).toEqual(['0', 'ORA42']);
    const browser = browserOf(test);
    expect(browser.url).toBe(ORDERS);
    expect(browser.options).toEqual({ hidden: true, location: false, toolbar: false, clearCookies: false });
    expect(test.app.chrome.loading.value).toBe(true);
    // The start of a load must not reveal the browser. It stays hidden behind the loading
    // indicator until the first page has finished, then both change together.
    browser.emit('loadstart', ORDERS);
    expect(browser.shown).toBe(false);
    browser.emit('loadstop', ORDERS);
    expect([browser.shown, test.app.chrome.loading.value]).toEqual([true, false]);
  });

  it('greets the store number as text, and does nothing when a greet fails', async () => {
    // Here the store number is a number in the record, and greet has to receive it as the text
    // "700042".
    const numeric = await orders({ customer: { id_customer: 42, id_customer_ora: 700042 } });
    expect(numeric.platform.hello.greetCalls).toEqual(['0', '700042']);
    cleanup();
    const test = await openAccount();
    // Set after the screen has opened and before the click, so that only the greets for the orders
    // address fail.
    test.platform.hello.greetFails = true;
    screen.getByRole('button', { name: 'PESANAN' }).click();
    await flush();
    expect(test.platform.browser.windows).toEqual([]);
  });

  it('a record that cannot be read opens nothing', async () => {
    // Unlike a missing record, which restarts on the home screen, an unreadable one still lets the
    // account screen open. It yields no ids, so nothing is greeted and no browser is made.
    const test = await openAccount({ customer: 'not json' });
    screen.getByRole('button', { name: 'PESANAN' }).click();
    await flush();
    expect([test.platform.hello.greetCalls, test.platform.browser.windows]).toEqual([[], []]);
  });

  // The last row is the trap: the site's address appears in the query of a payment page. Searching
  // the whole address for it would close the browser in the middle of a payment visit.
  it.each([
    ['the web site root', 'http://127.0.0.1/', true],
    ['a web site page', 'http://127.0.0.1/category/3', true],
    ['the mobile site', 'http://m.localhost/', true],
    ['the mobile site redirect page', 'http://m.localhost/home/redirect?next=x', true],
    ['a payment page', 'http://store.test/payment/auth/index/', false],
    ['a page naming the site in its query', 'http://store.test/payment/?back=http://127.0.0.1/', false],
  ])('starting to load %s closes it: %s', async (_, address, closes) => {
    expect(leavesOrders({ WEBSITE_URL: 'http://127.0.0.1/', MOBILE_WEBSITE_HOST: 'm.localhost' }, address)).toBe(
      closes,
    );
  });

  it('reaching the web site closes it and restarts on index once, though the exit event follows', async () => {
    const test = await orders();
    const browser = browserOf(test);
    browser.emit('loadstop', ORDERS);
    const runs: number[] = [];
    // Bound before the method is replaced, so the counting wrapper can still call the real restart
    // on the same app.
    const reload = test.app.reloadScreen.bind(test.app);
    test.app.reloadScreen = (screen) => {
      runs.push(1);
      reload(screen);
    };
    browser.emit('loadstart', 'http://127.0.0.1/');
    expect(browser.closed).toBe(true);
    // Closing a browser brings an exit event of its own. The restart has already been made at
    // loadstart, so this event must not cause a second one and the count stays at 1.
    browser.emit('exit', 'http://127.0.0.1/');
    expect(runs).toHaveLength(1);
    expect(test.app.navigation.current.value?.screen).toBe('index');
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it('closed by the shopper, it restarts on index', async () => {
    const test = await orders();
    const run = test.app.run;
    browserOf(test).emit('loadstop', ORDERS);
    // No address of the web site was loaded before this, so here the exit event alone has to cause
    // the restart.
    browserOf(test).emit('exit', ORDERS);
    expect(test.app.run).not.toBe(run);
    expect(test.app.navigation.current.value?.screen).toBe('index');
  });

  it('a load error of the page itself shows "inAppError" for 2000 ms and the browser stays hidden', async () => {
    const test = await orders();
    const browser = browserOf(test);
    // No page has finished loading yet, so the error belongs to the first page. There is nothing
    // on view to ask in, which is why the app shows its own popup and runs no script.
    browser.emit('loaderror', ORDERS);
    expect([popupName(test), browser.shown, browser.closed, browser.scripts]).toEqual(['inAppError', false, false, []]);
    expect(test.app.chrome.loading.value).toBe(false);
    // A loadstop can still follow the error, and it must not bring up the failed page.
    browser.emit('loadstop', ORDERS);
    expect(browser.shown).toBe(false);
    // The fake clock moves on at once, just far enough for the popup's 2000 ms to end.
    test.platform.timers.advance(2000);
    expect(popupName(test)).toBeNull();
    // Asking again replaces the hidden browser without a restart.
    const run = test.app.run;
    screen.getByRole('button', { name: 'PESANAN' }).click();
    await flush();
    expect(browser.closed).toBe(true);
    // The exit event of the replaced browser arrives late. Treating it as the shopper closing the
    // page would restart the app while the second browser is opening.
    browser.emit('exit', ORDERS);
    expect(test.app.run).toBe(run);
    expect(test.platform.browser.windows).toHaveLength(2);
  });

  it('left hidden by a load error, it is closed without a restart when a checkout browser opens', async () => {
    const test = await orders();
    const browser = browserOf(test);
    browser.emit('loaderror', ORDERS);
    const run = test.app.run;
    openPaymentBrowser(test.app, 'http://store.test/payment/auth/index/?cid=1', () => {});
    expect(browser.closed).toBe(true);
    browser.emit('exit', ORDERS);
    expect(test.app.run).toBe(run);
    expect(test.platform.browser.last?.closed).toBe(false);
  });

  it('a load error of a later page asks inside the page whether to load it again', async () => {
    const test = await orders();
    const browser = browserOf(test);
    // This first finished load shows the browser, so the error that follows is handled as one of a
    // later page.
    browser.emit('loadstop', ORDERS);
    browser.emit('loaderror', 'http://store.test/payment/auth/broken');
    await flush();
    // Accepting loads the same page again. Declining goes to the web site root, the address whose
    // loadstart closes the browser and restarts the app.
    expect(browser.scripts).toEqual([
      'if (confirm("Gagal membuka halaman, coba lagi?")) location.reload(); else location.href = "http://127.0.0.1/";',
    ]);
    expect(popupName(test)).toBeNull();
    // After an error, later loads no longer show the browser.
    browser.emit('loadstop', 'http://store.test/payment/auth/broken');
    expect(browser.closed).toBe(false);
  });
});

describe('account-profile', () => {
  const openProfile = () => openScreen('account-profile', 'PROFILE', { customer: BUDI, cart: '7' });
  // Reads the pairs from the page in drawing order. Tests below pick them by position: 0 is Name,
  // 2 is Date of Birth and 6 is Mobile Phone.
  const pairs = () =>
    [...document.querySelectorAll('.account-pair')].map((pair) => [
      pair.querySelector('dt')!.textContent,
      pair.querySelector('dd')!.textContent,
    ]);

  it('shows the eight pairs, empty but "Mobile Phone" until the reply, then the profile as text', async () => {
    const test = await openProfile();
    expect(test.platform.analytics.views).toEqual(['Account Profile']);
    expect(paths(test).sort()).toEqual(['cart/list/7/count/', 'customer/edit/']);
    expect(test.platform.http.to('customer/edit/')[0]?.query[0]).toEqual(['id_customer', '42']);
    expect(pairs()).toEqual([
      ['Name', ''],
      ['Nickname', ''],
      ['Date of Birth', ''],
      ['Email', ''],
      ['Address', ''],
      ['Postcode', ''],
      ['Mobile Phone', 'Mobile Phone'],
      ['Lumio Card Member', ''],
    ]);
    // The name carries markup to prove that it is drawn as characters; the check further down
    // confirms that no bold element was created.
    await answerProfile(test, { status: 11, data: { ...PROFILE, firstname: '<b>Budi</b>' } });
    expect(pairs()).toEqual([
      ['Name', '<b>Budi</b>'],
      ['Nickname', 'Bud'],
      ['Date of Birth', '12/03/1985'],
      ['Email', 'budi@example.com'],
      ['Address', 'Jl. Melati 5\nBlok C'],
      ['Postcode', '11530'],
      ['Mobile Phone', '081234567890'],
      ['Lumio Card Member', '6012345678901234'],
    ]);
    expect(document.querySelector('.account-profile b')).toBeNull();
    expect(test.app.chrome.loading.value).toBe(false);
    screen.getByRole('button', { name: 'EDIT' }).click();
    expect(test.app.navigation.current.value?.screen).toBe('account-edit');
  });

  it('a birthday that is no date shows empty; a refusal shows its message and no profile, no phone either', async () => {
    const test = await openProfile();
    await answerProfile(test, { status: 11, data: { ...PROFILE, birthday: '0000-00-00' } });
    expect(pairs()[2]).toEqual(['Date of Birth', '']);
    cleanup();
    const refused = await openProfile();
    await answerProfile(refused, { status: 0, message: 'Sesi login Anda sudah berakhir.' });
    expect(messageArea()).toEqual(['Sesi login Anda sudah berakhir.']);
    expect(pairs()[0]).toEqual(['Name', '']);
    expect(pairs()[6]).toEqual(['Mobile Phone', '']);
    cleanup();
    const withoutPhone = await openProfile();
    const { phone_mobile: _, ...noPhone } = PROFILE;
    await answerProfile(withoutPhone, { status: 11, data: noPhone });
    expect(pairs()[6]).toEqual(['Mobile Phone', '']);
  });

  it('no reply: the alert "error" and the values stay empty', async () => {
    const test = await openProfile();
    await fail(test, 'customer/edit/');
    expect(alerts(test)).toEqual(['error']);
    expect(pairs()[0]).toEqual(['Name', '']);
    expect(test.app.chrome.loading.value).toBe(false);
  });
});
