/*
 * Checks what an addition to the cart sets off: the request, the stored cart id, the "added"
 * pop-up, the count badge and the swap offer. A successful addition is a chain of cart/add, then
 * the count, then swap/getitem/, where the next request goes out only after the reply before it,
 * so the tests must answer in that order. The badge tests add indexcart, whose count requests
 * compete with those of an addition. Time is moved by hand through platform.timers.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Shell } from '../app/view/Shell.tsx';
import { flush } from '../platform/fakes.ts';
import { alerts, answer, BUDI, fail, paths, popupName, T_HEADERS, type TestApp } from '../test-app.ts';
import { addindexcart, addToCart, addToCartFromDetail } from './add.ts';
import { indexcart } from './badge.ts';
import { cartApp } from './cart-testing.ts';
import { QUANTITY_REQUIRED, SWAP_OFFER } from './texts.ts';

afterEach(cleanup);

/**
 * One signature for all three callers, so the tables below can run the same checks on each of
 * them.
 */
type Caller = (test: TestApp) => void;
/**
 * A tile has no quantity to pass, so its request always carries qty=1.
 */
const tile: Caller = ({ app }) => addindexcart(app, app.run, '7');
const row: Caller = ({ app }) => addToCart(app, app.run, '7', '3');
/**
 * The only caller given a customer id, which is why id_customer is filled for the product page and
 * empty for the others.
 */
const detail: Caller = ({ app }) => addToCartFromDetail(app, app.run, '7', '3', '42');

/**
 * The whole body, field order included. id_cart is the word null because these tests start without
 * a stored cart.
 */
const body = (qty: string, customer: string) =>
  `id_cart=null&id_product=7&qty=${qty}&id_guest=&id_customer=${customer}&id_address_delivery=&op=up`;

/**
 * productcart is the item just added and product the one offered for it; hemat is the difference
 * of their prices, 9500 - 8000 = 1500.
 */
const OFFER = {
  status: 11,
  productcart: {
    id_product: 7,
    link_rewrite: 'teh',
    image_url: '/img/p/1.svg',
    name: 'Teh Botol 1 L',
    realprice: '9500.000000',
  },
  product: {
    id_product: 8,
    link_rewrite: 'teh-murah',
    image_url: '/img/p/2.svg',
    name: 'Teh Kotak 1 L',
    realprice: '8000.000000',
  },
  hemat: 1500,
};

describe('the three adding callers', () => {
  it.each([
    ['a tile, signed in, still without the customer', tile, body('1', '')],
    ['a wishlist or shopping-list row, its selector value', row, body('3', '')],
    ['the product page, with the plain id_customer', detail, body('3', '42')],
  ])('%s: posts cart/add, keeps the cart id, shows "added", counts on /count', async (_, add, expected) => {
    const test = await cartApp({ customer: BUDI });
    const { app, platform } = test;
    add(test);
    // The busy indicator comes on at once, before any reply.
    expect(app.chrome.loading.value).toBe(true);
    const [post] = platform.http.to('cart/add');
    expect(post?.headers).toEqual(T_HEADERS);
    expect(post?.body).toBe(expected);

    await answer(test, 'cart/add', { status: 11, cookie: { id_cart: 123 } });
    // A numeric id is stored as plain digits, which the count path below then uses.
    expect(app.keys.get('id_cart_once')).toBe('123');
    expect(app.chrome.loading.value).toBe(false);
    expect(popupName(test)).toBe('addcarts');
    // The full list of requests: the offer is not asked for until the count has been answered.
    expect(paths(test)).toEqual(['cart/add', 'cart/list/123/count']);

    await answer(test, 'cart/list/123/count', { status: 11, count: 4 });
    expect(app.chrome.badge.value).toEqual({ count: '4', filled: true });
    const [offer] = platform.http.to('swap/getitem/');
    expect(offer?.query).toEqual([
      ['id_product', '7'],
      ['callback', expect.any(String)],
    ]);
    // "added" closes itself after 2000 ms.
    platform.timers.advance(1999);
    // One millisecond short of the limit the pop-up must still be open; the next step of 1 ms
    // closes it.
    expect(popupName(test)).toBe('addcarts');
    platform.timers.advance(1);
    expect(popupName(test)).toBeNull();
  });

  it('keeps a text cart id with its quotes and sends it decoded', async () => {
    const test = await cartApp();
    tile(test);
    await answer(test, 'cart/add', { status: 11, cookie: { id_cart: '123' } });
    // An id that arrives as text is stored as JSON text, quotes and all. Each use has to decode
    // it, or the path and the next body would contain the quotes.
    expect(test.app.keys.get('id_cart_once')).toBe('"123"');
    expect(paths(test)).toContain('cart/list/123/count');
    tile(test);
    expect(test.platform.http.to('cart/add')[1]?.body).toMatch(/^id_cart=123&/);
  });

  it('a reply without cookie keeps the stored id, or counts "null" when there is none', async () => {
    const stored = await cartApp({ cart: '55' });
    tile(stored);
    await answer(stored, 'cart/add', { status: 11 });
    expect(stored.app.keys.get('id_cart_once')).toBe('55');
    expect(paths(stored)).toContain('cart/list/55/count');

    const fresh = await cartApp();
    tile(fresh);
    await answer(fresh, 'cart/add', { status: 11 });
    // With no cookie and nothing stored, the path is built with the word null; the count is
    // requested all the same.
    expect(paths(fresh)).toContain('cart/list/null/count');
  });

  // The boolean is whether the badge was filled before the addition. When the count is refused, a
  // tile leaves that as it was, but the product page fills the badge even at 0. A tile's count of
  // 2 fills an unfilled badge.
  it.each([
    ['a tile', false, { status: 0 }, { count: '0', filled: false }, tile],
    ['a tile', true, { status: 0 }, { count: '0', filled: true }, tile],
    ['a tile', false, { status: '11', count: 2 }, { count: '2', filled: true }, tile],
    ['the product page', false, { status: 0 }, { count: '0', filled: true }, detail],
    ['the product page', false, { status: 11, count: 0 }, { count: '0', filled: true }, detail],
  ])('after %s, badge filled %s, the count %j shows %j', async (_, filled, count, badge, add) => {
    const test = await cartApp({ cart: '9' });
    // Starts at '5', a count that no row expects, so an untouched badge would fail the test.
    test.app.chrome.setBadgeCount('5', filled);
    add(test);
    await answer(test, 'cart/add', { status: 11 });
    await answer(test, 'cart/list/9/count', count);
    expect(test.app.chrome.badge.value).toEqual(badge);
  });

  it('a refused addition says why, shows no "added" and asks for no offer, but keeps the cart and counts', async () => {
    const test = await cartApp();
    tile(test);
    await answer(test, 'cart/add', { status: 0, message: 'Stok habis', cookie: { id_cart: 5 } });
    expect(popupName(test)).toBeNull();
    expect(alerts(test)).toEqual(['Stok habis']);
    // The cookie is kept although the addition was refused, and the count below is asked for that
    // cart, 5.
    expect(test.app.keys.get('id_cart_once')).toBe('5');
    await answer(test, 'cart/list/5/count', { status: 11, count: 1 });
    expect(test.app.chrome.badge.value.count).toBe('1');
    expect(test.platform.http.to('swap/getitem/')).toEqual([]);

    // Without a message the refusal shows nothing at all.
    tile(test);
    await answer(test, 'cart/add', { status: 0 });
    // The list still holds the first refusal's text alone, so the second one added no alert.
    expect(alerts(test)).toEqual(['Stok habis']);
  });

  it('a failed addition or count shows "Failed to connect" and asks for no offer', async () => {
    const test = await cartApp({ cart: '9' });
    tile(test);
    await fail(test, 'cart/add');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(test.app.chrome.loading.value).toBe(false);
    // A failed addition ends the chain: no count is requested.
    expect(paths(test)).toEqual(['cart/add']);

    tile(test);
    await answer(test, 'cart/add', { status: 11 });
    await fail(test, 'cart/list/9/count');
    // The second entry comes from the count. The addition before it succeeded, yet without a count
    // reply no offer is requested.
    expect(alerts(test)).toEqual(['Failed to connect', 'Failed to connect']);
    expect(test.platform.http.to('swap/getitem/')).toEqual([]);
  });

  // Zero, a negative number, a word and an empty field are all stopped before the busy indicator
  // or a request starts.
  it.each(['0', '-2', 'abc', ''])('the product page refuses the quantity %j and sends nothing', async (qty) => {
    const test = await cartApp();
    addToCartFromDetail(test.app, test.app.run, '7', qty, '');
    expect(alerts(test)).toEqual([QUANTITY_REQUIRED]);
    expect(paths(test)).toEqual([]);
    expect(test.app.chrome.loading.value).toBe(false);
  });
});

describe('the badge', () => {
  it('indexcart shows the count, decides 1000 ms later whether the badge shows, then asks for the wishlist count', async () => {
    const test = await cartApp({ cart: '9' });
    const wishlist: string[] = [];
    // Replaces the feature with a recorder, so the test sees the call without a wishlist request
    // among the paths.
    test.app.features.getWishlistCount = () => wishlist.push('asked');
    indexcart(test.app, test.app.run);
    // This path ends in a slash, unlike the count after an addition, and so the tests can answer
    // the two separately.
    expect(paths(test)).toEqual(['cart/list/9/count/']);
    // Asked while the cart count is still open, so it does not wait for that reply.
    expect(wishlist).toEqual(['asked']);
    await answer(test, 'cart/list/9/count/', { status: 11, count: 3 });
    // The number changes with the reply, but filled stays as it was until the timer has run.
    expect(test.app.chrome.badge.value).toEqual({ count: '3', filled: false });
    test.platform.timers.advance(1000);
    expect(test.app.chrome.badge.value).toEqual({ count: '3', filled: true });

    indexcart(test.app, test.app.run);
    await answer(test, 'cart/list/9/count/', { status: 11, count: 0 });
    test.platform.timers.advance(1000);
    // The badge was filled by the round before; a count of 0 clears it after the same delay.
    expect(test.app.chrome.badge.value).toEqual({ count: '0', filled: false });

    test.app.chrome.setBadgeCount('3', true);
    indexcart(test.app, test.app.run);
    await answer(test, 'cart/list/9/count/', { status: 10 });
    // No time has been advanced here: a refused count resets both number and badge at once.
    expect(test.app.chrome.badge.value).toEqual({ count: '0', filled: false });

    // No reply: "Failed to connect", and the badge stays as it was.
    test.app.chrome.setBadgeCount('2', true);
    indexcart(test.app, test.app.run);
    await fail(test, 'cart/list/9/count/');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(test.app.chrome.badge.value).toEqual({ count: '2', filled: true });
  });

  it('indexcart without a cart id sends nothing and still refreshes the wishlist count', async () => {
    const test = await cartApp();
    let asked = 0;
    test.app.features.getWishlistCount = () => asked++;
    test.app.chrome.setBadgeCount('2', true);
    indexcart(test.app, test.app.run);
    expect(paths(test)).toEqual([]);
    expect(asked).toBe(1);
    // Without a request there is no reply to act on, so the number and the badge keep their
    // earlier values.
    expect(test.app.chrome.badge.value).toEqual({ count: '2', filled: true });
  });

  it('shows the answer to the latest count request; an older reply that comes later is dropped', async () => {
    const test = await cartApp({ cart: '9' });
    tile(test);
    await answer(test, 'cart/add', { status: 11 });
    // Sent after the addition's count and therefore the latest. Its 6 stays even though the
    // addition's 5 arrives last.
    indexcart(test.app, test.app.run);
    await answer(test, 'cart/list/9/count/', { status: 11, count: 6 });
    await answer(test, 'cart/list/9/count', { status: 11, count: 5 });
    expect(test.app.chrome.badge.value.count).toBe('6');
    // The addition still goes on to its offer.
    expect(test.platform.http.to('swap/getitem/')).toHaveLength(1);
  });
});

describe('swap offers', () => {
  async function offered(options: { cart?: string } = {}) {
    const test = await cartApp(options);
    // The shell renders the pop-ups, which these tests query and click; the tests above need only
    // the state in chrome.
    render(<Shell app={test.app} />);
    tile(test);
    await answer(test, 'cart/add', { status: 11, cookie: { id_cart: 9 } });
    // Leaves the swap/getitem/ request open, so each test decides how the offer is answered.
    await answer(test, 'cart/list/9/count', { status: 11, count: 1 });
    return test;
  }

  /** The offer's view loads on first use, so the pop-up follows the reply a moment later. */
  async function offerShown(test: Awaited<ReturnType<typeof offered>>) {
    await answer(test, 'swap/getitem/', OFFER);
    await waitFor(() => expect(popupName(test)).toBe(SWAP_OFFER));
  }

  it('shows both products, the fixed badge and the saving, in place of "added", which no longer closes it', async () => {
    const test = await offered();
    // The busy indicator is on again while the offer is awaited.
    expect(test.app.chrome.loading.value).toBe(true);
    await offerShown(test);
    expect(test.app.chrome.loading.value).toBe(false);
    const inCart = screen.getByTestId('swap-in-cart');
    const other = screen.getByTestId('swap-offered');
    // The badge text is the same on both products and is not derived from the offer, which carries
    // no percentage.
    expect(inCart.textContent).toBe('SAVE32%Teh Botol 1 LRp. 9.500');
    expect(other.textContent).toBe('SAVE32%Teh Kotak 1 LRp. 8.000');
    expect(screen.getByText(/^Anda hemat/).textContent).toBe('Anda hemat Rp. 1.500 ');
    // Well past the 2000 ms after which "added" closes itself; its timer must not close the offer
    // that replaced it.
    test.platform.timers.advance(5000);
    expect(popupName(test)).toBe(SWAP_OFFER);

    screen.getByRole('button', { name: 'Teh Kotak 1 L' }).click();
    await flush();
    expect(popupName(test)).toBeNull();
    // The numeric id 8 and link_rewrite of the offered product become the text parameters of its
    // page.
    expect(test.app.navigation.current.value).toMatchObject({
      screen: 'product-detail',
      params: { id: '8', slug: 'teh-murah' },
    });
  });

  it('the swap icon sends both ids and the cart id; a refusal leaves the offer, success confirms', async () => {
    const test = await offered();
    await offerShown(test);
    screen.getByRole('button', { name: 'Tukar produk' }).click();
    const [swap] = test.platform.http.to('/cart/swap/');
    // The order matters: id_first is the product in the cart, 7, and id_second the offered one, 8.
    // The 9 comes from the cookie of the addition.
    expect(swap?.url).toMatch(/^http:\/\/store\.test\/api\/\/cart\/swap\/\?id_first=7&id_second=8&id_cart=9&callback=/);
    await answer(test, '/cart/swap/', { status: 0 });
    // The offer stays open after a refusal, so the icon can be tapped again below.
    expect(popupName(test)).toBe(SWAP_OFFER);
    expect(test.app.chrome.loading.value).toBe(false);

    screen.getByRole('button', { name: 'Tukar produk' }).click();
    await answer(test, '/cart/swap/', { status: 11 });
    expect(popupName(test)).toBe('swap-ikon');
    // The badge is not refreshed after a swap.
    expect(paths(test).filter((path) => path.includes('count'))).toHaveLength(1);
  });

  it('a swap without a stored cart id sends "null"', async () => {
    const test = await offered();
    await offerShown(test);
    // Removed after the offer was shown, so the 'null' below proves that the swap reads the cart
    // id when tapped.
    test.app.keys.remove('id_cart_once');
    screen.getByRole('button', { name: 'Tukar produk' }).click();
    expect(test.platform.http.to('/cart/swap/')[0]?.query[2]).toEqual(['id_cart', 'null']);
  });

  it('a refused or failed offer shows nothing, drops an earlier offer but not "added"', async () => {
    const test = await offered();
    await offerShown(test);
    tile(test);
    await answer(test, 'cart/add', { status: 11 });
    // A new addition puts "added" in place of the offer left from the round before.
    expect(popupName(test)).toBe('addcarts');
    await answer(test, 'cart/list/9/count', { status: 11, count: 2 });
    await answer(test, 'swap/getitem/', { status: 0 });
    expect(popupName(test)).toBe('addcarts');

    test.app.chrome.openPopup(SWAP_OFFER, { content: () => 'old offer' });
    tile(test);
    await answer(test, 'cart/add', { status: 11 });
    await answer(test, 'cart/list/9/count', { status: 11, count: 3 });
    // Opened a second time because the addition's own pop-up has taken the place of the first. The
    // refusal must now close it, whereas above it left "added" open.
    test.app.chrome.openPopup(SWAP_OFFER, { content: () => 'old offer' });
    await answer(test, 'swap/getitem/', { status: 0 });
    expect(popupName(test)).toBeNull();

    tile(test);
    await answer(test, 'cart/add', { status: 11 });
    await answer(test, 'cart/list/9/count', { status: 11, count: 4 });
    await fail(test, 'swap/getitem/');
    expect(test.app.chrome.loading.value).toBe(false);
    // A failed offer request is silent, unlike a failed addition or count, which alerts "Failed to
    // connect".
    expect(alerts(test)).toEqual([]);
  });
});
