/*
 * Runs the barcode flow against a fake platform: a scan, its lookup, and the success or not-found
 * screen that follows. Tests build an app with barcodeApp, feed a scanner result through scanned
 * and then settle the open request with answer or fail, so an assertion placed between those steps
 * sees the app while it is still waiting. The found helper joins both steps for a product that
 * exists. Besides the screen, the tests read run.state, because the suggestion and the cart
 * addition take the code and the product id from there.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../platform/fakes.ts';
import { alerts, answer, BUDI, fail, paths, T_HEADERS, type TestApp } from '../test-app.ts';
import { barcodeApp, current, dismiss, LOOKUP, SUGGESTION, scanned, shown } from './barcode-testing.tsx';
import { startScan } from './features.ts';

// Unmounts what a test rendered; otherwise role and text queries in the next test could match two
// screens.
afterEach(cleanup);

/**
 * price is the full price and diskon the discounted one; the lookup keeps them as scanPriceReal
 * and scanPrice. 8500 is 15% below 10000, which agrees with diskon_persen.
 */
const TEH = {
  id_product: '7',
  name: 'Teh Botol 450 ml',
  price: '10000.000000',
  diskon: '8500',
  diskon_persen: 15,
  image_url: 'http://store.test/img/p/7.svg',
};
/**
 * Numbers where the other product has texts: the id 9 is kept as '9', and a diskon of 0 leaves
 * 12500 as the only price.
 */
const KOPI = { id_product: 9, name: 'Kopi Bubuk 165 g', price: 12500, diskon: 0, diskon_persen: 0, image_url: '' };

const headerScan = () => screen.getByRole('button', { name: 'Scan barcode' }).click();
/**
 * The const assertion keeps ok as the literal true, which tells a successful scan result from a
 * failed one by type.
 */
const code = (text: string) => ({ ok: true, text }) as const;

/** A header scan of `text` whose lookup finds `product`. */
async function found(test: TestApp, text: string, product: object) {
  await scanned(test, code(text), headerScan);
  await answer(test, LOOKUP, { status: 11, result: [product] });
  return shown('scan-success');
}

/**
 * Pairs each price's class with its text in page order, so a test checks the styling, the amounts
 * and their number at once.
 */
const prices = (section: HTMLElement) =>
  [...section.querySelectorAll('.scan-prices p')].map((p) => [p.className, p.textContent]);

describe('a scan control', () => {
  it.each([
    ['signed out, with an empty idcust', undefined, ''],
    ['signed in, with the plain id_customer', BUDI, '42'],
  ])('scans, keeps the code and looks it up %s', async (_, customer, idcust) => {
    const test = await barcodeApp({ customer });
    // Starts as true, so the false expected at the end can only come from the lookup.
    test.app.run.state.canscroll = true;
    await scanned(test, code(' 8991002101104&x'), headerScan);
    expect(test.platform.scanner.scans).toBe(1);
    // The leading space and the ampersand are there to show that the code is neither trimmed nor
    // cut, in the state or in the query below.
    expect(test.app.run.state.tempBarcode).toBe(' 8991002101104&x');
    const [lookup] = test.platform.http.to(LOOKUP);
    expect(lookup!.url).toMatch(/^http:\/\/store\.test\/api\/\/product\/getProdbyBarcode\/\?barcode=/);
    expect(lookup!.query).toEqual([
      ['barcode', ' 8991002101104&x'],
      ['idcust', idcust],
      ['callback', expect.any(String)],
    ]);
    // The lookup carries no headers of its own, while the suggestion post is sent with T_HEADERS.
    expect(lookup!.headers).toEqual({});
    expect(test.platform.hello.greetCalls).toEqual([]);
    // No reply has been given yet, so the busy indicator is still on and the list underneath may
    // not page.
    expect(test.app.chrome.loading.value).toBe(true);
    expect(test.app.run.state.canscroll).toBe(false);
  });

  it('scan code that cannot be loaded says the scanner failed, in words, and starts no scan', async () => {
    const test = await barcodeApp();
    // A browser-style message with a module address in it; the alert must show the fixed wording
    // instead of this text.
    const missing = new TypeError('Failed to fetch dynamically imported module: http://store.test/assets/scan-1a2b.js');
    // startScan takes the loader of the scan code as its second argument, so a rejected promise
    // plays a chunk that cannot be fetched.
    startScan(test.app, () => Promise.reject(missing));
    await flush();
    expect(alerts(test)).toEqual(['Scanning failed: Scanner could not be loaded']);
    expect(test.platform.scanner.scans).toBe(0);
    expect(paths(test)).toEqual([]);
  });

  it('an empty code is looked up like any other, and the not-found answer leads on', async () => {
    const test = await barcodeApp();
    await scanned(test, code(''), headerScan);
    // The first query pair is the barcode; it is sent with an empty value, not left out.
    expect(test.platform.http.to(LOOKUP)[0]!.query[0]).toEqual(['barcode', '']);
    await answer(test, LOOKUP, { status: 0, message: 'Produk tidak ditemukan' });
    await shown('scan-notfound');
  });

  it('a scanner failure says so and looks nothing up; a cancel does nothing at all', async () => {
    const test = await barcodeApp();
    await scanned(test, { ok: false, error: 'Permission denied' }, headerScan);
    expect(alerts(test)).toEqual(['Scanning failed: Permission denied']);
    dismiss(test);

    await scanned(test, { ok: false, cancelled: true }, headerScan);
    expect(alerts(test)).toEqual([]);
    expect(paths(test)).toEqual([]);
    // Neither the failure nor the cancel reached the line in scan that stores the code.
    expect(test.app.run.state.tempBarcode).toBe('');
    expect(current(test)).toBe('index');
  });

  it('a lookup without reply hides the busy indicator, shows nothing and lets the list underneath page again', async () => {
    const test = await barcodeApp();
    await scanned(test, code('1'), headerScan);
    await fail(test, LOOKUP);
    expect(test.app.chrome.loading.value).toBe(false);
    expect(alerts(test)).toEqual([]);
    expect(current(test)).toBe('index');
    // The lookup set this to false when it started; the failure handler has to set it back, or the
    // list would stay stuck.
    expect(test.app.run.state.canscroll).toBe(true);
  });
});

describe('scan-success', () => {
  it('shows the product found, with its discount, and keeps the scan values', async () => {
    const test = await barcodeApp();
    const section = await found(test, '8991002101104', TEH);
    expect(within(section).getByText('Product ditemukan !')).toBeTruthy();
    expect(within(section).getByRole('heading', { name: 'Teh Botol 450 ml' })).toBeTruthy();
    expect(prices(section)).toEqual([
      ['scan-price scan-price--sale', 'Rp. 8.500'],
      ['scan-price-old', 'Rp. 10.000'],
    ]);
    expect(section.querySelector('.scan-badge')!.innerHTML).toBe('SAVE<br>15%');
    expect(section.querySelector('img')!.getAttribute('src')).toBe('http://store.test/img/p/7.svg');
    expect(test.platform.analytics.views).toContain('Scan Success');
    expect(test.app.chrome.loading.value).toBe(false);
    const state = test.app.run.state;
    // The percentage arrives as the number 15 and is kept as the text '15'; the prices keep the
    // exact text of the reply, decimals included.
    expect([state.scanID, state.scanName, state.scanPriceReal, state.scanPrice, state.scanDisc]).toEqual([
      '7',
      'Teh Botol 450 ml',
      '10000.000000',
      '8500',
      '15',
    ]);
  });

  // hasDiscount is false for each of these, since they read as the number 0 or as no number.
  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['an empty text', ''],
    ['"0.00"', '0.00'],
  ])('a discounted price of %s means no discount: one price, no badge', async (_, diskon) => {
    const test = await barcodeApp();
    // diskon_persen is still 15 here, so the missing badge shows that the discounted price
    // decides, not the percentage.
    const section = await found(test, '1', { ...TEH, price: '12500.00', diskon });
    expect(prices(section)).toEqual([['scan-price', 'Rp. 12.500']]);
    expect(section.querySelector('.scan-badge')).toBeNull();
  });

  it('signed out offers "SCAN PRODUK LAINNYA", whose find replaces the product in place; ADD TO CART adds it', async () => {
    const test = await barcodeApp();
    const section = await found(test, '1', TEH);
    expect(within(section).queryByRole('button', { name: 'SCAN HISTORY' })).toBeNull();
    // Taken before the second scan: an unchanged depth afterwards proves that no second success
    // screen was put on top.
    const depth = test.app.navigation.depth;
    await scanned(test, code('2'), () => within(section).getByRole('button', { name: 'SCAN PRODUK LAINNYA' }).click());
    await answer(test, LOOKUP, { status: 11, result: [KOPI] });
    expect(test.app.navigation.depth).toBe(depth);
    expect(within(section).getByRole('heading', { name: 'Kopi Bubuk 165 g' })).toBeTruthy();
    // The same section element now shows the other product, and the old struck-through price is
    // gone with its discount.
    expect(prices(section)).toEqual([['scan-price', 'Rp. 12.500']]);

    within(section).getByRole('button', { name: 'ADD TO CART' }).click();
    // id_product is 9, the product of the second scan, because the button reads run.state.scanID
    // when tapped. id_cart is the word null as no cart id is stored yet.
    expect(test.platform.http.to('cart/add')[0]!.body).toBe(
      'id_cart=null&id_product=9&qty=1&id_guest=&id_customer=&id_address_delivery=&op=up',
    );
    await answer(test, 'cart/add', { status: 11, cookie: { id_cart: 5 } });
    expect(test.app.chrome.popup.value?.name).toBe('addcarts');
  });

  it('signed in offers "SCAN BARCODE", which writes in place, and "SCAN HISTORY"', async () => {
    const test = await barcodeApp({ customer: BUDI });
    const section = await found(test, '1', TEH);
    expect(within(section).queryByRole('button', { name: 'SCAN PRODUK LAINNYA' })).toBeNull();
    const depth = test.app.navigation.depth;
    // This button scans with state 1, which skips the change of screen and only writes the new
    // product into the signal.
    await scanned(test, code('2'), () => within(section).getByRole('button', { name: 'SCAN BARCODE' }).click());
    await answer(test, LOOKUP, { status: 11, result: [KOPI] });
    expect(test.app.navigation.depth).toBe(depth);
    expect(within(section).getByRole('heading', { name: 'Kopi Bubuk 165 g' })).toBeTruthy();

    // Not found from here goes to the signed-in not-found screen, and the shown product stays in AppState.
    await scanned(test, code('3'), () => within(section).getByRole('button', { name: 'SCAN BARCODE' }).click());
    await answer(test, LOOKUP, { status: 0 });
    await shown('scan-notfound-afterLog');
    // '9' is the product of the second scan: a lookup that finds nothing returns before it touches
    // the scan values.
    expect(test.app.run.state.scanID).toBe('9');

    test.app.back();
    within(await shown('scan-success'))
      .getByRole('button', { name: 'SCAN HISTORY' })
      .click();
    expect(current(test)).toBe('scan-history');
  });

  it('a success without a product counts as not found', async () => {
    const test = await barcodeApp();
    await scanned(test, code('1'), headerScan);
    // The status is the text '11', which counts as success like the number; the empty list then
    // leaves no record to show.
    await answer(test, LOOKUP, { status: '11', result: [] });
    await shown('scan-notfound');
    // Still the initial empty id, as nothing was found in this run.
    expect(test.app.run.state.scanID).toBe('');
  });
});

describe('not found', () => {
  it('signed out: the invitation to log in, which comes back signed in with the code kept for the suggestion', async () => {
    const test = await barcodeApp();
    await scanned(test, code('8990000000000'), headerScan);
    await answer(test, LOOKUP, { status: 0 });
    const section = await shown('scan-notfound');
    // textContent joins the paragraphs without spaces, hence the sentences that run together
    // below.
    expect(section.querySelector('.scan-result')!.textContent).toBe(
      'Maaf, produk tidak ditemukan.' +
        'Apakah Anda ingin menyarankan produk ini ke Vondra Online?' +
        'Please login to suggest product' +
        'SCAN PRODUK LAINNYA',
    );
    expect(test.platform.analytics.views).not.toContain('Scan Success');
    within(section).getByRole('button', { name: 'Please login' }).click();
    // The ref is what brings the shopper to the suggestion form after the login, in place of the
    // usual target.
    expect(test.app.navigation.current.value).toMatchObject({ screen: 'login', params: { ref: 'scan' } });

    const login = await shown('login');
    fireEvent.input(within(login).getByPlaceholderText('Email'), { target: { value: 'budi@example.com' } });
    fireEvent.input(within(login).getByPlaceholderText('Password'), { target: { value: 'rahasia123' } });
    within(login).getByRole('button', { name: 'Login' }).click();
    await answer(test, 'auth/login', { status: 11, cookie: BUDI });
    const afterLog = await shown('scan-notfound-afterLog');
    fireEvent.input(within(afterLog).getByLabelText('Product:'), { target: { value: ' Kopi & Teh ' } });
    within(afterLog).getByRole('button', { name: 'SUBMIT' }).click();
    const [post] = test.platform.http.to(SUGGESTION);
    expect(post!.headers).toEqual(T_HEADERS);
    // The name is sent as typed, with both outer spaces, and encoded: ' Kopi & Teh ' becomes
    // %20Kopi%20%26%20Teh%20. The barcode is the one scanned before the login, and 42 is the
    // customer who has just signed in.
    expect(post!.body).toBe('barcode=8990000000000&product_name=%20Kopi%20%26%20Teh%20&id_customer=42');
  });

  it('signed in: the suggestion form swaps for the thanks on success; "SCAN BARCODE" brings it back', async () => {
    const test = await barcodeApp({ customer: BUDI });
    await scanned(test, code('123'), headerScan);
    await answer(test, LOOKUP, { status: 0 });
    const section = await shown('scan-notfound-afterLog');
    expect(within(section).getByText('Apakah Anda ingin menyarankan produk ini ke Vondra Online?')).toBeTruthy();
    expect(within(section).getByText('Masukkan nama produk')).toBeTruthy();
    expect(within(section).queryByText('Terima kasih telah menyarankan produk ini ke Vondra Online.')).toBeNull();

    // An empty name is sent too: the service judges it.
    within(section).getByRole('button', { name: 'SUBMIT' }).click();
    // Checked before the reply, while the post is still open.
    expect(test.app.chrome.loading.value).toBe(true);
    expect(test.platform.http.to(SUGGESTION)[0]!.body).toBe('barcode=123&product_name=&id_customer=42');
    await answer(test, SUGGESTION, { status: 11 });
    expect(test.app.chrome.loading.value).toBe(false);
    expect(within(section).getByText('Terima kasih telah menyarankan produk ini ke Vondra Online.')).toBeTruthy();
    expect(within(section).queryByRole('button', { name: 'SUBMIT' })).toBeNull();

    // Scanning again from here: the form is back before the lookup, and a find goes to scan-success.
    await scanned(test, 'pending', () => within(section).getByRole('button', { name: 'SCAN BARCODE' }).click());
    // The scanner has not returned yet, so the thank-you text still stands; the form comes back
    // only once there is a code to look up.
    expect(within(section).queryByRole('button', { name: 'SUBMIT' })).toBeNull();
    test.platform.scanner.finish(code('456'));
    await flush(30);
    // The lookup has no reply at this point, so the form's return does not depend on what the
    // service finds.
    expect(within(section).getByRole('button', { name: 'SUBMIT' })).toBeTruthy();
    expect(test.app.run.state.tempBarcode).toBe('456');
    await answer(test, LOOKUP, { status: 11, result: [TEH] });
    const success = await shown('scan-success');
    expect(within(success).getByRole('heading', { name: 'Teh Botol 450 ml' })).toBeTruthy();
  });

  it('a refused suggestion shows the first errorlist text and keeps the name; not found again empties it', async () => {
    const test = await barcodeApp({ customer: BUDI });
    await scanned(test, code('123'), headerScan);
    await answer(test, LOOKUP, { status: 0 });
    const section = await shown('scan-notfound-afterLog');
    // A function, so that each check reads the field as it is in the page at that moment.
    const name = () => within(section).getByLabelText<HTMLInputElement>('Product:');
    fireEvent.input(name(), { target: { value: 'Kopi' } });
    within(section).getByRole('button', { name: 'SUBMIT' }).click();
    // Both kinds of reason are given: the first errorlist entry wins over the message 'x', and the
    // second entry is not shown.
    await answer(test, SUGGESTION, { status: 0, message: 'x', errorlist: ['Nama produk terlalu pendek.', 'Lain.'] });
    expect(alerts(test)).toEqual(['Nama produk terlalu pendek.']);
    expect(name().value).toBe('Kopi');
    dismiss(test);

    // Without errorlist the service's message stands in; without reply nothing is said.
    within(section).getByRole('button', { name: 'SUBMIT' }).click();
    await answer(test, SUGGESTION, { status: 0, message: 'Barcode harus diisi.' });
    expect(alerts(test)).toEqual(['Barcode harus diisi.']);
    dismiss(test);
    within(section).getByRole('button', { name: 'SUBMIT' }).click();
    await fail(test, SUGGESTION);
    // The earlier alert was dismissed, so an empty list means that the failed request added none.
    expect(alerts(test)).toEqual([]);
    expect(test.app.chrome.loading.value).toBe(false);
    expect(name().value).toBe('Kopi');

    // The screen is already current when this miss arrives. It stays, and getProductByBarcode
    // empties the name through the registered signal, so a name typed for 123 is not suggested for
    // 789.
    await scanned(test, code('789'), () => within(section).getByRole('button', { name: 'SCAN BARCODE' }).click());
    await answer(test, LOOKUP, { status: 0 });
    expect(current(test)).toBe('scan-notfound-afterLog');
    expect(name().value).toBe('');
  });
});
