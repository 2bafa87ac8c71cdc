// Carts as the store keeps them: the ids the app sends and gets, and the queries that the cart service, the
// lists and the payment page share.
import { randomInt } from 'node:crypto';
import type { Db } from './db.ts';
import { FIRST_PICTURE, PRICED_PRODUCTS } from './pricing.ts';

/** A cart id as the app sends it: digits, possibly in double quotes; "null", "" and the rest name no cart. */
export function parseCartId(raw: string | undefined): number | null {
  const match = /^"?([0-9]{1,16})"?$/.exec(raw ?? '');
  if (!match) return null;
  const id = Number(match[1]);
  return id > 0 && Number.isSafeInteger(id) ? id : null;
}

export const CART_ID_MIN = 2 ** 52;
export const CART_ID_MAX = 2 ** 53 - 1;

/**
 * A new cart's id: a random whole number from 2^52 to 2^53 - 1, so it always has 16 digits, stays exact in
 * JavaScript and in JSON, and cannot be guessed from another cart's id. Every cart is created with one.
 */
function newCartId(): number {
  return CART_ID_MIN + randomInt(0, 2 ** 20) * 2 ** 32 + randomInt(0, 2 ** 32);
}

export interface CartRow {
  id: number;
  token_key: string | null;
  customer_id: number | null;
  status: 'open' | 'ordered';
}

interface LineRow {
  product_id: number;
  name: string;
  reference: string;
  stock: number;
  picture_id: number | null;
  quantity: number;
  price: number;
  paid: number;
}

interface Totals {
  subtotal: number;
  hemat: number;
  grandtotal: number;
}

/** The cart queries and writes shared by the cart service, the shopping lists and the payment page. */
export function cartQueries(db: Db) {
  const cart = db.prepare('SELECT id, token_key, customer_id, status FROM carts WHERE id = ?');
  const insertCart = db.prepare(
    "INSERT INTO carts (id, token_key, customer_id, status, created_at, updated_at) VALUES (?, ?, ?, 'open', ?, ?)",
  );
  const touchCart = db.prepare('UPDATE carts SET updated_at = ? WHERE id = ?');
  const claimCart = db.prepare('UPDATE carts SET customer_id = ? WHERE id = ? AND customer_id IS NULL');
  const lineQuantity = db.prepare('SELECT quantity FROM cart_lines WHERE cart_id = ? AND product_id = ?').pluck();
  const setLine = db.prepare(
    `INSERT INTO cart_lines (cart_id, product_id, quantity, added_at) VALUES (@cart, @product, @quantity, @now)
     ON CONFLICT (cart_id, product_id) DO UPDATE SET quantity = excluded.quantity`,
  );
  const openCartOfToken = db.prepare(
    "SELECT id, token_key, customer_id, status FROM carts WHERE token_key = ? AND status = 'open'",
  );
  const lines = db.prepare(
    `WITH ${PRICED_PRODUCTS}
     SELECT l.product_id, p.name, p.reference, p.quantity AS stock, ${FIRST_PICTURE} AS picture_id,
       l.quantity, pr.price, pr.paid
     FROM cart_lines l JOIN products p ON p.id = l.product_id JOIN priced pr ON pr.id = p.id
     WHERE l.cart_id = @cart
     ORDER BY l.added_at, l.rowid`,
  );
  // The totals come from the lines in one statement, so they always agree with what the list shows.
  const totals = db.prepare(
    `WITH ${PRICED_PRODUCTS}
     SELECT coalesce(sum(pr.price * l.quantity), 0) AS subtotal,
       coalesce(sum((pr.price - pr.paid) * l.quantity), 0) AS hemat,
       coalesce(sum(pr.paid * l.quantity), 0) AS grandtotal
     FROM cart_lines l JOIN priced pr ON pr.id = l.product_id
     WHERE l.cart_id = @cart`,
  );
  return {
    cart: (id: number) => cart.get(id) as CartRow | undefined,
    /** The cart a request names, when it is still open. */
    openCart(id: number | null): CartRow | undefined {
      if (id === null) return undefined;
      const row = cart.get(id) as CartRow | undefined;
      return row?.status === 'open' ? row : undefined;
    },
    openCartOfToken: (token: string) => openCartOfToken.get(token) as CartRow | undefined,
    /** Opens a cart under a new id, for a token, a customer or both, and returns the id. */
    createCart(token: string | null, customer: number | null, now: number): number {
      let id = newCartId();
      while (cart.get(id)) id = newCartId();
      insertCart.run(id, token, customer, now, now);
      return id;
    },
    /** Gives a cart nobody owns yet to `customer`. */
    claimCart: (customer: number, cartId: number) => claimCart.run(customer, cartId),
    touchCart: (cartId: number, now: number) => touchCart.run(now, cartId),
    lineQuantity: (cartId: number, product: number) => lineQuantity.get(cartId, product) as number | undefined,
    setLine: (cartId: number, product: number, quantity: number, now: number) =>
      setLine.run({ cart: cartId, product, quantity, now }),
    lines: (cartId: number, now: number) => lines.all({ cart: cartId, now }) as LineRow[],
    totals: (cartId: number, now: number) => totals.get({ cart: cartId, now }) as Totals,
  };
}
