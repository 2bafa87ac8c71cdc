// The wishlist: one per customer, named by the customer's protected id.
import { type Context, Hono } from 'hono';
import type { WishlistCountReply, WishlistListReply, WishlistProductShape } from '../../src/service/contract-lists.ts';
import type { StoreContext } from '../context.ts';
import { jsonp, readFields, refusal, reply, SUCCESS } from '../http.ts';
import { money, PRICED_PRODUCTS, pictureUrl } from '../pricing.ts';
import { INVALID_CUSTOMER } from './detail.ts';
import {
  discounted,
  idField,
  listedProducts,
  PRODUCT_COLUMNS,
  PRODUCT_NOT_FOUND,
  type ProductRow,
  percentOff,
} from './listed-products.ts';

/**
 * Builds the wishlist routes and prepares their statements once, for all requests to share. Each
 * handler first resolves the protected id to a customer number and stops with a refusal when that
 * gives null, so the statements only ever run for a resolved customer.
 */
export function wishlistRoutes({ db, helloKey, now, origin }: StoreContext): Hono {
  const routes = new Hono();
  const { customerOf, findProduct } = listedProducts(db, helloKey, now);
  // Deactivated products are hidden but their rows stay, so they reappear if activated again. The
  // rowid settles the order of products added in the same millisecond, the later one first.
  const wishlist = db.prepare(
    `WITH ${PRICED_PRODUCTS} SELECT ${PRODUCT_COLUMNS}
     FROM wishlist_items w JOIN products p ON p.id = w.product_id JOIN priced pr ON pr.id = p.id
     WHERE w.customer_id = @customer AND p.active = 1
     ORDER BY w.added_at DESC, w.rowid DESC`,
  );
  // Uses the same active filter as the list, so that a hidden product does not raise the number
  // shown.
  const wishlistCount = db
    .prepare(
      `SELECT count(*) FROM wishlist_items w JOIN products p ON p.id = w.product_id
       WHERE w.customer_id = ? AND p.active = 1`,
    )
    .pluck();
  // Wishing for a product again is ignored rather than stored anew, so it keeps its first date and
  // its place in the list.
  const wish = db.prepare('INSERT OR IGNORE INTO wishlist_items (customer_id, product_id, added_at) VALUES (?, ?, ?)');
  const unwish = db.prepare('DELETE FROM wishlist_items WHERE customer_id = ? AND product_id = ?');

  // `price` and `realprice` both hold the normal price; the reduced one goes in `diskon`. The
  // discount flag compares what is paid with the normal price: 18000 against 20000 gives 'Yes',
  // equal amounts give 'No'.
  const wishProduct = (c: Context, row: ProductRow): WishlistProductShape => ({
    id_product: String(row.id),
    link_rewrite: row.link_rewrite,
    image_url: pictureUrl(origin(c), row.picture_id),
    name: row.name,
    price: money(row.price),
    diskon: discounted(row),
    diskon_persen: percentOff(row),
    realprice: money(row.price),
    status_stock: row.stock > 0 ? 'Yes' : 'No',
    status_diskon: row.paid < row.price ? 'Yes' : 'No',
  });

  routes.get('/wishlist/list', async (c) => {
    const customer = await customerOf(c.req.query('id_customer'));
    if (customer === null) return jsonp(c, refusal(INVALID_CUSTOMER) satisfies WishlistListReply);
    // The current time is passed along with the customer for the price part of the query.
    const rows = wishlist.all({ customer, now: now() }) as ProductRow[];
    // An empty wishlist is sent without data, which the app shows as "Your wishlist is empty".
    if (rows.length === 0) return jsonp(c, { status: SUCCESS, message: 'Wishlist kosong' } satisfies WishlistListReply);
    return jsonp(c, { status: SUCCESS, data: rows.map((row) => wishProduct(c, row)) } satisfies WishlistListReply);
  });

  routes.get('/wishlist/count', async (c) => {
    const customer = await customerOf(c.req.query('id_customer'));
    // Sends a zero with the refusal, so the reply has a number in `count` either way.
    if (customer === null) return jsonp(c, { ...refusal(INVALID_CUSTOMER), count: 0 } satisfies WishlistCountReply);
    // `count(*)` yields a row even when nothing matches, so an empty wishlist gives 0 and never
    // undefined.
    return jsonp(c, { status: SUCCESS, count: wishlistCount.get(customer) as number } satisfies WishlistCountReply);
  });

  routes.post('/wishlist/add/', async (c) => {
    const { id_customer, id_product } = await readFields(c, 'wishlistAdd');
    const customer = await customerOf(id_customer);
    if (customer === null) return reply(c, refusal(INVALID_CUSTOMER));
    // The product is looked up before the insert, so an id that matches no product is answered
    // with a refusal and stores nothing.
    const product = findProduct(idField(id_product));
    if (!product) return reply(c, refusal(PRODUCT_NOT_FOUND));
    wish.run(customer, product.id, now());
    return reply(c, { status: SUCCESS, message: 'Produk ditambahkan ke wishlist' });
  });

  routes.post('/wishlist/delete/', async (c) => {
    const { id_customer, id_product } = await readFields(c, 'wishlistDelete');
    const customer = await customerOf(id_customer);
    if (customer === null) return reply(c, refusal(INVALID_CUSTOMER));
    const productId = idField(id_product);
    // Only an id that cannot be read is refused. The product itself is not looked up, so an entry
    // can be removed whatever state its product is in.
    if (productId === null) return reply(c, refusal(PRODUCT_NOT_FOUND));
    // A product that is not on the wishlist (removed on another device) is as the shopper wants it.
    unwish.run(customer, productId);
    return reply(c, { status: SUCCESS, message: 'Produk dihapus dari wishlist' });
  });

  return routes;
}
