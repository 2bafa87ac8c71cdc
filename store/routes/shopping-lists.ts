// Shopping lists: a customer's named lists, their products and quantities, and moving a list into a cart.
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type {
  ShoppingListAddReply,
  ShoppingListAddToCartReply,
  ShoppingListListReply,
  ShoppingListProductReply,
  ShoppingListProductShape,
  ShoppingListShape,
} from '../../src/service/contract-lists.ts';
import { cartQueries, parseCartId } from '../carts.ts';
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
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

export const LIST_NOT_FOUND = 'Shopping list tidak ditemukan';
export const NAME_EMPTY = 'Nama shopping list harus diisi.';
export const NAME_TAKEN = 'Nama shopping list sudah dipakai.';
/**
 * Counted in Unicode code points after trimming, not in UTF-16 units.
 */
const NAME_MAX = 64;
const NAME_TOO_LONG = `Nama shopping list paling panjang ${NAME_MAX} karakter.`;
/**
 * Limits the total held on one list line, not just the amount sent in a single request.
 */
const QUANTITY_MAX = 999;
export const BAD_QUANTITY = `Jumlah harus berupa angka dari 1 sampai ${QUANTITY_MAX}`;
export const NOT_IN_LIST = 'Produk tidak ada di shopping list';
export const LIST_EMPTY = 'Shopping list kosong';
export const OUT_OF_STOCK = 'Stok produk di shopping list habis';

/**
 * The smallest number with fifteen digits. BigInt is used because the 64-bit random value reduced
 * against these constants can exceed what a Number holds exactly.
 */
const ID_LOW = 10n ** 14n;
/**
 * How many fifteen-digit numbers there are. A remainder below this, added to `ID_LOW`, gives at
 * most 999999999999999, which is under 2^53 and so converts to a Number without rounding.
 */
const ID_SPAN = 9n * 10n ** 14n;

/**
 * A random whole number of fifteen digits (about 50 bits, drawn from the system's random source), exact in JSON
 * and JavaScript: a list id that cannot be guessed from another one.
 */
function randomId(taken: (id: number) => boolean = () => false): number {
  // Draws again until `taken` reports the number as free. Without a `taken` function, the first
  // draw is returned.
  for (;;) {
    const id = Number(ID_LOW + (randomBytes(8).readBigUInt64BE() % ID_SPAN));
    if (!taken(id)) return id;
  }
}

/**
 * Turns the text of a form field into a quantity, or null when it is not a whole number from 1 to
 * 999. '7' and '007' both give 7, while '', '0', '1000', '-1' and '1.5' give null.
 */
function quantityField(raw: string): number | null {
  // At most nine digits are accepted, so the conversion below is always exact.
  if (!/^[0-9]{1,9}$/.test(raw)) return null;
  const quantity = Number(raw);
  return quantity >= 1 && quantity <= QUANTITY_MAX ? quantity : null;
}

/** A refusal that names its reason in `error` too, where the app reads it for a refused creation. */
const refusedWith = (message: string) => ({ ...refusal(message), error: [message] });

/**
 * An item joined with its product and its list. The product's own columns include a name, so the
 * list's name travels as `list_name`.
 */
interface ItemRow extends ProductRow {
  list_id: number;
  list_name: string;
  quantity: number;
}

/**
 * Prepares the statements once, when the routes are built, for every request to reuse. The plucked
 * ones return a bare value, or undefined when no row matches, which is how callers test whether
 * something exists. A new list takes the customer's highest position plus one, so it is listed
 * last; the first one gets 1.
 */
function listQueries(db: Db) {
  // `setItem` overwrites the quantity on conflict, so a caller that wants to add must pass the
  // sum. It keeps the original `added_at`, so a changed item stays where it was in the list.
  // `items` leaves out inactive products, though their rows remain in the table.
  return {
    lists: db.prepare('SELECT id, name, token FROM shopping_lists WHERE customer_id = ? ORDER BY position'),
    list: db.prepare('SELECT id, customer_id, name FROM shopping_lists WHERE id = ?'),
    listIdTaken: db.prepare('SELECT 1 FROM shopping_lists WHERE id = ?').pluck(),
    nameTaken: db.prepare('SELECT 1 FROM shopping_lists WHERE customer_id = ? AND name = ? COLLATE NOCASE').pluck(),
    insertList: db.prepare(
      `INSERT INTO shopping_lists (id, customer_id, name, token, position, created_at)
       VALUES (@id, @customer, @name, @token,
         (SELECT coalesce(max(position), 0) + 1 FROM shopping_lists WHERE customer_id = @customer), @now)`,
    ),
    deleteList: db.prepare('DELETE FROM shopping_lists WHERE id = ?'),
    items: db.prepare(
      `WITH ${PRICED_PRODUCTS} SELECT ${PRODUCT_COLUMNS}, i.list_id, l.name AS list_name, i.quantity
       FROM shopping_list_items i JOIN shopping_lists l ON l.id = i.list_id
         JOIN products p ON p.id = i.product_id JOIN priced pr ON pr.id = p.id
       WHERE i.list_id = @list AND p.active = 1
       ORDER BY i.added_at, i.rowid`,
    ),
    itemQuantity: db.prepare('SELECT quantity FROM shopping_list_items WHERE list_id = ? AND product_id = ?').pluck(),
    setItem: db.prepare(
      `INSERT INTO shopping_list_items (list_id, product_id, quantity, added_at) VALUES (@list, @product, @quantity, @now)
       ON CONFLICT (list_id, product_id) DO UPDATE SET quantity = excluded.quantity`,
    ),
    deleteItem: db.prepare('DELETE FROM shopping_list_items WHERE list_id = ? AND product_id = ?'),
  };
}

/**
 * Carries `customer_id` so that a route can compare the list's owner with the customer making the
 * request.
 */
interface ListRow {
  id: number;
  customer_id: number;
  name: string;
}

export function shoppingListRoutes({ db, helloKey, now, origin }: StoreContext): Hono {
  const routes = new Hono();
  const q = listQueries(db);
  const carts = cartQueries(db);

  const { customerOf, findProduct } = listedProducts(db, helloKey, now);
  // An id field that could not be read arrives as null and is treated like an unknown list,
  // without running a query.
  const findList = (id: number | null) => (id === null ? undefined : (q.list.get(id) as ListRow | undefined));

  routes.get('/shoppinglist/list', async (c) => {
    const customer = await customerOf(c.req.query('id_customer'));
    if (customer === null) return jsonp(c, refusal(INVALID_CUSTOMER) satisfies ShoppingListListReply);
    const lists = q.lists.all(customer) as { id: number; name: string; token: string }[];
    const data = lists.map(
      (list): ShoppingListShape => ({ shoppinglist_id: list.id, name: list.name, token: list.token }),
    );
    return jsonp(c, { status: SUCCESS, data } satisfies ShoppingListListReply);
  });

  // The name check, the id check and the insert run in one transaction, so no other write can come
  // between them. Returns the new id, or null when the customer already has the name in any case.
  // Expects a name that is already trimmed and within the length limit.
  const createList = db.transaction((customer: number, name: string, nowMs: number) => {
    if (q.nameTaken.get(customer, name) !== undefined) return null;
    // Tests each candidate against the existing lists of all customers, since the id alone
    // identifies a list.
    const id = randomId((candidate) => q.listIdTaken.get(candidate) !== undefined);
    // The token is 16 random bytes written as 32 hex characters, drawn separately from the id.
    q.insertList.run({ id, customer, name, token: randomBytes(16).toString('hex'), now: nowMs });
    return id;
  });

  routes.post('/shoppinglist/add/', async (c) => {
    const fields = await readFields(c, 'shoppinglistAdd');
    const customer = await customerOf(fields.id_customer);
    if (customer === null) return reply(c, refusedWith(INVALID_CUSTOMER) satisfies ShoppingListAddReply);
    // Trimmed before the checks, so '  Dapur  ' is measured, compared and stored as 'Dapur'.
    const name = fields.name.trim();
    if (name === '') return reply(c, refusedWith(NAME_EMPTY) satisfies ShoppingListAddReply);
    // `Array.from` splits by code point, so an emoji that has a `length` of 2 counts as one
    // character here.
    if (Array.from(name).length > NAME_MAX) return reply(c, refusedWith(NAME_TOO_LONG) satisfies ShoppingListAddReply);
    const id = createList(customer, name, now());
    if (id === null) return reply(c, refusedWith(NAME_TAKEN) satisfies ShoppingListAddReply);
    return reply(c, {
      status: SUCCESS,
      message: 'Shopping list dibuat',
      shoppinglist_id: id,
    } satisfies ShoppingListAddReply);
  });

  routes.post('/shoppinglist/delete/', async (c) => {
    const { shoppinglist_id } = await readFields(c, 'shoppinglistDelete');
    const list = findList(idField(shoppinglist_id));
    if (!list) return reply(c, refusal(LIST_NOT_FOUND));
    q.deleteList.run(list.id);
    return reply(c, { status: SUCCESS, message: 'Shopping list dihapus' });
  });

  routes.get('/shoppinglist/listproduct', async (c) => {
    const customer = await customerOf(c.req.query('id_customer'));
    if (customer === null) return jsonp(c, refusal(INVALID_CUSTOMER) satisfies ShoppingListProductReply);
    const list = findList(idField(c.req.query('shoppinglist_id')));
    // Another customer's list is answered as one that does not exist.
    if (!list || list.customer_id !== customer)
      return jsonp(c, refusal(LIST_NOT_FOUND) satisfies ShoppingListProductReply);
    // Only active products are returned, so a list whose products have all been deactivated is
    // answered as empty.
    const rows = q.items.all({ list: list.id, now: now() }) as ItemRow[];
    if (rows.length === 0) return jsonp(c, { status: SUCCESS, message: LIST_EMPTY } satisfies ShoppingListProductReply);
    const base = origin(c);
    // `name` is the list's name and `name_product` the product's. The reduction is the gap between
    // normal and paid price: a price of 20000 with 15000 paid gives type 'amount' and reduction
    // 5000, while equal prices give an empty type and 0.
    const data = rows.map(
      (row): ShoppingListProductShape => ({
        shoppinglist_id: row.list_id,
        id_product: row.id,
        name_product: row.name,
        link_rewrite: row.link_rewrite,
        image_url: pictureUrl(base, row.picture_id),
        price: money(row.price),
        diskon: discounted(row),
        diskon_persen: percentOff(row),
        quantity: row.quantity,
        name: row.list_name,
        reduction_type: row.paid < row.price ? 'amount' : '',
        reduction: row.price - row.paid,
        id_image: row.picture_id ?? '',
        image_url_large: pictureUrl(base, row.picture_id),
        price_raw: `${row.price}.000000000`,
      }),
    );
    return jsonp(c, { status: SUCCESS, data } satisfies ShoppingListProductReply);
  });

  routes.post('/shoppinglist/addproduct/', async (c) => {
    const fields = await readFields(c, 'shoppinglistAddproduct');
    const list = findList(idField(fields.shoppinglist_id));
    if (!list) return reply(c, refusal(LIST_NOT_FOUND));
    const product = findProduct(idField(fields.id_product));
    if (!product) return reply(c, refusal(PRODUCT_NOT_FOUND));
    const quantity = quantityField(fields.quantity);
    if (quantity === null) return reply(c, refusal(BAD_QUANTITY));
    // Adding a product the list already holds adds to its quantity.
    const had = (q.itemQuantity.get(list.id, product.id) as number | undefined) ?? 0;
    // The limit applies to the sum: a line holding 998 accepts 1 more but refuses 2, and then
    // stays at 998.
    if (had + quantity > QUANTITY_MAX) return reply(c, refusal(BAD_QUANTITY));
    // The sum is passed because the statement replaces the stored quantity.
    q.setItem.run({ list: list.id, product: product.id, quantity: had + quantity, now: now() });
    return reply(c, { status: SUCCESS, message: 'Produk ditambahkan ke shopping list' });
  });

  routes.post('/shoppinglist/updateproduct/', async (c) => {
    const fields = await readFields(c, 'shoppinglistUpdateproduct');
    const list = findList(idField(fields.shoppinglist_id));
    if (!list) return reply(c, refusal(LIST_NOT_FOUND));
    const productId = idField(fields.id_product);
    // `setItem` would insert a missing line, so the product must be shown to be in the list first.
    // This also comes before the quantity check: an absent product gets this answer even when the
    // quantity is bad.
    if (productId === null || q.itemQuantity.get(list.id, productId) === undefined)
      return reply(c, refusal(NOT_IN_LIST));
    const quantity = quantityField(fields.quantity);
    if (quantity === null) return reply(c, refusal(BAD_QUANTITY));
    // The new quantity replaces the old one, unlike in addproduct.
    q.setItem.run({ list: list.id, product: productId, quantity, now: now() });
    return reply(c, { status: SUCCESS, message: 'Jumlah disimpan' });
  });

  routes.post('/shoppinglist/deleteproduct/', async (c) => {
    const fields = await readFields(c, 'shoppinglistDeleteproduct');
    const list = findList(idField(fields.shoppinglist_id));
    if (!list) return reply(c, refusal(LIST_NOT_FOUND));
    const productId = idField(fields.id_product);
    // The delete doubles as the existence check: zero changed rows means the product was not in
    // the list.
    if (productId === null || q.deleteItem.run(list.id, productId).changes === 0) return reply(c, refusal(NOT_IN_LIST));
    return reply(c, { status: SUCCESS, message: 'Produk dihapus dari shopping list' });
  });

  // Checking `ok` tells TypeScript which variant it has, so the cart id can be read only after a
  // success and the message only after a refusal.
  type ToCart = { ok: true; cartId: number } | { ok: false; message: string };

  // One transaction: the whole list lands in one cart, or nothing is written.
  const listToCart = db.transaction((list: ListRow, customer: number, cartText: string, nowMs: number): ToCart => {
    const items = q.items.all({ list: list.id, now: nowMs }) as ItemRow[];
    if (items.length === 0) return { ok: false, message: LIST_EMPTY };
    // The cart the app names, while it is open and nobody else's; otherwise a new one for this customer.
    let cart = carts.openCart(parseCartId(cartText));
    // A cart without a customer passes and is claimed further down. Another customer's cart is
    // dropped here, and from then on the code behaves as if no cart had been named.
    if (cart && cart.customer_id !== null && cart.customer_id !== customer) cart = undefined;
    // Zero both when there is no cart yet and when the cart has no line for the product.
    const had = (cartId: number | undefined, product: number) =>
      cartId === undefined ? 0 : (carts.lineQuantity(cartId, product) ?? 0);
    // Each product as far as the stock goes, added to what the cart already holds.
    const lines = items
      .map((item) => {
        // Kept beside the new quantity so that the filter can tell which lines really grow.
        const before = had(cart?.id, item.id);
        // With 5 in the list, 4 in the cart and a stock of 6, min(5, 2) = 2 is added and the line
        // becomes 6. If the stock has fallen to 3, the inner max turns -1 into 0, so the line
        // stays at 4 rather than shrinking, and the filter drops it.
        return {
          product: item.id,
          quantity: before + Math.min(item.quantity, Math.max(item.stock - before, 0)),
          before,
        };
      })
      .filter((line) => line.quantity > line.before);
    // Also reached when the cart already holds all the stock there is. It comes before the first
    // write, so a refusal creates no cart and claims none.
    if (lines.length === 0) return { ok: false, message: OUT_OF_STOCK };
    let cartId = cart?.id;
    if (cartId === undefined) cartId = carts.createCart(null, customer, nowMs);
    else carts.claimCart(customer, cartId);
    // `line.quantity` is the new total, with what the cart held already included, not the amount
    // to add.
    for (const line of lines) carts.setLine(cartId, line.product, line.quantity, nowMs);
    carts.touchCart(cartId, nowMs);
    return { ok: true, cartId };
  });

  routes.post('/shoppinglist/addtocart', async (c) => {
    const fields = await readFields(c, 'shoppinglistAddtocart');
    const customer = await customerOf(fields.id_customer);
    if (customer === null) return reply(c, refusal(INVALID_CUSTOMER) satisfies ShoppingListAddToCartReply);
    const list = findList(idField(fields.shoppinglist_id));
    if (!list || list.customer_id !== customer)
      return reply(c, refusal(LIST_NOT_FOUND) satisfies ShoppingListAddToCartReply);
    // The transaction function is synchronous, so everything that must be awaited, the form fields
    // and the customer check, is done before this call.
    const outcome = listToCart(list, customer, fields.id_cart, now());
    if (!outcome.ok) return reply(c, refusal(outcome.message) satisfies ShoppingListAddToCartReply);
    return reply(c, {
      status: SUCCESS,
      message: 'Produk ditambahkan ke keranjang',
      cookie: { id_cart: outcome.cartId },
    } satisfies ShoppingListAddToCartReply);
  });

  return routes;
}
