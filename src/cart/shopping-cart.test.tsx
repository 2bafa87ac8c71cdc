/*
 * Drives the cart screen through the rendered Shell on a fake platform: it lists lines and totals,
 * deletes lines, changes quantities, checks out and follows the payment browser's events. Most
 * tests start with `openCart`, which launches the app, opens the screen and can answer the first
 * list request. After that a request stays pending until the test answers or fails it by path, so
 * the order of `answer` calls decides which reply arrives first. `deleteLine` and `paying` build
 * on that to reach a sent deletion and an opened, still hidden payment page. `totalsWithout` and
 * `checkOut` are also called directly, for inputs that are simpler to build by hand than to reach
 * through the screen.
 */
import { signal } from '@preact/signals';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Shell } from '../app/view/Shell.tsx';
import { flush } from '../platform/fakes.ts';
import { alerts, answer, BUDI, fail, paths, popupName, T_HEADERS, type TestApp } from '../test-app.ts';
import { cartApp } from './cart-testing.ts';
import { type CartLine, type CartState, checkOut, totalsWithout } from './shopping-cart.tsx';

// Each test renders a whole Shell into the same document, and the helpers below search that
// document, so a screen left mounted would give them duplicate matches.
afterEach(cleanup);

/**
 * Builds one product as the list reply carries it. Names end in the id ("Produk 2"), which the
 * delete labels and the expected request bodies rely on. `diskon` is the price after the discount,
 * not the amount taken off, and 0 means no discount. `more` is spread last, so it would override
 * the fields above it.
 */
const line = (id: number, price: string, diskon: unknown, quantity: number | string, more = {}) => ({
  id,
  name: `Produk ${id}`,
  image_url: `/img/p/${id}.svg`,
  available_now: 'Tersedia',
  reference: `VDR-${id}`,
  cart_product_quantity: quantity,
  price,
  diskon,
  ...more,
});

const CART = {
  status: 11,
  subtotal: '40000.000000',
  hemat: '3000.000000',
  grandtotal: '37000.000000',
  product: [line(1, '12500.000000', 0, 2), line(2, '5700.000000', '5130', 1), line(3, '9300.000000', 0, 1)],
};

/** Opens the cart screen and answers its list. */
async function openCart(options: { cart?: string; customer?: unknown; reply?: unknown } = {}) {
  const test = await cartApp(options);
  render(<Shell app={test.app} />);
  test.app.changeScreen('shopping-cart');
  // The screen appears some time after `changeScreen`, so the wait is needed before any query or
  // answer.
  await waitFor(() => expect(document.querySelector('[data-screen="shopping-cart"] .cart')).not.toBeNull());
  // The path is made from the stored text as it stands, so this shortcut fits plain ids such as
  // "123". For an id stored with quotes or a space, leave `reply` out and answer the request by
  // its real path.
  if (options.reply !== undefined) await answer(test, `cart/list/${options.cart}`, options.reply);
  return test;
}

const values = () => ['cart-subtotal', 'cart-hemat', 'cart-grandtotal'].map((id) => screen.getByTestId(id).textContent);
/**
 * The table stays in the document when the cart is empty, so tests check its `hidden` property
 * rather than its absence.
 */
const totalsTable = () => document.querySelector<HTMLTableElement>('.cart-totals')!;
/**
 * Uses the query form, which gives null when there is no button, because several tests assert that
 * it is missing.
 */
const checkOutButton = () => screen.queryByRole('button', { name: 'Check Out' });
const lineNames = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * Goes from the heading up to its list item, so that `within` finds that line's own selector and
 * prices and not those of its neighbours.
 */
const lineOf = (name: string) => screen.getByRole('heading', { name }).closest('li')!;

describe('the cart screen', () => {
  it('without a cart id shows the empty cart and sends nothing', async () => {
    const test = await openCart();
    expect(test.platform.analytics.views).toEqual(['Shopping Cart']);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    // "Rp.0,00", without a space, is what the totals show while there is no cart to total. A zero
    // that came in a reply reads "Rp. 0", so the two forms tell the cases apart.
    expect(values()).toEqual(['Rp.0,00', 'Rp.0,00', 'Rp.0,00']);
    expect(totalsTable().hidden).toBe(true);
    expect(checkOutButton()).toBeNull();
    expect(screen.getByRole('button', { name: 'Lanjut Belanja' })).toBeTruthy();
    expect(paths(test)).toEqual([]);
    // The header keeps the menu, logo and barcode buttons, has the trash switch in place of the cart button,
    // and no search bar.
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Scan barcode' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete mode' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cart' })).toBeNull();
    expect(screen.queryByRole('search')).toBeNull();
  });

  it('shows each line with its stock line, selector and prices, and the totals by their whole part', async () => {
    const test = await openCart({ cart: '123', reply: CART });
    const [request] = test.platform.http.to('cart/list/123');
    expect(request?.headers).toEqual({});
    expect(lineNames()).toEqual(['Produk 1', 'Produk 2', 'Produk 3']);
    const plain = lineOf('Produk 1');
    expect(within(plain).getByText('Tersedia - Kode VDR-1')).toBeTruthy();
    // The price shown is for one unit: the line holds 2 and still reads 12.500, not 25.000.
    expect(plain.querySelector('.cart-line-prices')!.textContent).toBe('Rp. 12.500');
    expect((within(plain).getByRole('combobox') as HTMLSelectElement).value).toBe('2');
    expect(within(plain).getAllByRole('option')).toHaveLength(48);
    const sale = lineOf('Produk 2');
    // The sale price is `diskon` itself (5.130), and the struck-out text is the original `price`
    // (5.700).
    expect(sale.querySelector('.cart-price--sale')!.textContent).toBe('Rp. 5.130');
    expect(sale.querySelector('s')!.textContent).toBe('Rp. 5.700');
    expect(values()).toEqual(['Rp. 40.000', 'Rp. 3.000', 'Rp. 37.000']);
    expect(totalsTable().hidden).toBe(false);
    expect(checkOutButton()).not.toBeNull();
    expect(test.app.chrome.loading.value).toBe(false);
  });

  // Strings such as "0" and "0.000000" are truthy in JavaScript, so the discount has to be
  // compared as a number. A plain truth test would show these lines as on sale for 0.
  it.each([0, '0', '0.00', '0.000000'])('a discount of %j is none: one price', async (diskon) => {
    await openCart({ cart: '1', reply: { ...CART, product: [line(4, '1000.000000', diskon, 1)] } });
    const item = lineOf('Produk 4');
    expect(item.querySelector('.cart-line-prices')!.textContent).toBe('Rp. 1.000');
    expect(item.querySelector('s')).toBeNull();
  });

  // A select can report a value only if one of its options has it, so a quantity above the usual
  // 48 needs an option of its own. Otherwise the line would show a quantity the cart does not
  // hold.
  it('a line of 60 units shows 60', async () => {
    await openCart({ cart: '1', reply: { ...CART, product: [line(4, '1000.000000', 0, 60)] } });
    expect((within(lineOf('Produk 4')).getByRole('combobox') as HTMLSelectElement).value).toBe('60');
  });

  // A missing `product` and an empty one are different states. Without the field the cart counts
  // as empty and even a subtotal of 5 is ignored; with an empty array the totals are shown and
  // "Check Out" stays.
  it.each([
    ['without product, the empty cart', { status: 11, subtotal: 5, hemat: 0, grandtotal: 5 }, true],
    [
      'with an empty product list, no lines and no message',
      { status: 11, subtotal: 0, hemat: 0, grandtotal: 0, product: [] },
      false,
    ],
  ])('a reply %s', async (_, reply, empty) => {
    await openCart({ cart: '1', reply });
    expect(screen.queryByText('Your cart is empty') !== null).toBe(empty);
    expect(lineNames()).toEqual([]);
    expect(values()).toEqual(empty ? ['Rp.0,00', 'Rp.0,00', 'Rp.0,00'] : ['Rp. 0', 'Rp. 0', 'Rp. 0']);
    expect(checkOutButton() === null).toBe(empty);
  });

  it('a failed list says "failed to connect" and keeps what it showed', async () => {
    const test = await openCart({ cart: '1' });
    await fail(test, 'cart/list/1');
    // The list has its own lower-case wording; a failed quantity change says "Failed to connect".
    // The texts are compared exactly, so the two cannot be merged without changing these tests.
    expect(alerts(test)).toEqual(['failed to connect']);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it('the trash switch turns delete mode on and off', async () => {
    await openCart({ cart: '1', reply: CART });
    const trash = screen.getByRole('button', { name: 'Delete mode' });
    expect(screen.queryAllByRole('button', { name: /^Hapus/ })).toHaveLength(0);
    trash.click();
    // A signal's change reaches the document in a later render, so the buttons are read only after
    // a flush.
    await flush();
    expect(trash.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getAllByRole('button', { name: /^Hapus/ })).toHaveLength(3);
    trash.click();
    await flush();
    expect(screen.queryAllByRole('button', { name: /^Hapus/ })).toHaveLength(0);
  });

  it('the first title bar\'s "Back" goes back and leaves the badge as it is', async () => {
    const test = await openCart({ cart: '1', reply: CART });
    // A count of 0 on a filled badge is a state the badge rule would correct, so it reveals
    // whether the rule ran. Here it must survive; the back mark in the next test must clear it.
    test.app.chrome.setBadgeCount('0', true);
    screen.getByRole('button', { name: 'Back' }).click();
    expect(test.app.chrome.badge.value).toEqual({ count: '0', filled: true });
    expect(test.app.navigation.current.value?.screen).toBe('index');
  });

  it('the back mark applies the badge rule; "Lanjut Belanja" restarts on the home screen with the badge empty', async () => {
    const test = await openCart({ cart: '1', reply: CART });
    test.app.chrome.setBadgeCount('0', true);
    screen.getByRole('button', { name: 'Kembali' }).click();
    expect(test.app.chrome.badge.value.filled).toBe(false);
    expect(test.app.navigation.current.value?.screen).toBe('index');

    test.app.changeScreen('shopping-cart');
    await waitFor(() => screen.getByRole('button', { name: 'Lanjut Belanja' }));
    test.app.chrome.setBadgeCount('2', false);
    // Kept for the identity check below: "Lanjut Belanja" has to start a new run, not merely
    // change the screen.
    const run = test.app.run;
    screen.getByRole('button', { name: 'Lanjut Belanja' }).click();
    // The new run starts its badge empty; its own count refresh fills it.
    expect(test.app.chrome.badge.value).toEqual({ count: '', filled: false });
    expect(test.app.run).not.toBe(run);
    expect(test.app.navigation.current.value?.screen).toBe('index');
  });
});

describe('deleting a line', () => {
  // Leaves the deletion sent but unanswered, so the caller picks success, refusal or failure. The
  // "Delete mode" button is a toggle, so delete mode must be off when this is called.
  async function deleteLine(test: TestApp, name: string) {
    screen.getByRole('button', { name: 'Delete mode' }).click();
    await flush();
    screen.getByRole('button', { name: `Hapus ${name}` }).click();
    await flush();
    expect(popupName(test)).toBe('deleteProduct');
    screen.getByRole('button', { name: 'YA' }).click();
    await flush();
  }

  it('an undiscounted line: 40.000, 3.000, 37.000 less 2 × 12.500 leave 15.000, 3.000, 12.000', async () => {
    const test = await openCart({ cart: '123', reply: CART });
    test.app.chrome.setBadgeCount('4', true);
    await deleteLine(test, 'Produk 1');
    expect(popupName(test)).toBeNull();
    const [post] = test.platform.http.to('cart/delete');
    expect(post?.headers).toEqual(T_HEADERS);
    expect(post?.body).toBe('id_cart=123&id_product=1');
    await answer(test, 'cart/delete', { status: 11 });
    // The deletion's reply carries no amounts and no new list has been answered, so these totals
    // are worked out on the client from the ones already shown.
    expect(values()).toEqual(['Rp. 15.000', 'Rp. 3.000', 'Rp. 12.000']);
    expect(lineNames()).toEqual(['Produk 2', 'Produk 3']);
    await answer(test, 'cart/list/123/count/', { status: 11, count: 2 });
    expect(test.app.chrome.badge.value).toEqual({ count: '2', filled: true });
    expect(test.app.chrome.loading.value).toBe(false);
  });

  // The subtotal loses the full price, 40.000 − 5.700 = 34.300. The saving loses 5.700 − 5.130 =
  // 570, leaving 2.430. The grand total loses what was really paid, 37.000 − 5.130 = 31.870, which
  // is again 34.300 − 2.430. Both spellings of the discount must parse to the same number.
  it.each(['5130', '5130.000000'])(
    'a discounted line (diskon %j) lowers the subtotal by its price and the saving by its discount',
    async (diskon) => {
      const product = [CART.product[0], line(2, '5700.000000', diskon, 1), CART.product[2]];
      const test = await openCart({ cart: '123', reply: { ...CART, product } });
      await deleteLine(test, 'Produk 2');
      await answer(test, 'cart/delete', { status: 11 });
      expect(values()).toEqual(['Rp. 34.300', 'Rp. 2.430', 'Rp. 31.870']);
    },
  );

  it('deleting every line leaves no message, the totals at 0 and "Check Out"; a count of 0 hides the badge', async () => {
    const reply = {
      status: 11,
      subtotal: '5700',
      hemat: '570',
      grandtotal: '5130',
      product: [line(2, '5700.000000', '5130', 1)],
    };
    const test = await openCart({ cart: '123', reply });
    test.app.chrome.setBadgeCount('1', true);
    await deleteLine(test, 'Produk 2');
    await answer(test, 'cart/delete', { status: 11 });
    expect(lineNames()).toEqual([]);
    // Removing the last line leaves an empty list, not the absent one that brings up the message,
    // just as with a reply whose `product` is empty.
    expect(screen.queryByText('Your cart is empty')).toBeNull();
    expect(values()).toEqual(['Rp. 0', 'Rp. 0', 'Rp. 0']);
    expect(checkOutButton()).not.toBeNull();
    await answer(test, 'cart/list/123/count/', { status: 11, count: 0 });
    expect(test.app.chrome.badge.value).toEqual({ count: '0', filled: false });
  });

  // 3 × 2.000 comes off the subtotal and the grand total: 10.000 becomes 4.000 and 9.500 becomes
  // 3.500. Were the discount of 0 read as a sale price, the whole 6.000 would count as a saving
  // and push `hemat` below zero.
  it('computes from the line as built and the totals as read when the question opened', () => {
    const built: CartLine = {
      id: '9',
      name: '',
      image: '',
      stock: '',
      reference: '',
      quantityValue: 3,
      quantity: 3,
      price: 2000,
      discount: 0,
      discounted: false,
    };
    // A discount of 0 is no saving to take back.
    expect(totalsWithout({ subtotal: 10000, hemat: 500, grandtotal: 9500 }, built)).toEqual({
      subtotal: 4000,
      hemat: 500,
      grandtotal: 3500,
    });
  });

  it('"BATAL" sends nothing; the next question acts only for its own line', async () => {
    const test = await openCart({ cart: '123', reply: CART });
    screen.getByRole('button', { name: 'Delete mode' }).click();
    await flush();
    screen.getByRole('button', { name: 'Hapus Produk 1' }).click();
    await flush();
    screen.getByRole('button', { name: 'BATAL' }).click();
    await flush();
    expect(popupName(test)).toBeNull();
    // Delete mode survives the cancelled question, so the next line can be chosen without pressing
    // the switch again.
    screen.getByRole('button', { name: 'Hapus Produk 3' }).click();
    await flush();
    screen.getByRole('button', { name: 'YA' }).click();
    // Comparing the full list of bodies also proves that the cancelled question for Produk 1 did
    // not fire along with this one.
    expect(test.platform.http.to('cart/delete').map((r) => r.body)).toEqual(['id_cart=123&id_product=3']);
  });

  it('a refused deletion keeps the line, says why, counts and loads the cart again', async () => {
    const test = await openCart({ cart: '123', reply: CART });
    await deleteLine(test, 'Produk 1');
    await answer(test, 'cart/delete', { status: 0, message: 'Produk tidak ada di keranjang' });
    expect(alerts(test)).toEqual(['Produk tidak ada di keranjang']);
    expect(lineNames()).toEqual(['Produk 1', 'Produk 2', 'Produk 3']);
    // Sorted because either request may go out first after a refusal; the test fixes only that
    // both are sent.
    expect(paths(test).slice(-2).sort()).toEqual(['cart/list/123', 'cart/list/123/count/']);
    await answer(test, 'cart/list/123/count/', { status: 11, count: 4 });
    await answer(test, 'cart/list/123', { ...CART, product: CART.product.slice(1) });
    expect(lineNames()).toEqual(['Produk 2', 'Produk 3']);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  // The new list arrives between the deletion's request and its reply, and it still contains
  // Produk 1. The line therefore has to be removed from whatever list is shown when the reply
  // comes, not from the one the question was opened on.
  it('a line deleted while the list was loaded again is gone from the new list too', async () => {
    const test = await openCart({ cart: '123', reply: CART });
    fireEvent.change(within(lineOf('Produk 3')).getByRole('combobox'), { target: { value: '2' } });
    await answer(test, 'cart/add', { status: 11 });
    // The count answers first and brings the busy indicator down while the list is still on its way.
    await answer(test, 'cart/list/123/count/', { status: 11, count: 5 });
    await deleteLine(test, 'Produk 1');
    await answer(test, 'cart/list/123', CART);
    await answer(test, 'cart/delete', { status: 11 });
    expect(lineNames()).toEqual(['Produk 2', 'Produk 3']);
  });

  // Produk 1 goes with its old quantity: 40.000 − 2 × 12.500 = 15.000. Fully reloaded figures
  // would give the same, 52.500 − 3 × 12.500, but a mix of old and new would not. Produk 3 tells
  // old totals from new: 40.000 − 9.300 = 30.700, where the reloaded subtotal would leave 43.200.
  it.each([
    // The line whose quantity changed still goes with the quantity it had when the question opened.
    ['Produk 1', ['Rp. 15.000', 'Rp. 3.000', 'Rp. 12.000']],
    ['Produk 3', ['Rp. 30.700', 'Rp. 3.000', 'Rp. 27.700']],
  ])('totals that change while the question is open do not count: deleting %s', async (name, left) => {
    const test = await openCart({ cart: '123', reply: CART });
    fireEvent.change(within(lineOf('Produk 1')).getByRole('combobox'), { target: { value: '3' } });
    await answer(test, 'cart/add', { status: 11 });
    screen.getByRole('button', { name: 'Delete mode' }).click();
    await flush();
    screen.getByRole('button', { name: `Hapus ${name}` }).click();
    await flush();
    // The quantity change's reload arrives while the question is open.
    await answer(test, 'cart/list/123', {
      ...CART,
      subtotal: '52500.000000',
      grandtotal: '49500.000000',
      product: [line(1, '12500.000000', 0, 3), ...CART.product.slice(1)],
    });
    expect(values()).toEqual(['Rp. 52.500', 'Rp. 3.000', 'Rp. 49.500']);
    expect(popupName(test)).toBe('deleteProduct');
    screen.getByRole('button', { name: 'YA' }).click();
    await flush();
    // Takes the id from the last character of the name, which works while the ids have one digit.
    expect(test.platform.http.to('cart/delete').map((r) => r.body)).toEqual([
      `id_cart=123&id_product=${name.slice(-1)}`,
    ]);
    await answer(test, 'cart/delete', { status: 11 });
    expect(values()).toEqual(left);
    expect(lineNames()).toEqual(['Produk 1', 'Produk 2', 'Produk 3'].filter((shown) => shown !== name));
  });

  it('a refused deletion brings the busy indicator down when no cart id is left to load', async () => {
    const test = await openCart({ cart: '123', reply: CART });
    await deleteLine(test, 'Produk 1');
    // A refusal normally reloads the cart, and that load's replies lower the busy indicator. With
    // the id gone there is no list to ask for, so the indicator has to come down without one.
    test.app.keys.remove('id_cart_once');
    await answer(test, 'cart/delete', { status: 0 });
    expect(test.app.chrome.loading.value).toBe(false);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
  });

  it.each([
    ['the deletion', 'cart/delete', 'error'],
    ['the count after it', 'cart/list/123/count/', 'error count cart'],
  ])('a failure of %s says %j', async (_, path, text) => {
    const test = await openCart({ cart: '123', reply: CART });
    await deleteLine(test, 'Produk 1');
    // The count is requested only once the deletion has been answered, so there would be nothing
    // to fail before this.
    if (path !== 'cart/delete') await answer(test, 'cart/delete', { status: 11 });
    await fail(test, path);
    expect(alerts(test)).toEqual([text]);
    expect(test.app.chrome.loading.value).toBe(false);
    // A failed deletion keeps all three lines. A failed count comes after the line is already gone
    // and must not bring it back.
    expect(lineNames().length).toBe(path === 'cart/delete' ? 3 : 2);
  });
});

describe('changing a line quantity', () => {
  it('sets the line with an empty op, confirms for 1000 ms, reloads the list, then counts on /count/', async () => {
    const test = await openCart({ cart: '123', customer: BUDI, reply: CART });
    // Starts unfilled because this path passes a count without a filled flag. The badge must end
    // at 7 and still be unfilled.
    test.app.chrome.setBadgeCount('4', false);
    screen.getByRole('button', { name: 'Delete mode' }).click();
    await flush();
    fireEvent.change(within(lineOf('Produk 1')).getByRole('combobox'), { target: { value: '5' } });
    expect(test.app.chrome.loading.value).toBe(true);
    const [post] = test.platform.http.to('cart/add');
    expect(post?.body).toBe('id_cart=123&id_product=1&qty=5&id_guest=&id_customer=42&id_address_delivery=&op=');
    await answer(test, 'cart/add', { status: 11, cookie: { id_cart: 999 } });
    // Unlike the add functions, a quantity change does not store the cart id from its reply, so
    // the 999 above is ignored.
    expect(test.app.keys.get('id_cart_once')).toBe('123');
    expect(popupName(test)).toBe('updatequantity');
    // Not sorted here: the list is requested before the count, and that order is part of what is
    // tested.
    expect(paths(test).slice(-2)).toEqual(['cart/list/123', 'cart/list/123/count/']);
    await answer(test, 'cart/list/123', {
      ...CART,
      product: [line(1, '12500.000000', 0, 5), ...CART.product.slice(1)],
    });
    // The new lines keep the delete mode.
    expect(screen.getAllByRole('button', { name: /^Hapus/ })).toHaveLength(3);
    await answer(test, 'cart/list/123/count/', { status: 11, count: 7 });
    expect(test.app.chrome.badge.value).toEqual({ count: '7', filled: false });
    expect(test.app.chrome.loading.value).toBe(false);
    test.platform.timers.advance(1000);
    expect(popupName(test)).toBeNull();
  });

  it.each([
    ['the change', 'cart/add'],
    ['the count after it', 'cart/list/123/count/'],
  ])('a failure of %s says "Failed to connect" and brings the busy indicator down', async (_, path) => {
    const test = await openCart({ cart: '123', reply: CART });
    fireEvent.change(within(lineOf('Produk 1')).getByRole('combobox'), { target: { value: '3' } });
    if (path !== 'cart/add') await answer(test, 'cart/add', { status: 11 });
    await fail(test, path);
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  // The list is loaded again after a refusal too. Otherwise the selector would go on showing the
  // 48 that the service turned down.
  it('a refused change says why and shows what the service holds', async () => {
    const test = await openCart({ cart: '123', reply: CART });
    fireEvent.change(within(lineOf('Produk 1')).getByRole('combobox'), { target: { value: '48' } });
    await answer(test, 'cart/add', { status: 0, message: 'Stok tidak mencukupi, tersisa 9' });
    expect(popupName(test)).toBeNull();
    expect(alerts(test)).toEqual(['Stok tidak mencukupi, tersisa 9']);
    expect(paths(test)).toContain('cart/list/123');
  });
});

describe('checkout', () => {
  it('a signed-out shopper goes to login with ref "checkout"', async () => {
    const test = await openCart({ cart: '123', reply: CART });
    checkOutButton()!.click();
    expect(test.app.navigation.current.value).toMatchObject({ screen: 'login', params: { ref: 'checkout' } });
  });

  it('a stored record that is not JSON counts as signed out', async () => {
    const test = await openCart({ cart: '123', customer: 'not json', reply: CART });
    checkOutButton()!.click();
    expect(test.app.navigation.current.value).toMatchObject({ screen: 'login', params: { ref: 'checkout' } });
  });

  // A cart id of null means there is no cart and gets the empty-cart text, while an empty string
  // for either value is an error. The customer is filled in for each row, so the outcome depends
  // on `key` and `cartId` alone.
  it.each([
    ['signed in without a cart id', { key: '{"id_customer":1}', cartId: null }, 'Your cart is empty'],
    ['with an empty record', { key: '', cartId: '5' }, 'Error'],
    ['with an empty cart id', { key: '{"id_customer":1}', cartId: '' }, 'Error'],
  ])('%s says %j', async (_, opened, text) => {
    const test = await cartApp();
    const state: CartState = {
      lines: signal(null),
      totals: signal(null),
      deleteMode: signal(false),
      key: opened.key,
      cartId: opened.cartId,
      customer: { id_customer: '1', id_customer_ora: 'O1' },
    };
    const entry = test.app.navigation.current.value!;
    checkOut({ app: test.app, run: test.app.run, params: {}, entry }, state);
    expect(alerts(test)).toEqual([text]);
    // Each of these checks has to stop the checkout before the first greet call.
    expect(test.platform.hello.greetCalls).toEqual([]);
  });

  it('passes the cart id and then id_customer_ora through greet and opens the payment page hidden', async () => {
    // The stored id has quotes around it and a space inside. The quotes are dropped, greet
    // receives the plain "12 3", and the space is encoded as %20 in both the list path and the
    // payment address. No reply is passed here because the helper would build its path from the
    // quoted text.
    const test = await openCart({ cart: '"12 3"', customer: BUDI });
    await answer(test, 'cart/list/12%203', CART);
    checkOutButton()!.click();
    // The two greet calls finish asynchronously, one after the other, so a longer flush is needed
    // before the browser exists.
    await flush(30);
    expect(test.platform.hello.greetCalls).toEqual(['12 3', 'ORA42']);
    const browser = test.platform.browser.last!;
    expect(browser.url).toBe('http://store.test/payment/auth/index/?cid=g(12%203)&cst=g(ORA42)&s=APP&staging=off');
    expect(browser.options).toEqual({ hidden: true, location: false, toolbar: false, clearCookies: true });
    // The page is opened hidden, so the indicator stays up until its first load stop.
    expect(test.app.chrome.loading.value).toBe(true);
  });

  it('a failing greet opens nothing and shows nothing', async () => {
    const test = await openCart({ cart: '123', customer: BUDI, reply: CART });
    test.platform.hello.greetFails = true;
    checkOutButton()!.click();
    await flush(30);
    expect(test.platform.browser.windows).toEqual([]);
    expect(alerts(test)).toEqual([]);
    expect(test.app.chrome.loading.value).toBe(false);
  });
});

describe('the payment browser', () => {
  // The exact address matters: a load error on this page is treated differently from one on any
  // later page.
  const PAGE = 'http://store.test/payment/auth/index/?cid=g(123)&cst=g(ORA42)&s=APP&staging=off';

  // Returns with the page opened but still hidden and the busy indicator up, the state in which
  // the browser's events start to matter.
  async function paying() {
    const test = await openCart({ cart: '123', customer: BUDI, reply: CART });
    checkOutButton()!.click();
    await flush(30);
    const browser = test.platform.browser.last!;
    expect(browser.url).toBe(PAGE);
    return { test, browser };
  }

  it('shows at its first load stop, not after a load error', async () => {
    const { test, browser } = await paying();
    browser.emit('loadstart', PAGE);
    expect(browser.shown).toBe(false);
    browser.emit('loadstop', PAGE);
    expect(browser.shown).toBe(true);
    expect(test.app.chrome.loading.value).toBe(false);

    // This test opens the screen twice, and the hook above runs only between tests. Without this
    // call the first Shell would still be mounted and the role queries would find two of each
    // button.
    cleanup();
    const other = await paying();
    other.browser.emit('loaderror', 'http://store.test/payment/step2');
    other.browser.emit('loadstop', 'http://store.test/payment/step2');
    expect(other.browser.shown).toBe(false);
  });

  // The address has to be parsed and its host compared whole. A prefix test would close on
  // 127.0.0.1.example.test, and a substring test on the root named in a query. Text that is no
  // address at all must be ignored without throwing. /home/redirect is the one mobile path here
  // that stays open.
  it.each([
    ['the web site root', 'http://127.0.0.1/', true],
    ['a page of the web site', 'http://127.0.0.1/account/orders?id=3#top', true],
    ['the mobile site', 'http://m.localhost/', true],
    ['a mobile page', 'http://m.localhost/produk/teh', true],
    ['the mobile /home/redirect', 'http://m.localhost/home/redirect?to=x', false],
    ['the payment page', PAGE, false],
    ['a payment step', 'http://store.test/payment/auth/pay', false],
    ['an address naming the root in its query', 'http://store.test/payment/?next=http://127.0.0.1/', false],
    ['another host that starts like the root', 'http://127.0.0.1.example.test/', false],
    ['another host holding the mobile name', 'http://m.localhost.example.test/home', false],
    ['no address', 'not an address', false],
  ])('a load start of %s closes it: %s', async (_, address, closes) => {
    const { test, browser } = await paying();
    browser.emit('loadstart', address);
    expect(browser.closed).toBe(closes);
    expect(test.app.chrome.loading.value).toBe(!closes);
  });

  it('its exit hides the busy indicator and loads the cart again', async () => {
    const { test, browser } = await paying();
    browser.emit('loadstart', 'http://127.0.0.1/');
    browser.emit('exit', 'http://127.0.0.1/');
    // One request comes from opening the screen, the second from the exit.
    expect(paths(test).filter((path) => path === 'cart/list/123')).toHaveLength(2);
    await answer(test, 'cart/list/123', { status: 11, subtotal: 0, hemat: 0, grandtotal: 0 });
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it('a load error of the payment page itself shows "inAppError" and leaves the browser hidden and open', async () => {
    const { test, browser } = await paying();
    browser.emit('loaderror', PAGE);
    expect(popupName(test)).toBe('inAppError');
    expect(test.app.chrome.loading.value).toBe(false);
    // The empty script list shows that no question is asked inside a page that never loaded; the
    // pop-up in the app takes its place.
    expect([browser.shown, browser.closed, browser.scripts]).toEqual([false, false, []]);
    test.platform.timers.advance(2000);
    expect(popupName(test)).toBeNull();

    // The next checkout closes the one left, whose exit then changes nothing.
    checkOutButton()!.click();
    await flush(30);
    expect(browser.closed).toBe(true);
    // This late exit belongs to the replaced browser. Were it handled like a current one, it would
    // lower the busy indicator while the new payment page is still loading.
    browser.emit('exit', PAGE);
    expect(test.app.chrome.loading.value).toBe(true);
    expect(test.platform.browser.windows).toHaveLength(2);
  });

  // The stored value comes back from the browser as a one-element array. Only a web address
  // becomes the retry target, and `urlRedirect` is cleared first; for the other values the retry
  // reloads the page. The quote in the address turns into %22, since a bare one would end the
  // string inside the script.
  it.each([
    [
      'empty',
      [''],
      'if (confirm("Gagal membuka halaman, coba lagi?")) location.reload(); else location.href = "http://127.0.0.1/";',
    ],
    [
      'absent',
      [null],
      'if (confirm("Gagal membuka halaman, coba lagi?")) location.reload(); else location.href = "http://127.0.0.1/";',
    ],
    [
      'not a web address',
      ['javascript:alert(1)'],
      'if (confirm("Gagal membuka halaman, coba lagi?")) location.reload(); else location.href = "http://127.0.0.1/";',
    ],
    [
      'an address',
      ['http://store.test/payment/auth/index/?cid=a"b'],
      'localStorage.setItem("urlRedirect", ""); if (confirm("Gagal membuka halaman, coba lagi?")) location.href = "http://store.test/payment/auth/index/?cid=a%22b"; else location.href = "http://127.0.0.1/";',
    ],
  ])('a later page failing with urlRedirect %s asks in the page', async (_, stored, script) => {
    const { test, browser } = await paying();
    browser.emit('loadstop', PAGE);
    // Set before the error is emitted, because the handler reads `urlRedirect` in response to it.
    browser.scriptResult = stored;
    browser.emit('loaderror', 'http://store.test/payment/auth/broken');
    await flush(30);
    // The order is fixed: the second script is built from the first one's result, so it cannot run
    // until that has come back.
    expect(browser.scripts).toEqual(['localStorage.getItem("urlRedirect")', script]);
    expect(popupName(test)).toBeNull();
    expect(browser.closed).toBe(false);
  });
});
