/*
 * Drives the shopping-list detail screen on fakes and checks what it shows, sends and reports.
 * Each test opens the screen, which leaves its product request waiting, then answers or fails
 * requests by path and looks at the rows, pop-ups, alerts and busy indicator. A request has to be
 * triggered before it can be answered, so the steps within a test depend on their order. In the
 * replies, status 11 is taken as success and status 0 as a refusal.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { alerts, answer, C_HEADERS, fail, popupName, queryOf, settle } from '../test-app.ts';
import { busy, page, sent, showScreen, tapYes } from './lists-testing.tsx';
import { listTitle } from './shopping-list-detail.tsx';
import { SHOPPINGLIST_EMPTY } from './texts.ts';

// `page` takes the first match in the whole document, so a screen left mounted would be found
// instead of the next test's.
afterEach(cleanup);

/**
 * A product as the service sends it: `name_product` is the product's name, while `name` is the
 * list's. `extra` is spread last, so it overrides the defaults.
 */
const item = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  shoppinglist_id: 7,
  id_product: id,
  name_product: name,
  link_rewrite: `slug-${id}`,
  image_url: `/img/p/${id}.svg`,
  price: '20000.000000',
  diskon: 0,
  diskon_persen: 0,
  quantity: 2,
  name: 'Belanja Mingguan',
  ...extra,
});
/**
 * The first product has a discount and its quantity as text, the second has no discount and a
 * numeric quantity, so both forms are read.
 */
const ITEMS = [
  item(1, 'Minyak Goreng 2 L', { diskon: '18000', diskon_persen: 10, quantity: '4' }),
  item(2, 'Gula Pasir 1 kg', { quantity: 60 }),
];

/**
 * The name is passed percent-encoded. The product request stays unanswered, which lets a test look
 * at the screen before its reply.
 */
const open = (params: Record<string, string> = { token: '7', name: 'Belanja%20Mingguan' }) =>
  showScreen('shopping-list-detail', params);
async function withItems(items: unknown[] = ITEMS) {
  const test = await open();
  await answer(test, 'shoppinglist/listproduct', { status: 11, data: items });
  return test;
}
const here = () => within(page('shopping-list-detail'));
/**
 * Names come in document order, so comparing the array checks the order of the rows too.
 */
const rowNames = () => [...page('shopping-list-detail').querySelectorAll('.list-row-name')].map((n) => n.textContent);
const selector = (name: string) => here().getByRole('combobox', { name: `Jumlah ${name}` }) as HTMLSelectElement;
/**
 * `queryByRole` gives null when the bar is absent, where `getByRole` would throw.
 */
const bar = () => here().queryByRole('button', { name: 'ADD ALL TO CART' });
/**
 * Throws unless exactly one button has the name, so the "ADD TO CART" shared by the rows has to be
 * reached another way.
 */
const tap = (name: string) => settle(() => fireEvent.click(here().getByRole('button', { name })));

describe('the title', () => {
  // Up to 16 characters stay whole; 17 or more are cut to the first 13 plus three dots. The fruit
  // row has 17 characters of two UTF-16 units each and keeps 13 whole ones, so the count goes by
  // code points.
  it.each([
    ['Belanja Mingguan', 'Belanja Mingguan'],
    ['Belanja Mingguan!', 'Belanja Mingg...'],
    ['Belanja Bulan Depan Ini', 'Belanja Bulan...'],
    ['🍎🍐🍊🍋🍌🍉🍇🍓🫐🍈🍒🍑🥭🍍🥥🥝🍅', '🍎🍐🍊🍋🍌🍉🍇🍓🫐🍈🍒🍑🥭...'],
    ['', ''],
  ])('%j is shown as %j', (name, title) => {
    expect(listTitle(name)).toBe(title);
  });

  it('reads the list id and the encoded name by position and asks for the products', async () => {
    const test = await open({ token: '7', name: encodeURIComponent('Sayur & Buah 100% Segar!') });
    expect(here().getByRole('heading').textContent).toBe('Sayur & Buah ...');
    const [fetch] = sent(test, 'shoppinglist/listproduct');
    expect(queryOf(fetch)).toEqual([
      ['shoppinglist_id', '7'],
      ['id_customer', 'g(42)'],
    ]);
    expect(test.app.run.state.validscroll).toBe(false);
    // The first screen has to go before the second opens, or `here` would still read the first
    // heading.
    cleanup();
    // With the keys swapped, the first value, `Dapur`, is sent as the list id and the second, `9`,
    // becomes the title: position decides, not the key.
    const other = await open({ name: 'Dapur', token: '9' });
    expect(queryOf(sent(other, 'shoppinglist/listproduct')[0])?.[0]).toEqual(['shoppinglist_id', 'Dapur']);
    expect(here().getByRole('heading').textContent).toBe('9');
  });
});

describe('the products', () => {
  it('shows one row per product with its prices and its saved quantity, and the bar', async () => {
    const test = await open();
    expect(bar()).toBeNull();
    await answer(test, 'shoppinglist/listproduct', { status: 11, data: ITEMS });
    expect(busy(test)).toBe(false);
    expect(rowNames()).toEqual(['Minyak Goreng 2 L', 'Gula Pasir 1 kg']);
    const [sale, plain] = page('shopping-list-detail').querySelectorAll('.list-row');
    // The discounted price precedes the struck-through one, and `textContent` joins them without a
    // space. The undiscounted row's second paragraph is empty, so only one price remains.
    expect(sale?.querySelector('.list-row-prices')?.textContent).toBe('Rp. 18.000Rp. 20.000');
    expect(sale?.querySelector('[data-testid="list-badge"]')?.textContent).toBe('SAVE10%');
    expect(plain?.querySelector('.list-row-prices')?.textContent).toBe('Rp. 20.000');
    expect(selector('Minyak Goreng 2 L').value).toBe('4');
    // A select reports a value only if one of its options has it, so this also shows that the
    // choices include 60.
    expect(selector('Gula Pasir 1 kg').value).toBe('60');
    expect(bar()).toBeTruthy();

    // A row's "ADD TO CART" adds the quantity of its own selector.
    await settle(() => fireEvent.click(within(sale as HTMLElement).getByRole('button', { name: 'ADD TO CART' })));
    // `id_cart` is null because `open` stores no cart; `qty=4` is the saved quantity the selector
    // started from.
    expect(sent(test, 'cart/add')[0]?.body).toBe(
      'id_cart=null&id_product=1&qty=4&id_guest=&id_customer=&id_address_delivery=&op=up',
    );
  });

  // The presence of `data` matters, not just its length: a missing field brings the empty text, an
  // empty array a blank area with the bar.
  it.each([
    ['without data shows the empty text and no bar', { status: 11 }, SHOPPINGLIST_EMPTY, false],
    ['with an empty list is blank, with the bar', { status: 11, data: [] }, '', true],
    ['refused with data adds nothing', { status: 0, data: ITEMS }, '', false],
  ])('a reply %s', async (_, reply, text, withBar) => {
    const test = await open();
    await answer(test, 'shoppinglist/listproduct', reply);
    expect(page('shopping-list-detail').querySelector('.lists')?.textContent).toBe(text);
    expect(Boolean(bar())).toBe(withBar);
  });

  it('a failed fetch says "Failed to connect"', async () => {
    const test = await open();
    await fail(test, 'shoppinglist/listproduct');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(busy(test)).toBe(false);
  });
});

describe('changing a quantity', () => {
  it('saves the new quantity as a whole number in the screen’s list', async () => {
    const test = await withItems();
    await settle(() => fireEvent.change(selector('Gula Pasir 1 kg'), { target: { value: '5' } }));
    expect(busy(test)).toBe(true);
    const [post] = sent(test, 'shoppinglist/updateproduct/');
    expect(post?.headers).toEqual(C_HEADERS);
    expect(post?.body).toBe('shoppinglist_id=7&quantity=5&id_product=2');
    await answer(test, 'shoppinglist/updateproduct/', { status: 11 });
    expect(busy(test)).toBe(false);
    // A saved change is silent: neither an alert nor a pop-up, only the selector keeping its new
    // value.
    expect(alerts(test)).toEqual([]);
    expect(popupName(test)).toBeNull();
    expect(selector('Gula Pasir 1 kg').value).toBe('5');
  });

  it('a refusal says why and puts the selector back to the saved quantity; so does a failure', async () => {
    const test = await withItems();
    await settle(() => fireEvent.change(selector('Minyak Goreng 2 L'), { target: { value: '9' } }));
    // This accepted change moves the saved quantity from 4 to 9, so the later refusals must return
    // to 9 and not to the quantity first loaded.
    await answer(test, 'shoppinglist/updateproduct/', { status: 11 });
    await settle(() => fireEvent.change(selector('Minyak Goreng 2 L'), { target: { value: '12' } }));
    await answer(test, 'shoppinglist/updateproduct/', { status: 0, message: 'Stok tidak cukup' });
    expect(alerts(test)).toEqual(['Stok tidak cukup']);
    expect(selector('Minyak Goreng 2 L').value).toBe('9');
    expect(busy(test)).toBe(false);

    await settle(() => fireEvent.change(selector('Minyak Goreng 2 L'), { target: { value: '3' } }));
    // The reason comes in `error` here and in `message` above; both reach the shopper. `alerts`
    // accumulates, so the earlier text is still listed.
    await answer(test, 'shoppinglist/updateproduct/', { status: 0, error: ['Produk tidak ada'] });
    expect(alerts(test)).toEqual(['Stok tidak cukup', 'Produk tidak ada']);
    expect(selector('Minyak Goreng 2 L').value).toBe('9');

    await settle(() => fireEvent.change(selector('Minyak Goreng 2 L'), { target: { value: '2' } }));
    await fail(test, 'shoppinglist/updateproduct/');
    expect(alerts(test).at(-1)).toBe('Failed to connect');
    expect(selector('Minyak Goreng 2 L').value).toBe('9');
    // The cart then gets what the list holds.
    await settle(() => fireEvent.click(here().getAllByRole('button', { name: 'ADD TO CART' })[0]!));
    // After 12, 3 and 2 were turned down, the first row sends 9, so the value behind the selector
    // was restored along with its display.
    expect(sent(test, 'cart/add')[0]?.body).toContain('&qty=9&');
  });
});

describe('removing a product and the whole list into the cart', () => {
  it('removes the row on success; the last one leaves the empty text and the bar, which still sends', async () => {
    const test = await withItems([ITEMS[0]]);
    await tap('Delete mode');
    await tap('Hapus Minyak Goreng 2 L');
    expect(popupName(test)).toBe('deleteProduct');
    await tapYes();
    expect(popupName(test)).toBeNull();
    const [post] = sent(test, 'shoppinglist/deleteproduct/');
    expect(post?.headers).toEqual(C_HEADERS);
    expect(post?.body).toBe('shoppinglist_id=7&id_product=1');
    // A refusal keeps the row and leaves delete mode on, so the cross can be tapped again without
    // switching the mode back on.
    await answer(test, 'shoppinglist/deleteproduct/', { status: 0 });
    expect(rowNames()).toEqual(['Minyak Goreng 2 L']);
    await tap('Hapus Minyak Goreng 2 L');
    await tapYes();
    await answer(test, 'shoppinglist/deleteproduct/', { status: 11 });
    // Removing the last row brings the empty text, unlike a reply whose `data` is empty from the
    // start.
    expect(page('shopping-list-detail').querySelector('.lists')?.textContent).toBe(SHOPPINGLIST_EMPTY);
    expect(busy(test)).toBe(false);

    await tap('ADD ALL TO CART');
    // The bar sends the list's id rather than its rows, so it still posts with no product left on
    // the screen.
    expect(sent(test, 'shoppinglist/addtocart')[0]?.body).toBe('shoppinglist_id=7&id_customer=g(42)&id_cart=null');
    await answer(test, 'shoppinglist/addtocart', { status: 0 });
    expect(popupName(test)).toBe('shoppinglistEmpty');
  });

  it('"BATAL" sends nothing; a failed removal says so and keeps the row', async () => {
    const test = await withItems();
    await tap('Delete mode');
    await tap('Hapus Gula Pasir 1 kg');
    // Raised by hand so that the check after "BATAL" proves the indicator was taken down, not
    // merely that it was never up.
    test.app.chrome.showLoading();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'BATAL' })));
    expect(sent(test, 'shoppinglist/deleteproduct/')).toEqual([]);
    expect(busy(test)).toBe(false);
    await tap('Hapus Gula Pasir 1 kg');
    await tapYes();
    // "YA" closes the question at once; the busy indicator stays until the reply.
    expect(popupName(test)).toBeNull();
    expect(busy(test)).toBe(true);
    await fail(test, 'shoppinglist/deleteproduct/');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(rowNames()).toEqual(['Minyak Goreng 2 L', 'Gula Pasir 1 kg']);
  });
});
