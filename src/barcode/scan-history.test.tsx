/*
 * Drives the scan history screen through the rendered app, with the network, scanner and analytics
 * faked. `openHistory` signs a customer in and leaves the list request open, so a test can look at
 * the loading state first; `listed` then answers it and hands back the rows. Later requests are
 * likewise held until the test answers or fails them. What the shopper would see is read from the
 * page, alerts and badge, and what the service would see from the recorded requests.
 */
import { cleanup, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { alerts, answer, BUDI, fail, paths, T_HEADERS, type TestApp } from '../test-app.ts';
import { barcodeApp, dismiss, HISTORY, REMOVE, shown } from './barcode-testing.tsx';

afterEach(cleanup);

/**
 * The product id is made from the entry id so that the two differ: entry 2 belongs to product 102.
 * A test that mixes them up therefore fails.
 */
const entry = (id: number, name: string, more: object = {}) => ({
  id_history: id,
  id_product: String(100 + (id % 1000)),
  link_rewrite: `produk-${id}`,
  image_url: `/img/p/${id}.svg`,
  name,
  price: '10000.000000',
  diskon: 0,
  diskon_persen: 0,
  date_add: '2015-11-03 14:07:55',
  ...more,
});

/**
 * One entry for each way a price shows: a discount with a badge, no discount, and a discount of 0
 * %. The first id has sixteen digits but stays below the largest exact integer in JavaScript, so
 * it must come back digit for digit when the entry is removed.
 */
const ENTRIES = [
  entry(7368547083001234, 'Teh Botol 450 ml', { diskon: '8500', diskon_persen: 15 }),
  entry(2, 'Kopi Bubuk 165 g', { price: '12500.00', date_add: '2016-01-09 08:05:00' }),
  entry(3, 'Gula Pasir 1 kg', { diskon: '9000', diskon_persen: 0, date_add: '2016-13-09 08:05:00' }),
];

async function openHistory(options: { cart?: string } = {}) {
  const test = await barcodeApp({ customer: BUDI, ...options });
  test.app.changeScreen('scan-history');
  const section = await shown('scan-history');
  return { test, section };
}

/**
 * The rows returned are those on the page at this moment. After a removal the tests query the
 * section again instead of relying on them.
 */
async function listed(test: TestApp, section: HTMLElement, data: unknown[] = ENTRIES) {
  await answer(test, HISTORY, { status: 11, data });
  return [...section.querySelectorAll<HTMLElement>('.history-entry')];
}

/**
 * `querySelectorAll` gives nodes in page order, not in the order of the selectors, so the badge
 * comes first and the sale price stands before the old one. An entry without a badge or old price
 * simply gives a shorter list.
 */
const rowText = (row: HTMLElement) =>
  [...row.querySelectorAll('.history-name, .scan-price, .scan-price-old, .scan-badge, .history-date span')].map(
    (node) => node.textContent,
  );

describe('scan-history', () => {
  it('loads the history of the plain customer id on the doubled-slash path and lists it in order', async () => {
    const { test, section } = await openHistory();
    test.app.run.state.canscroll = true;
    const [request] = test.platform.http.to(HISTORY);
    // The customer id goes out as bare digits, and the double slash before `barcode` is part of
    // the expected path.
    expect(request!.url).toMatch(/^http:\/\/store\.test\/api\/\/barcode\/listhistory\/\?id_customer=42&callback=/);
    expect(test.app.chrome.loading.value).toBe(true);
    expect(test.platform.analytics.views).toContain('Scan History');
    expect(within(section).getByRole('heading', { name: 'SCAN HISTORY' })).toBeTruthy();

    const rows = await listed(test, section);
    expect(test.app.chrome.loading.value).toBe(false);
    expect(rows.map(rowText)).toEqual([
      ['SAVE15%', 'Teh Botol 450 ml', 'Rp. 8.500', 'Rp. 10.000', 'Scan Date : 03 November 2015 14:07 WIB'],
      ['Kopi Bubuk 165 g', 'Rp. 12.500', 'Scan Date : 09 Januari 2016 08:05 WIB'],
      // A discount of 0 % shows both prices without a badge; a month 13 has no name.
      ['Gula Pasir 1 kg', 'Rp. 9.000', 'Rp. 10.000', 'Scan Date : 09  2016 08:05 WIB'],
    ]);
    // `textContent` loses the line break and gives "SAVE15%", so the break is checked in the
    // markup.
    expect(rows[0]!.querySelector('.scan-badge')!.innerHTML).toBe('SAVE<br>15%');
  });

  it.each([
    ['an empty list', { status: 11, data: [] }],
    ['a refusal', { status: 0, message: 'Pelanggan tidak dikenal', data: ENTRIES }],
  ])('%s shows an empty screen without any text', async (_, reply) => {
    const { test, section } = await openHistory();
    await answer(test, HISTORY, reply);
    // The refusal carries a full list and a message, so an empty screen here shows that the status
    // decides and that the message is not passed on.
    expect(section.querySelector('.screen-content')!.textContent).toBe('');
    expect(alerts(test)).toEqual([]);
  });

  it('a list without reply says nothing and stays empty', async () => {
    const { test, section } = await openHistory();
    await fail(test, HISTORY);
    expect(section.querySelectorAll('.history-entry')).toHaveLength(0);
    expect(alerts(test)).toEqual([]);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it("an entry's picture opens its product", async () => {
    const { test, section } = await openHistory();
    const [first] = await listed(test, section);
    within(first!).getByRole('button', { name: 'Teh Botol 450 ml' }).click();
    // 7368547083001234 modulo 1000 is 234, plus 100 gives product 334; the slug keeps the entry's
    // full id.
    expect(test.app.navigation.current.value).toMatchObject({
      screen: 'product-detail',
      params: { id: '334', slug: 'produk-7368547083001234' },
    });
  });

  it('"Hapus" takes the entry off and says so once the service confirms it', async () => {
    const { test, section } = await openHistory();
    const rows = await listed(test, section);
    // Set to true by hand so that the check below can see the removal itself turn it off.
    test.app.run.state.canscroll = true;
    within(rows[0]!).getByRole('button', { name: 'Hapus Teh Botol 450 ml' }).click();
    expect(test.app.chrome.loading.value).toBe(true);
    expect(test.app.run.state.canscroll).toBe(false);
    const [post] = test.platform.http.to(REMOVE);
    expect(post!.url).toBe('http://store.test/api//barcode/history/');
    expect(post!.headers).toEqual(T_HEADERS);
    expect(post!.body).toBe('id_history=7368547083001234');
    await answer(test, REMOVE, { status: 11, message: 'Entri scan history terhapus' });
    expect(alerts(test)).toEqual(['Entri scan history terhapus']);
    expect([...section.querySelectorAll('.history-name')].map((name) => name.textContent)).toEqual([
      'Kopi Bubuk 165 g',
      'Gula Pasir 1 kg',
    ]);
  });

  it('a refused removal keeps the entry and shows why; a removal without reply keeps it silently', async () => {
    const { test, section } = await openHistory();
    const rows = await listed(test, section);
    within(rows[1]!).getByRole('button', { name: 'Hapus Kopi Bubuk 165 g' }).click();
    await answer(test, REMOVE, { status: 0, message: 'Entri scan history tidak ditemukan' });
    expect(alerts(test)).toEqual(['Entri scan history tidak ditemukan']);
    // Clears the first alert, so that the empty list after the failed removal speaks for that
    // removal alone.
    dismiss(test);
    within(rows[1]!).getByRole('button', { name: 'Hapus Kopi Bubuk 165 g' }).click();
    await fail(test, REMOVE);
    expect(alerts(test)).toEqual([]);
    expect(test.app.chrome.loading.value).toBe(false);
    expect(section.querySelectorAll('.history-entry')).toHaveLength(3);
  });

  it('"ADD TO CART" shows the service\'s message instead of the "added" pop-up and asks for no swap offer', async () => {
    const { test, section } = await openHistory();
    const rows = await listed(test, section);
    // Forgets the requests made while the screen opened, so that `paths` below lists just those
    // that the addition causes.
    test.platform.http.requests.length = 0;
    test.app.chrome.setBadgeCount('2', false);
    within(rows[1]!).getByRole('button', { name: 'ADD TO CART' }).click();
    expect(test.app.chrome.loading.value).toBe(true);
    const [post] = test.platform.http.to('cart/add');
    expect(post!.headers).toEqual(T_HEADERS);
    // Without a cart yet, the id goes out as the text "null"; the reply's cookie then names cart
    // 77.
    expect(post!.body).toBe('id_cart=null&id_product=102&qty=1&id_guest=&id_customer=&id_address_delivery=&op=up');
    await answer(test, 'cart/add', { status: 11, message: 'Produk ditambahkan ke keranjang', cookie: { id_cart: 77 } });
    expect(alerts(test)).toEqual(['Produk ditambahkan ke keranjang']);
    expect(test.app.chrome.popup.value).toBeNull();
    expect(test.app.keys.get('id_cart_once')).toBe('77');
    // The count is asked for cart 77, which proves that the new id was stored before this request
    // was built.
    await answer(test, 'cart/list/77/count', { status: 11, count: 3 });
    expect(test.app.chrome.badge.value).toEqual({ count: '3', filled: true });
    // No `swap/getitem/` here, unlike the addition from elsewhere further down.
    expect(paths(test)).toEqual(['cart/add', 'cart/list/77/count']);

    // Any other screen's addition still has its pop-up and its swap offer.
    dismiss(test);
    test.app.features.addindexcart(test.app, test.app.run, '5');
    await answer(test, 'cart/add', { status: 11 });
    expect(test.app.chrome.popup.value?.name).toBe('addcarts');
    await answer(test, 'cart/list/77/count', { status: 11, count: 4 });
    expect(paths(test)).toContain('swap/getitem/');
  });

  // Both cases start from a hidden badge showing "2". A refusal still changes the text to "0",
  // while a missing reply leaves the badge alone and raises an alert instead.
  it.each([
    ['a refused count shows "0" and leaves the badge hidden', { status: 0 }, { count: '0', filled: false }, []],
    ['a count without reply says "Failed to connect"', 'offline', { count: '2', filled: false }, ['Failed to connect']],
  ])('%s', async (_, count, badge, shownAlerts) => {
    const { test, section } = await openHistory({ cart: '9' });
    const rows = await listed(test, section);
    test.app.chrome.setBadgeCount('2', false);
    within(rows[0]!).getByRole('button', { name: 'ADD TO CART' }).click();
    await answer(test, 'cart/add', { status: 11 });
    dismiss(test);
    if (count === 'offline') await fail(test, 'cart/list/9/count');
    else await answer(test, 'cart/list/9/count', count);
    expect(test.app.chrome.badge.value).toEqual(badge);
    expect(alerts(test)).toEqual(shownAlerts);
  });

  it('an addition without reply says "Failed to connect"', async () => {
    const { test, section } = await openHistory();
    const rows = await listed(test, section);
    within(rows[0]!).getByRole('button', { name: 'ADD TO CART' }).click();
    await fail(test, 'cart/add');
    // An addition without reply speaks up, whereas loading the list and removing an entry fail
    // without a word.
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(test.app.chrome.loading.value).toBe(false);
  });
});
