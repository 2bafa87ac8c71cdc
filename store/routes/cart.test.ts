/*
 * Exercises the cart, swap and flash deal behaviour through requests to a test store, from opening
 * a cart to exchanging a line in it. Tests usually take a token, add products with addToCart, then
 * read the cart back through the count or list path, so they check what was stored and not just
 * the reply. Where a test needs a special state, it changes the database directly before the
 * request that depends on it. Expected prices and stock are mostly computed from the store's own
 * rows, while a few swap and deal tests depend on products with fixed names. Time-dependent
 * expectations are tied to NOW.
 */
import { describe, expect, it } from 'vitest';
import { CART_ID_MAX, CART_ID_MIN, parseCartId } from '../carts.ts';
import { INVALID_TOKEN } from '../http.ts';
import { DEAL_RUNS, PRICED_PRODUCTS } from '../pricing.ts';
import { comparableSizes, productSize } from '../sizes.ts';
import { dealState } from './home.ts';
import {
  addToCart,
  cartIdOf,
  fetchJsonp,
  NOW,
  plainProducts,
  post,
  storeForEachTest,
  token,
} from './shopper.testing.ts';

const test = storeForEachTest();

/**
 * Reads the stock at the moment of the call, so expected messages and quantities follow the
 * store's data instead of a copied number.
 */
const stockOf = (id: number) =>
  test.store.db.prepare('SELECT quantity FROM products WHERE id = ?').pluck().get(id) as number;

describe('cart/add and the count', () => {
  it('opens a cart on "null", keeps it for the token, and counts units on /count and /count/', async () => {
    const [a, b] = plainProducts(test.store);
    const t = await token();
    const first = await addToCart(test.store, t, { id_product: a!.id });
    expect(first).toMatchObject({ status: 11, cookie: { id_cart: expect.any(Number) } });
    const cart = cartIdOf(first);
    // A second "null" addition with the same token (a tap whose reply had not arrived) lands in the same cart.
    expect(cartIdOf(await addToCart(test.store, t, { id_product: a!.id }))).toBe(cart);
    expect(cartIdOf(await addToCart(test.store, t, { id_cart: cart, id_product: b!.id, qty: 3 }))).toBe(cart);
    // Another device starts a cart of its own.
    expect(cartIdOf(await addToCart(test.store, await token(), { id_product: a!.id }))).not.toBe(cart);

    // The path with and without the closing slash must both answer. The count is units, not lines:
    // 1 + 1 of the first product and 3 of the second make 5.
    for (const path of [`cart/list/${cart}/count`, `cart/list/${cart}/count/`]) {
      expect(await fetchJsonp(test.store, path)).toEqual({ status: 11, count: 5 });
    }
    // A refusal still carries a count of 0, so the caller can show a number without looking at the
    // status.
    expect(await fetchJsonp(test.store, 'cart/list/null/count/')).toMatchObject({ status: 0, count: 0 });
  });

  it('gives each new cart a random 16-digit id, exact in JavaScript, that tells nothing of other carts', async () => {
    const [a] = plainProducts(test.store);
    const ids: number[] = [];
    for (let n = 0; n < 20; n++) {
      // A new token for each round is essential: with one token, the later additions would land in
      // the first cart and the twenty ids would be the same.
      const reply = await addToCart(test.store, await token(), { id_product: a!.id });
      ids.push((reply.cookie as { id_cart: number }).id_cart);
    }
    // A Set drops duplicates, so equal sizes mean that no two carts share an id.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      // The id is passed as the assertion's message, so a failure names the value that fell
      // outside the range.
      expect(Number.isSafeInteger(id) && id >= CART_ID_MIN && id <= CART_ID_MAX, String(id)).toBe(true);
      expect(String(id)).toMatch(/^[1-9][0-9]{15}$/);
      // The carts next to one's own are not there to be read.
      for (const near of [id - 1, id + 1]) {
        expect(await fetchJsonp(test.store, `cart/list/${near}/count`)).toMatchObject({ status: 0, count: 0 });
      }
    }
  });

  // Reading is wider than drawing: 7 is accepted although new carts get 16 digits. One pair of
  // surrounding double quotes is tolerated. The upper edge is 2^53 - 1, so 9007199254740991 passes
  // and the next integer gives null. "1e15" is refused although Number() would convert it, because
  // only digits count.
  it.each([
    ['7', 7],
    ['"4503599627370496"', 4503599627370496],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['12345678901234567', null],
    ['0', null],
    ['null', null],
    ['-5', null],
    ['1e15', null],
  ])('reads the cart id %s as %s', (raw, id) => {
    expect(parseCartId(raw)).toBe(id);
  });

  it('adds with op "up", sets with an empty op, and accepts the id in double quotes', async () => {
    const [a] = plainProducts(test.store);
    const t = await token();
    const cart = cartIdOf(await addToCart(test.store, t, { id_product: a!.id, qty: 2 }));
    // This call leaves op to the helper, and the quantities add up: 2 + 2 = 4. The quoted id must
    // lead to the same cart, or the count below would stay at 2.
    await addToCart(test.store, t, { id_cart: `"${cart}"`, id_product: a!.id, qty: 2 });
    expect(await fetchJsonp(test.store, `cart/list/${cart}/count`)).toMatchObject({ count: 4 });
    // An empty op replaces the quantity, so the line goes from 4 to 1 rather than to 5.
    await addToCart(test.store, t, { id_cart: cart, id_product: a!.id, qty: 1, op: '' });
    expect(await fetchJsonp(test.store, `cart/list/${cart}/count`)).toMatchObject({ count: 1 });
  });

  it('refuses more than the stock, keeping the cart as it was and still naming it', async () => {
    const [a] = plainProducts(test.store);
    const t = await token();
    // Taking the entire stock is allowed, since the limit is inclusive. One more unit then asks
    // for stock + 1, which is the smallest request that must fail.
    const cart = cartIdOf(await addToCart(test.store, t, { id_product: a!.id, qty: stockOf(a!.id) }));
    const refused = await addToCart(test.store, t, { id_cart: cart, id_product: a!.id });
    // cartIdOf gives the id as text while the reply carries a number, hence the conversion. The
    // cookie must be there even in the refusal, because a cart already exists.
    expect(refused).toEqual({
      status: 0,
      message: `Stok tidak mencukupi, tersisa ${stockOf(a!.id)}`,
      cookie: { id_cart: Number(cart) },
    });
    expect(await fetchJsonp(test.store, `cart/list/${cart}/count`)).toMatchObject({ count: stockOf(a!.id) });
  });

  it.each([
    ['no token', undefined, { id_product: '1' }, INVALID_TOKEN],
    ['a forged token', 'v1.9999999999.x.y', { id_product: '1' }, INVALID_TOKEN],
    ['an unknown product', 'valid', { id_product: '999999' }, 'Produk tidak ditemukan'],
    ['an empty quantity', 'valid', { id_product: '1', qty: '' }, 'Jumlah harus berupa angka lebih dari 0'],
    ['a quantity of 0', 'valid', { id_product: '1', qty: '0' }, 'Jumlah harus berupa angka lebih dari 0'],
  ])('refuses %s and opens no cart', async (_, accessToken, values, message) => {
    // The word "valid" in the table stands in for a token that has to be awaited inside the test.
    // For the first case undefined is passed through unchanged; the cast only satisfies the type
    // checker.
    const reply = await addToCart(
      test.store,
      accessToken === 'valid' ? await token() : (accessToken as string),
      values,
    );
    // The exact comparison also proves that no cookie is sent. Counting the carts table then shows
    // that the refusal left no empty cart behind, which relies on the store starting without
    // carts.
    expect(reply).toEqual({ status: 0, message });
    expect(test.store.db.prepare('SELECT count(*) FROM carts').pluck().get()).toBe(0);
  });

  it('a paid cart id gets a new cart', async () => {
    const [a] = plainProducts(test.store);
    const t = await token();
    const cart = cartIdOf(await addToCart(test.store, t, { id_product: a!.id }));
    // Changing the status by hand stands for a completed order. The cart is then closed both to
    // its id and to the token that opened it, so the next addition has nothing to fall back on.
    test.store.db.prepare("UPDATE carts SET status = 'ordered' WHERE id = ?").run(cart);
    const next = cartIdOf(await addToCart(test.store, t, { id_cart: cart, id_product: a!.id }));
    expect(next).not.toBe(cart);
    // A count of 1 shows that the lines of the ordered cart were not carried over into the new
    // one.
    expect(await fetchJsonp(test.store, `cart/list/${next}/count`)).toMatchObject({ count: 1 });
  });

  it('loses nothing acknowledged when the store restarts between two requests', async () => {
    const [a, b] = plainProducts(test.store);
    const t = await token();
    const cart = cartIdOf(await addToCart(test.store, t, { id_product: a!.id, qty: 2 }));
    test.restart();
    // No cart id is sent here, so the store must find the cart again from the token after the
    // restart. That works only if the link between token and cart was saved, not just held in
    // memory. The final count is 2 + 1 = 3.
    await addToCart(test.store, t, { id_product: b!.id });
    test.restart();
    expect(await fetchJsonp(test.store, `cart/list/${cart}/count/`)).toEqual({ status: 11, count: 3 });
  });
});

describe('cart/list', () => {
  it('sends each line with its prices and totals summed from the lines', async () => {
    const t = await token();
    // A product with a running discount, and one without.
    const discounted = test.store.db
      .prepare(
        `SELECT p.id, p.price, d.kind, d.value FROM products p JOIN discounts d ON d.product_id = p.id
         WHERE p.quantity > 3 AND d.starts_at IS NULL AND d.ends_at IS NULL AND d.kind = 'percent' ORDER BY p.id LIMIT 1`,
      )
      .get() as { id: number; price: number; value: number };
    const [plain] = plainProducts(test.store);
    const cart = cartIdOf(await addToCart(test.store, t, { id_product: plain!.id, qty: 2 }));
    await addToCart(test.store, t, { id_cart: cart, id_product: discounted.id, qty: 3 });

    const reply = await fetchJsonp(test.store, `cart/list/${cart}`);
    // Repeats the store's rounding to whole rupiah: a price of 12345 with 10 percent off gives
    // 11110.5, which becomes 11111. Rounding happens per unit, before multiplying by the quantity.
    const paid = Math.round((discounted.price * (100 - discounted.value)) / 100);
    // subtotal is taken at full prices and hemat is the total saved, so grandtotal is the
    // difference of the two. Adding up paid prices as the subtotal would deduct the discount
    // twice.
    const subtotal = plain!.price * 2 + discounted.price * 3;
    const hemat = (discounted.price - paid) * 3;
    expect(reply).toMatchObject({
      status: 11,
      subtotal: `${subtotal}.000000`,
      hemat: `${hemat}.000000`,
      grandtotal: `${subtotal - hemat}.000000`,
    });
    const lines = reply.product as Record<string, unknown>[];
    // diskon has two types on purpose of the contract: the number 0 for a full-price line, and the
    // paid price as text for a discounted one.
    expect(lines.map((line) => [line.id, line.cart_product_quantity, line.price, line.diskon])).toEqual([
      [plain!.id, 2, `${plain!.price}.000000`, 0],
      [discounted.id, 3, `${discounted.price}.000000`, String(paid)],
    ]);
    expect(lines[0]).toMatchObject({
      name: expect.any(String),
      available_now: 'Tersedia',
      reference: expect.stringMatching(/^VDR-/),
      image_url: expect.stringMatching(/^http:\/\/localhost\/img\/p\/\d+\.svg$/),
    });
  });

  it('an emptied cart comes without lines, an unknown one is refused', async () => {
    const [a] = plainProducts(test.store);
    const t = await token();
    const cart = cartIdOf(await addToCart(test.store, t, { id_product: a!.id }));
    expect(
      await post(
        test.store,
        'cart/delete',
        [
          ['id_cart', cart],
          ['id_product', String(a!.id)],
        ],
        t,
      ),
    ).toMatchObject({
      status: 11,
    });
    // Deleting the last line leaves the cart open, so the list succeeds with zero totals. The
    // exact comparison would fail if an empty product array were sent; the key has to be absent.
    const emptied = await fetchJsonp(test.store, `cart/list/${cart}`);
    expect(emptied).toEqual({ status: 11, subtotal: '0.000000', hemat: '0.000000', grandtotal: '0.000000' });
    expect(await fetchJsonp(test.store, 'cart/list/null')).toMatchObject({ status: 0 });
  });
});

describe('flash deals', () => {
  // At NOW it is 15:00 in Jakarta: the 08:00-20:00 deal runs, the 20:00-08:00 one and the one that is over do not.
  const DEALS = {
    running: 'Ultra Milk Full Cream 1 liter',
    later: 'Sari Roti Tawar Spesial 370 g',
    over: 'Kapal Api Kopi Bubuk Special 165 g',
  };
  // Looks a deal up by product name and returns the row as read before the changes below, which
  // leave price and fixed_price alone. Call it before adding the product, since it also sets the
  // stock.
  function dealProduct(name: string) {
    const row = test.store.db
      .prepare(
        `SELECT p.id, p.price, d.fixed_price FROM flash_deals d JOIN products p ON p.id = d.product_id
         WHERE p.name = ?`,
      )
      .get(name) as { id: number; price: number; fixed_price: number };
    // Only the deal changes the price here, and there is stock for it.
    test.store.db.prepare('DELETE FROM discounts WHERE product_id = ?').run(row.id);
    test.store.db.prepare('UPDATE products SET quantity = 50 WHERE id = ?').run(row.id);
    return row;
  }

  it('charge the deal price in the cart, and show it on the product page, only while the deal runs', async () => {
    const running = dealProduct(DEALS.running);
    const later = dealProduct(DEALS.later);
    const over = dealProduct(DEALS.over);
    const t = await token();
    const cart = cartIdOf(await addToCart(test.store, t, { id_product: running.id, qty: 2 }));
    await addToCart(test.store, t, { id_cart: cart, id_product: later.id });
    await addToCart(test.store, t, { id_cart: cart, id_product: over.id });

    const reply = await fetchJsonp(test.store, `cart/list/${cart}`);
    const lines = reply.product as Record<string, unknown>[];
    // Only the running deal yields a diskon. The other two lines stay at their listed price with
    // the number 0, although rows for them exist in flash_deals.
    expect(lines.map((line) => [line.id, line.price, line.diskon])).toEqual([
      [running.id, `${running.price}.000000`, String(running.fixed_price)],
      [later.id, `${later.price}.000000`, 0],
      [over.id, `${over.price}.000000`, 0],
    ]);
    // Only the first product contributes a saving, and it counts twice because two units were
    // added.
    const grandtotal = running.fixed_price * 2 + later.price + over.price;
    expect(reply).toMatchObject({
      hemat: `${(running.price - running.fixed_price) * 2}.000000`,
      grandtotal: `${grandtotal}.000000`,
    });
    // The same price on the product page, as the home screen showed it.
    expect((await fetchJsonp(test.store, `catalog/detail/${running.id}/`)).data).toMatchObject({
      diskon: String(running.fixed_price),
    });
  });

  it('run in SQL exactly when the home screen says they are active, round after round', () => {
    // The SQL condition and dealState decide the same question in two places. If they drifted
    // apart, the home screen could show a deal that the cart does not charge.
    const running = test.store.db.prepare(`SELECT f.id FROM flash_deals f WHERE ${DEAL_RUNS}`).pluck();
    const deals = test.store.db.prepare('SELECT id, starts_at, ends_at, repeat_every FROM flash_deals').all() as {
      id: number;
      starts_at: number;
      ends_at: number;
      repeat_every: number | null;
    }[];
    const HALF_HOUR = 30 * 60 * 1000;
    // Ninety-six half-hour steps span two days, so daily windows are crossed more than once. The 1
    // ms taken off puts each check just before a half-hour mark: step 10 is 19:59:59.999 in
    // Jakarta, the last instant of the 08:00-20:00 deal.
    for (let step = 0; step < 96; step++) {
      const at = NOW + step * HALF_HOUR - 1;
      const active = deals.filter((deal) => dealState(deal, at).ACTIVE === 'T').map((deal) => deal.id);
      expect(running.all({ now: at }), new Date(at).toISOString()).toEqual(active);
    }
  });
});

describe('cart/delete', () => {
  it('deletes the one line, refuses a line that is not there and a post without token', async () => {
    const [a, b] = plainProducts(test.store);
    const t = await token();
    const cart = cartIdOf(await addToCart(test.store, t, { id_product: a!.id }));
    await addToCart(test.store, t, { id_cart: cart, id_product: b!.id, qty: 2 });
    const remove = (product: number, accessToken?: string) =>
      post(
        test.store,
        'cart/delete',
        [
          ['id_cart', cart],
          ['id_product', String(product)],
        ],
        accessToken,
      );

    // Runs first, while the line exists. That the next call with a token succeeds proves the
    // refused one deleted nothing.
    expect(await remove(a!.id)).toEqual({ status: 0, message: INVALID_TOKEN });
    expect(await remove(a!.id, t)).toMatchObject({ status: 11 });
    expect(await remove(a!.id, t)).toEqual({ status: 0, message: 'Produk tidak ada di keranjang' });
    // The other product must survive, which shows that the delete is limited to one product and
    // does not clear the cart.
    const lines = (await fetchJsonp(test.store, `cart/list/${cart}`)).product as { id: number }[];
    expect(lines.map((line) => line.id)).toEqual([b!.id]);
  });
});

describe('swap offers', () => {
  // Takes unknown because ids also come from untyped reply objects. The size is derived from the
  // product's name, as the swap route does it.
  const sizeOf = (id: unknown) =>
    productSize(test.store.db.prepare('SELECT name FROM products WHERE id = ?').pluck().get(id) as string);

  /** A plain product and the cheapest plain one of its sub-category and of comparable size. */
  function sameCategoryPair() {
    const products = plainProducts(test.store);
    // Walks the list from its end and takes the first earlier-listed match that is cheaper, in the
    // same category and of comparable size. A candidate without such a partner is passed over.
    for (const expensive of [...products].reverse()) {
      const cheapest = products.find(
        (p) =>
          p.category_id === expensive.category_id &&
          p.price < expensive.price &&
          comparableSizes(sizeOf(p.id), sizeOf(expensive.id)),
      );
      if (cheapest) return { expensive, cheapest };
    }
    // Fails with a clear message when the store's products contain no usable pair, instead of
    // letting the tests run on undefined.
    throw new Error('no pair');
  }

  // A name that matches no product gives undefined, which the cast hides, so the names used below
  // must equal the stored ones exactly.
  const byName = (name: string) =>
    test.store.db.prepare('SELECT id FROM products WHERE name = ?').pluck().get(name) as number;

  it('pairs like with like: rice for rice, never the cheaper oats of the same sub-category', async () => {
    // Reads what is paid after discounts and deals, using the same SQL fragment as the routes.
    // Comparing listed prices would miss that the offer is the cheapest rice only because of its
    // discount.
    const paid = test.store.db.prepare(`WITH ${PRICED_PRODUCTS} SELECT paid FROM priced WHERE id = @id`).pluck();
    const paidOf = (name: string) => paid.get({ id: byName(name), now: NOW }) as number;
    // The discounted Topi Koki Premium is the cheapest rice; both oats cost less still.
    const rice = paidOf('Beras Topi Koki Premium 5 kg');
    // These two checks guard the premise. The oats must really cost less than the rice, or a route
    // that ignored size and went by price alone would pass the test too.
    expect(paidOf('Quaker Oat Merah 600 g')).toBeLessThan(rice);
    expect(paidOf('Beras Sania Premium 5 kg')).toBeGreaterThan(rice);

    const reply = await fetchJsonp(test.store, `swap/getitem/?id_product=${byName('Beras Sania Premium 5 kg')}`);
    expect(reply).toMatchObject({
      status: 11,
      product: { name: 'Beras Topi Koki Premium 5 kg' },
      hemat: paidOf('Beras Sania Premium 5 kg') - rice,
    });
    // Cheaper products do exist in this sub-category, yet none of comparable size, so the answer
    // is no offer rather than the oats.
    expect(await fetchJsonp(test.store, `swap/getitem/?id_product=${byName('Beras Topi Koki Premium 5 kg')}`)).toEqual({
      status: 0,
      message: 'Tidak ada penawaran',
    });
  });

  it('offers a cheaper product of the same sub-category with the saving', async () => {
    // Only the expensive half is used. The route ranks by paid price, so a discounted product may
    // be offered instead of the cheapest plain one; the checks below therefore look at whatever
    // was offered.
    const { expensive } = sameCategoryPair();
    const reply = await fetchJsonp(test.store, `swap/getitem/?id_product=${expensive.id}`);
    expect(reply.status).toBe(11);
    const offer = reply.product as Record<string, unknown>;
    const added = reply.productcart as Record<string, unknown>;
    expect(added).toMatchObject({ id_product: expensive.id, realprice: `${expensive.price}.000000` });
    const offered = test.store.db
      .prepare('SELECT category_id, price FROM products WHERE id = ?')
      .get(offer.id_product) as { category_id: number; price: number };
    expect(offered.category_id).toBe(expensive.category_id);
    expect(comparableSizes(sizeOf(offer.id_product), sizeOf(expensive.id))).toBe(true);
    // parseInt stops at the decimal point, turning "15000.000000" into 15000. The listed price can
    // serve for the other side because a plain product is paid in full.
    expect(reply.hemat).toBe(expensive.price - Number.parseInt(String(offer.realprice), 10));
    expect(reply.hemat).toBeGreaterThan(0);
    // Pins the exact set of fields, so adding or losing one in the offer shows up here.
    expect(Object.keys(offer).sort()).toEqual(['id_product', 'image_url', 'link_rewrite', 'name', 'realprice']);
  });

  it('offers nothing for the product paid least in its sub-category', async () => {
    const categoryId = sameCategoryPair().expensive.category_id;
    // Ordering by paid and then id picks one product even when several share the lowest price. The
    // route wants something strictly cheaper, so such a tie produces no offer either.
    const cheapest = test.store.db
      .prepare(`WITH ${PRICED_PRODUCTS} SELECT pr.id FROM priced pr JOIN products p ON p.id = pr.id
        WHERE p.category_id = @category ORDER BY pr.paid, pr.id LIMIT 1`)
      .pluck()
      .get({ category: categoryId, now: NOW }) as number;
    expect(await fetchJsonp(test.store, `swap/getitem/?id_product=${cheapest}`)).toEqual({
      status: 0,
      message: 'Tidak ada penawaran',
    });
  });

  it('swaps the line on /cart/swap/ (doubled slash), moving its quantity; "null" is refused', async () => {
    const { expensive, cheapest } = sameCategoryPair();
    const t = await token();
    const cart = cartIdOf(await addToCart(test.store, t, { id_product: expensive.id, qty: 2 }));
    // The leading slash in the path is deliberate: it is what makes the slash double in the
    // requested address.
    const swap = (idCart: string) =>
      fetchJsonp(test.store, `/cart/swap/?id_first=${expensive.id}&id_second=${cheapest.id}&id_cart=${idCart}`);
    expect(await swap('null')).toMatchObject({ status: 0 });
    expect(await swap(cart)).toMatchObject({ status: 11 });
    const lines = (await fetchJsonp(test.store, `cart/list/${cart}`)).product as Record<string, unknown>[];
    // The old line is gone and the new one holds its 2 units, so the swap moved the quantity
    // rather than adding a single unit.
    expect(lines.map((line) => [line.id, line.cart_product_quantity])).toEqual([[cheapest.id, 2]]);
    // Swapping again finds nothing to swap.
    expect(await swap(cart)).toEqual({ status: 0, message: 'Produk tidak ada di keranjang' });
  });
});
