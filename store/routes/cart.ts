/*
 * Handles adding to, deleting from, counting, listing and swapping within a cart. The changes run
 * in the transactions add, remove and swap, which report a refusal as a returned value; since
 * returning commits, they make their checks before the first write. Carts are reached through
 * queries.openCart, so an ordered or unknown id is refused, except in add, which falls back to the
 * token's open cart or creates one. Prices depend on the time, so a handler reads now() once and
 * passes that instant to the queries that need it.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import type {
  CartAddReply,
  CartCountReply,
  CartLineShape,
  CartListReply,
  SwapOfferReply,
  SwapProductShape,
} from '../../src/service/contract.ts';
import { cartQueries, parseCartId } from '../carts.ts';
import type { StoreContext } from '../context.ts';
import { jsonp, readFields, refusal, reply, requireToken, SUCCESS } from '../http.ts';
import { money, PRICED_PRODUCTS, pictureUrl } from '../pricing.ts';
import { comparableSizes, productSize } from '../sizes.ts';
import { type ProductRow as ListedProductRow, PRODUCT_COLUMNS, PRODUCT_NOT_FOUND } from './listed-products.ts';

/** A whole number from a form field made of digits only; null for anything else. */
function wholeField(raw: string): number | null {
  // Accepts one to nine digits, so the result is at most 999999999. "", "-1" and "1.5" give null,
  // but "0" gives 0, which is why add checks the quantity again.
  return /^[0-9]{1,9}$/.test(raw) ? Number(raw) : null;
}

interface ProductRow extends ListedProductRow {
  category_id: number;
}

const CART_NOT_FOUND = 'Keranjang tidak ditemukan';
const BAD_QUANTITY = 'Jumlah harus berupa angka lebih dari 0';
const NOT_IN_CART = 'Produk tidak ada di keranjang';

const stockShort = (stock: number) => (stock > 0 ? `Stok tidak mencukupi, tersisa ${stock}` : 'Stok habis');

export function cartRoutes({ db, helloKey, now, origin: originOf }: StoreContext): Hono {
  const routes = new Hono();
  const queries = cartQueries(db);
  const product = db.prepare(
    `WITH ${PRICED_PRODUCTS}
     SELECT ${PRODUCT_COLUMNS}, p.category_id
     FROM products p JOIN priced pr ON pr.id = p.id
     WHERE p.id = @id AND p.active = 1`,
  );
  // Cheapest first; the first of comparable size is the offer.
  const cheaperInCategory = db.prepare(
    `WITH ${PRICED_PRODUCTS}
     SELECT ${PRODUCT_COLUMNS}, p.category_id
     FROM products p JOIN priced pr ON pr.id = p.id
     WHERE p.category_id = @category AND p.id <> @id AND p.active = 1 AND p.quantity > 0 AND pr.paid < @paid
     ORDER BY pr.paid, p.id`,
  );
  // sum over no rows is NULL in SQL; coalesce turns it into 0, so an emptied cart reports a
  // number. It adds up units, not lines.
  const count = db.prepare('SELECT coalesce(sum(quantity), 0) FROM cart_lines WHERE cart_id = ?').pluck();
  const customerExists = db.prepare('SELECT 1 FROM customers WHERE id = ?').pluck();
  const deleteLine = db.prepare('DELETE FROM cart_lines WHERE cart_id = ? AND product_id = ?');

  // Lets callers hand over the result of wholeField unchecked: null means not found without a
  // query. An inactive product is not found either.
  const findProduct = (id: number | null, nowMs: number) =>
    id === null ? undefined : (product.get({ id, now: nowMs }) as ProductRow | undefined);

  // A failure carries cartId only when the stock was short and a cart already existed; the handler
  // then still names that cart in its reply.
  type AddOutcome = { ok: true; cartId: number } | { ok: false; message: string; cartId?: number };

  // One transaction per addition: two additions that arrive together both land, in one cart.
  const add = db.transaction((fields: Record<string, string>, token: string, nowMs: number): AddOutcome => {
    const item = findProduct(wholeField(fields.id_product ?? ''), nowMs);
    if (!item) return { ok: false, message: PRODUCT_NOT_FOUND };
    const qty = wholeField(fields.qty ?? '');
    if (qty === null || qty <= 0) return { ok: false, message: BAD_QUANTITY };
    const op = fields.op ?? '';
    if (op !== 'up' && op !== '') return { ok: false, message: 'Operasi tidak dikenal' };

    // A cart id that names no open cart (none yet, or one already paid) goes to this token's open cart.
    let cart = queries.openCart(parseCartId(fields.id_cart)) ?? queries.openCartOfToken(token);
    // With 2 units in the cart and qty 3, "up" asks for 5 while an empty op asks for 3. It is this
    // resulting quantity, not the one sent, that is held against the stock.
    const had = cart ? (queries.lineQuantity(cart.id, item.id) ?? 0) : 0;
    const wanted = op === 'up' ? had + qty : qty;
    if (wanted > item.stock) {
      return { ok: false, message: stockShort(item.stock), ...(cart ? { cartId: cart.id } : {}) };
    }
    // Created only after the last possible refusal, so a rejected addition leaves no empty cart
    // behind.
    cart ??= queries.cart(queries.createCart(token, null, nowMs))!;
    const customer = wholeField(fields.id_customer ?? '');
    // An unreadable or unknown customer does not stop the addition; the cart is just not claimed.
    if (customer !== null && customerExists.get(customer) !== undefined) queries.claimCart(customer, cart.id);
    queries.setLine(cart.id, item.id, wanted, nowMs);
    queries.touchCart(cart.id, nowMs);
    return { ok: true, cartId: cart.id };
  });

  const remove = db.transaction((cartId: number | null, productId: number | null, nowMs: number) => {
    const cart = queries.openCart(cartId);
    if (!cart) return CART_NOT_FOUND;
    // The number of deleted rows tells whether the line existed, so no separate lookup is needed.
    if (productId === null || deleteLine.run(cart.id, productId).changes === 0) return NOT_IN_CART;
    queries.touchCart(cart.id, nowMs);
    return null;
  });

  const swap = db.transaction((cartId: number | null, first: number | null, second: number | null, nowMs: number) => {
    const cart = queries.openCart(cartId);
    if (!cart) return CART_NOT_FOUND;
    const had = first === null ? undefined : queries.lineQuantity(cart.id, first);
    if (had === undefined) return NOT_IN_CART;
    const offered = findProduct(second, nowMs);
    // Swapping a product for itself has to be refused: its quantity would be counted twice below,
    // turning 2 units into 4.
    if (!offered || offered.id === first) return PRODUCT_NOT_FOUND;
    // The offered product may already be in the cart. With 1 unit of it there and 2 of the first
    // product, the merged line needs 3, and that sum must fit the stock before anything is
    // deleted.
    const wanted = (queries.lineQuantity(cart.id, offered.id) ?? 0) + had;
    if (wanted > offered.stock) return stockShort(offered.stock);
    deleteLine.run(cart.id, first);
    queries.setLine(cart.id, offered.id, wanted, nowMs);
    queries.touchCart(cart.id, nowMs);
    return null;
  });

  routes.post('/cart/add', requireToken(helloKey, now), async (c) => {
    const fields = await readFields(c, 'cartAdd');
    const outcome = add(fields, c.req.header('Access-Token') ?? '', now());
    // Spreading an empty object leaves the cookie key out altogether, rather than sending it
    // without a value.
    const cookie = outcome.cartId === undefined ? {} : { cookie: { id_cart: outcome.cartId } };
    if (!outcome.ok) return reply(c, { ...refusal(outcome.message), ...cookie } satisfies CartAddReply);
    return reply(c, { status: SUCCESS, message: 'Produk ditambahkan ke keranjang', ...cookie } satisfies CartAddReply);
  });

  routes.post('/cart/delete', requireToken(helloKey, now), async (c) => {
    const { id_cart, id_product } = await readFields(c, 'cartDelete');
    const problem = remove(parseCartId(id_cart), wholeField(id_product), now());
    return reply(c, problem ? refusal(problem) : { status: SUCCESS, message: 'Produk dihapus dari keranjang' });
  });

  const countReply = (c: Context) => {
    const cart = queries.openCart(parseCartId(c.req.param('cartId')));
    if (!cart) return jsonp(c, { ...refusal(CART_NOT_FOUND), count: 0 } satisfies CartCountReply);
    return jsonp(c, { status: SUCCESS, count: count.get(cart.id) as number } satisfies CartCountReply);
  };
  // Hono's default routing treats a path with a closing slash as a different one, so both forms
  // are registered.
  routes.get('/cart/list/:cartId/count', countReply);
  routes.get('/cart/list/:cartId/count/', countReply);

  routes.get('/cart/list/:cartId', (c) => {
    const cart = queries.openCart(parseCartId(c.req.param('cartId')));
    const zero = { subtotal: money(0), hemat: money(0), grandtotal: money(0) };
    if (!cart) return jsonp(c, { ...refusal(CART_NOT_FOUND), ...zero } satisfies CartListReply);
    const nowMs = now();
    const origin = originOf(c);
    // Totals and lines are priced for the same instant. With two clock readings, a deal ending in
    // between could make the totals disagree with the lines.
    const totals = queries.totals(cart.id, nowMs);
    const lines = queries.lines(cart.id, nowMs);
    const product = lines.map(
      (line): CartLineShape => ({
        id: line.product_id,
        name: line.name,
        image_url: pictureUrl(origin, line.picture_id),
        available_now: line.stock > 0 ? 'Tersedia' : 'Stok habis',
        reference: line.reference,
        cart_product_quantity: line.quantity,
        price: money(line.price),
        // The number 0 marks a line without a discount.
        diskon: line.paid < line.price ? String(line.paid) : 0,
      }),
    );
    return jsonp(c, {
      status: SUCCESS,
      subtotal: money(totals.subtotal),
      hemat: money(totals.hemat),
      grandtotal: money(totals.grandtotal),
      // An emptied cart is sent without lines, which the app shows as an empty cart.
      ...(product.length > 0 ? { product } : {}),
    } satisfies CartListReply);
  });

  // realprice is what is paid now, after any discount, not the listed price.
  const swapProduct = (origin: string, row: ProductRow): SwapProductShape => ({
    id_product: row.id,
    link_rewrite: row.link_rewrite,
    image_url: pictureUrl(origin, row.picture_id),
    name: row.name,
    realprice: money(row.paid),
  });

  routes.get('/swap/getitem/', (c) => {
    const nowMs = now();
    const added = findProduct(wholeField(c.req.query('id_product') ?? ''), nowMs);
    if (!added) return jsonp(c, refusal(PRODUCT_NOT_FOUND) satisfies SwapOfferReply);
    const size = productSize(added.name);
    const cheaper = cheaperInCategory.all({
      category: added.category_id,
      id: added.id,
      paid: added.paid,
      now: nowMs,
    }) as ProductRow[];
    // The candidates are in stock, strictly cheaper and sorted by paid price, so the first of
    // comparable size is also the cheapest such product.
    const offer = cheaper.find((row) => comparableSizes(size, productSize(row.name)));
    if (!offer) return jsonp(c, refusal('Tidak ada penawaran') satisfies SwapOfferReply);
    const origin = originOf(c);
    // hemat is sent as a plain number, unlike the money() text in the products: 75000 against
    // 69000 gives 6000. It is above 0 because the query admits only lower paid prices.
    return jsonp(c, {
      status: SUCCESS,
      productcart: swapProduct(origin, added),
      product: swapProduct(origin, offer),
      hemat: added.paid - offer.paid,
    } satisfies SwapOfferReply);
  });

  routes.get('/cart/swap/', (c) => {
    const problem = swap(
      parseCartId(c.req.query('id_cart')),
      wholeField(c.req.query('id_first') ?? ''),
      wholeField(c.req.query('id_second') ?? ''),
      now(),
    );
    return jsonp(c, problem ? refusal(problem) : { status: SUCCESS, message: 'Produk ditukar' });
  });

  return routes;
}
