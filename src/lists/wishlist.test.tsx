/*
 * Tests the wishlist screen and the wishlist count of the side menu in a test app whose service
 * replies are given by hand. One reply feeds three tabs, so most tests compare what "All",
 * "Available" and "Discount" hold after an action. The helpers `shown` and `tabs` reduce a tab to
 * its row names or its text, which tells a blank tab from one with the empty notice. The removal
 * tests start from `deleting`, which stops at the open question.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { alerts, answer, fail, paths, popupName, queryOf, settle } from '../test-app.ts';
import { busy, page, sent, showScreen, tapYes, until } from './lists-testing.tsx';
import { WISHLIST_EMPTY } from './texts.ts';
import { getWishlistCount } from './wishlist-count.ts';

afterEach(cleanup);

/**
 * Builds a row that is in stock and not discounted. `extra` is spread last, so a test overrides
 * just the fields it is about. Ids and prices are text, the prices with six decimals.
 */
const product = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id_product: String(id),
  link_rewrite: `slug-${id}`,
  image_url: `/img/p/${id}.svg`,
  name,
  price: '12500.000000',
  diskon: '0',
  diskon_persen: 0,
  realprice: '12500.000000',
  status_stock: 'Yes',
  status_diskon: 'No',
  ...extra,
});
// In stock and on discount (badge of 0 %); in stock without discount; out of stock.
const SALE = product(1, 'Susu Promo', {
  diskon: '9900',
  diskon_persen: 0,
  realprice: '11000.000000',
  status_diskon: 'Yes',
});
/**
 * `price` and `realprice` differ although the row is not on discount, so the test can tell which
 * of the two is shown: 74.900, with no second price beside it.
 */
const PLAIN = product(2, 'Beras 5 kg', { price: '74900.000000', realprice: '80000.000000' });
/**
 * Neither in stock nor on discount, so it belongs in "All" alone.
 */
const GONE = product(3, 'Kopi Habis', { status_stock: 'No' });

const open = () => showScreen('wishlist');
const tab = (name: string) => within(page('wishlist')).getByRole('tab', { name });
/** What the shown tab holds: its row names, or its text. */
const shown = () => {
  // `getByRole` throws when it finds more than one match, so this also relies on a single panel
  // being exposed at a time.
  const panel = within(page('wishlist')).getByRole('tabpanel');
  const names = [...panel.querySelectorAll('.list-row-name')].map((n) => n.textContent);
  // A tab with rows gives an array of names; one without gives a string, empty when the tab is
  // blank.
  return names.length > 0 ? names : (panel.textContent ?? '');
};
/**
 * Visits the tabs in turn and records what each shows. It goes back to "All" at the end, so checks
 * that follow start from there.
 */
async function tabs() {
  const seen: Record<string, unknown> = {};
  for (const name of ['All', 'Available', 'Discount']) {
    await settle(() => fireEvent.click(tab(name)));
    seen[name] = shown();
  }
  await settle(() => fireEvent.click(tab('All')));
  return seen;
}

describe('the wishlist screen', () => {
  it('asks by the protected customer id and builds the three tabs from the one reply', async () => {
    const test = await open();
    expect(test.app.run.state.validscroll).toBe(false);
    expect(test.platform.analytics.views).toContain('wishlist');
    const [list] = sent(test, 'wishlist/list');
    expect(queryOf(list)).toEqual([['id_customer', 'g(42)']]);
    // A fetch carries no headers of its own, unlike the posts, which name a form content type.
    expect(list?.headers).toEqual({});
    expect(busy(test)).toBe(true);

    await answer(test, 'wishlist/list', { status: 11, data: [SALE, PLAIN, GONE] });
    expect(busy(test)).toBe(false);
    // The discounted product is in stock as well, so it appears in all three tabs, and the order
    // of the reply is kept.
    expect(await tabs()).toEqual({
      All: ['Susu Promo', 'Beras 5 kg', 'Kopi Habis'],
      Available: ['Susu Promo', 'Beras 5 kg'],
      Discount: ['Susu Promo'],
    });
    // `tabs` has returned to "All", so the first two rows are the discounted and the plain
    // product.
    const [sale, plain] = within(page('wishlist')).getByRole('tabpanel').querySelectorAll('.list-row');
    // The sale price comes from `diskon`, 9900 shown as 9.900, and the struck-through one from
    // `realprice`, 11000.000000 shown as 11.000.
    expect(sale?.querySelector('.list-row-prices')?.textContent).toBe('Rp. 9.900Rp. 11.000');
    expect(sale?.querySelector('.list-price--sale')?.textContent).toBe('Rp. 9.900');
    expect(sale?.querySelector('s')?.textContent).toBe('Rp. 11.000');
    // A discount of 0 % still gets its badge: what counts is the discount status, not the
    // percentage.
    expect(within(sale as HTMLElement).getByTestId('list-badge').textContent).toBe('SAVE0%');
    expect(plain?.querySelector('.list-row-prices')?.textContent).toBe('Rp. 74.900');
    expect(plain?.querySelector('[data-testid="list-badge"]')).toBeNull();

    // The picture opens the product page with its id and slug.
    await settle(() => fireEvent.click(within(page('wishlist')).getByRole('button', { name: 'Beras 5 kg' })));
    expect(test.app.navigation.current.value).toMatchObject({
      screen: 'product-detail',
      params: { id: '2', slug: 'slug-2' },
    });
    // The product page's module loads before the test ends.
    await until(() => page('product-detail')?.firstElementChild != null);
  });

  // Separates two kinds of nothing. Missing or null data brings the empty notice whatever the
  // status, while an empty array or a refusal with data leaves the tabs blank. The last case also
  // shows that the status "11" sent as text is accepted like the number.
  it.each([
    ['no data', { status: 11 }, { All: WISHLIST_EMPTY, Available: WISHLIST_EMPTY, Discount: WISHLIST_EMPTY }],
    [
      'null data',
      { status: 0, data: null },
      { All: WISHLIST_EMPTY, Available: WISHLIST_EMPTY, Discount: WISHLIST_EMPTY },
    ],
    ['an empty list', { status: 11, data: [] }, { All: '', Available: '', Discount: '' }],
    ['a refusal with data', { status: 0, data: [SALE] }, { All: '', Available: '', Discount: '' }],
    [
      'only out-of-stock products',
      { status: '11', data: [GONE] },
      { All: ['Kopi Habis'], Available: '', Discount: '' },
    ],
  ])('a reply with %s', async (_, reply, expected) => {
    const test = await open();
    await answer(test, 'wishlist/list', reply);
    expect(await tabs()).toEqual(expected);
  });

  it('a failed fetch says "Failed to connect" and brings the busy indicator down', async () => {
    const test = await open();
    await fail(test, 'wishlist/list');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(busy(test)).toBe(false);
    // The tabs stay blank, since a failed fetch does not tell whether the wishlist is empty.
    expect(await tabs()).toEqual({ All: '', Available: '', Discount: '' });
  });

  it('a greet failure sends nothing, says nothing and brings the busy indicator down', async () => {
    const test = await open();
    await answer(test, 'wishlist/list', { status: 11, data: [SALE] });
    // Switched on after the list has arrived, because the first fetch needs a greeting that works;
    // the removal is then what fails.
    test.platform.hello.greetFails = true;
    await settle(() => fireEvent.click(within(page('wishlist')).getByRole('button', { name: 'Delete mode' })));
    await settle(() => fireEvent.click(within(page('wishlist')).getByRole('button', { name: 'Hapus Susu Promo' })));
    await tapYes();
    expect(sent(test, 'wishlist/delete/')).toEqual([]);
    expect(alerts(test)).toEqual([]);
    expect(busy(test)).toBe(false);
  });

  // The product stands in several tabs, and each of those rows has a quantity of its own.
  it('"ADD TO CART" of the Discount tab adds the quantity of that row, whatever the All row shows', async () => {
    const test = await open();
    await answer(test, 'wishlist/list', { status: 11, data: [SALE, PLAIN] });
    await settle(() => fireEvent.click(tab('Discount')));
    const row = within(page('wishlist')).getByRole('tabpanel');
    await settle(() =>
      fireEvent.change(within(row).getByRole('combobox', { name: 'Jumlah Susu Promo' }), { target: { value: '3' } }),
    );
    await settle(() => fireEvent.click(within(row).getByRole('button', { name: 'ADD TO CART' })));
    // The body has the 3 chosen in this tab. No cart is stored, so `id_cart` is the word "null",
    // and the guest, customer and address fields go out empty.
    expect(sent(test, 'cart/add')[0]?.body).toBe(
      'id_cart=null&id_product=1&qty=3&id_guest=&id_customer=&id_address_delivery=&op=up',
    );
    await settle(() => fireEvent.click(tab('All')));
    const all = within(page('wishlist')).getByRole('tabpanel');
    // The row in "All" still shows 1, so the choice made under "Discount" did not reach it.
    expect((within(all).getByRole('combobox', { name: 'Jumlah Susu Promo' }) as HTMLSelectElement).value).toBe('1');
    expect(within(all).getByRole('combobox', { name: 'Jumlah Susu Promo' }).querySelectorAll('option')).toHaveLength(
      48,
    );
  });
});

describe('removing from the wishlist', () => {
  // Loads the given rows, turns delete mode on and taps the cross of the named product. It returns
  // with the question open and nothing posted.
  async function deleting(data: unknown[], name: string) {
    const test = await open();
    await answer(test, 'wishlist/list', { status: 11, data });
    await settle(() => fireEvent.click(within(page('wishlist')).getByRole('button', { name: 'Delete mode' })));
    await settle(() => fireEvent.click(within(page('wishlist')).getByRole('button', { name: `Hapus ${name}` })));
    expect(popupName(test)).toBe('deleteProduct');
    return test;
  }

  it('delete mode shows a cross on every row, and the trash icon fills', async () => {
    const test = await open();
    await answer(test, 'wishlist/list', { status: 11, data: [SALE, PLAIN] });
    // The button keeps its name in both states, so the same element can be read and pressed
    // throughout.
    const trash = within(page('wishlist')).getByRole('button', { name: 'Delete mode' });
    expect(trash.getAttribute('aria-pressed')).toBe('false');
    expect(within(page('wishlist')).queryByRole('button', { name: /^Hapus/ })).toBeNull();
    await settle(() => fireEvent.click(trash));
    expect(trash.getAttribute('aria-pressed')).toBe('true');
    expect(within(page('wishlist')).getAllByRole('button', { name: /^Hapus/ })).toHaveLength(2);
    // A second press leaves the mode and takes the crosses away.
    await settle(() => fireEvent.click(trash));
    expect(within(page('wishlist')).queryByRole('button', { name: /^Hapus/ })).toBeNull();
  });

  it('"YA" removes every row of the product in all tabs, refreshes the count and marks each emptied tab', async () => {
    // The discounted product is in all three tabs and the other in "All" alone, so one removal
    // empties two tabs and leaves a row in the third.
    const test = await deleting([GONE, SALE], 'Susu Promo');
    await tapYes();
    expect(popupName(test)).toBeNull();
    // Confirming closes the question, but the indicator stays up until the deletion is answered.
    expect(busy(test)).toBe(true);
    const [post] = sent(test, 'wishlist/delete/');
    expect(post?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(post?.body).toBe('id_customer=g(42)&id_product=1');

    // This one request was made before the deletion is answered; the one at index 1 below is the
    // refresh that follows its success.
    expect(sent(test, 'wishlist/count')).toHaveLength(1);
    await answer(test, 'wishlist/delete/', { status: 11 });
    expect(busy(test)).toBe(false);
    expect(queryOf(sent(test, 'wishlist/count')[1])).toEqual([['id_customer', 'g(42)']]);
    // "Available" held the sale product only; "Discount" too.
    expect(await tabs()).toEqual({ All: ['Kopi Habis'], Available: WISHLIST_EMPTY, Discount: WISHLIST_EMPTY });
  });

  it('a tab that was blank before shows the empty text after any removal', async () => {
    // Both products are out of stock and not discounted, so "Available" and "Discount" hold
    // nothing from the start. As the cases above show, such tabs are blank at first; after the
    // removal they carry the notice.
    const other = product(4, 'Teh Habis', { status_stock: 'No' });
    const test = await deleting([GONE, other], 'Kopi Habis');
    await tapYes();
    await answer(test, 'wishlist/delete/', { status: 11 });
    expect(await tabs()).toEqual({ All: ['Teh Habis'], Available: WISHLIST_EMPTY, Discount: WISHLIST_EMPTY });
  });

  it('"BATAL" sends nothing; a refusal or a failure leaves the rows; the next cross acts for its own product', async () => {
    const test = await deleting([SALE, PLAIN], 'Susu Promo');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'BATAL' })));
    expect(popupName(test)).toBeNull();
    // The screen's own badge refresh asked for the count.
    expect(paths(test)).toEqual(['wishlist/list', 'wishlist/count']);

    await settle(() => fireEvent.click(within(page('wishlist')).getByRole('button', { name: 'Hapus Beras 5 kg' })));
    await tapYes();
    // The id is 2, the product of the second cross, although the first question was about product
    // 1. A cancelled question leaves nothing behind for the next.
    expect(sent(test, 'wishlist/delete/')[0]?.body).toBe('id_customer=g(42)&id_product=2');
    await answer(test, 'wishlist/delete/', { status: 0, message: 'Gagal' });
    expect(alerts(test)).toEqual([]);
    // A refused deletion does not refresh the count, so the single earlier request is still the
    // only one.
    expect(sent(test, 'wishlist/count')).toHaveLength(1);
    expect(shown()).toEqual(['Susu Promo', 'Beras 5 kg']);

    await settle(() => fireEvent.click(within(page('wishlist')).getByRole('button', { name: 'Hapus Beras 5 kg' })));
    await tapYes();
    await fail(test, 'wishlist/delete/');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(busy(test)).toBe(false);
    expect(shown()).toEqual(['Susu Promo', 'Beras 5 kg']);
  });
});

describe('the wishlist count', () => {
  // The count is kept as text whether it came as a number or a string, and 0 becomes "0" rather
  // than an empty text.
  it.each([
    [3, '3'],
    [0, '0'],
    ['7', '7'],
  ])('a count of %j is kept as %j beside the menu entry', async (count, text) => {
    const test = await open();
    getWishlistCount(test.app, test.app.run);
    // The request goes out after the greeting, so that has to finish before the query can be
    // inspected.
    await settle();
    expect(queryOf(sent(test, 'wishlist/count')[0])).toEqual([['id_customer', 'g(42)']]);
    await answer(test, 'wishlist/count', { count });
    expect(test.app.chrome.wishlistCount.value).toBe(text);
  });

  it('the side menu shows 3 and hides 0; a failed count leaves what was shown', async () => {
    const test = await open();
    test.app.chrome.menuTree.value = [];
    getWishlistCount(test.app, test.app.run);
    await settle();
    // The status is 0 on purpose: the count is taken from the reply without regard to its status.
    await answer(test, 'wishlist/count', { status: 0, count: 3 });
    await settle(() => test.app.toggleMenu());
    await until(() => screen.queryByRole('dialog', { name: 'Menu' }) !== null);
    expect(screen.getByTestId('wishlist-count').textContent).toBe('3');
    getWishlistCount(test.app, test.app.run);
    await settle();
    // The failed request is swallowed, so the 3 stays on screen and no alert appears.
    await fail(test, 'wishlist/count');
    expect(screen.getByTestId('wishlist-count').textContent).toBe('3');
    expect(alerts(test)).toEqual([]);
    getWishlistCount(test.app, test.app.run);
    await settle();
    // The value becomes "0", which the menu shows by leaving the count out altogether.
    await answer(test, 'wishlist/count', { count: 0 });
    expect(screen.queryByTestId('wishlist-count')).toBeNull();
  });

  it('signed out, nothing is asked; the screen asks the shopper to sign in', async () => {
    // Both callers are covered at once: neither the screen nor the count sends anything without a
    // customer id.
    const test = await showScreen('wishlist', {}, { signedIn: false });
    getWishlistCount(test.app, test.app.run);
    await settle();
    expect(paths(test)).toEqual([]);
    expect(popupName(test)).toBe('needLogin');
    expect(busy(test)).toBe(false);
  });
});
