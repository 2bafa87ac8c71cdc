// What the cart, the wishlist and the shopping lists share: the customer a protected id names, a product as a list
// shows it, and the id and refusal forms of both.
import type { Db } from '../db.ts';
import { readProtected } from '../http.ts';
import { FIRST_PICTURE, PRICED_PRODUCTS } from '../pricing.ts';

export const PRODUCT_NOT_FOUND = 'Produk tidak ditemukan';

/** A list or product id sent as digits; null for anything else. */
export function idField(raw: string | undefined): number | null {
  if (!/^[0-9]{1,15}$/.test(raw ?? '')) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export interface ProductRow {
  id: number;
  name: string;
  link_rewrite: string;
  stock: number;
  picture_id: number | null;
  price: number;
  paid: number;
}

export const percentOff = (row: ProductRow) =>
  row.paid < row.price ? Math.round(((row.price - row.paid) * 100) / row.price) : 0;
export const discounted = (row: ProductRow) => (row.paid < row.price ? String(row.paid) : '0');

export const PRODUCT_COLUMNS = `p.id, p.name, p.link_rewrite, p.quantity AS stock, ${FIRST_PICTURE} AS picture_id,
  pr.price, pr.paid`;

/** Finding the customer behind a protected id, and an active product with today's price. */
export function listedProducts(db: Db, helloKey: string, now: () => number) {
  const customerExists = db.prepare('SELECT 1 FROM customers WHERE id = ?').pluck();
  const product = db.prepare(
    `WITH ${PRICED_PRODUCTS} SELECT ${PRODUCT_COLUMNS} FROM products p JOIN priced pr ON pr.id = p.id
     WHERE p.id = @id AND p.active = 1`,
  );
  return {
    /** The customer a protected id names, or null when it is forged or names nobody. */
    async customerOf(value: string | undefined): Promise<number | null> {
      const plain = await readProtected(helloKey, value);
      if (plain === null || !/^[0-9]{1,9}$/.test(plain)) return null;
      const id = Number(plain);
      return customerExists.get(id) === undefined ? null : id;
    },
    findProduct: (id: number | null) =>
      id === null ? undefined : (product.get({ id, now: now() }) as ProductRow | undefined),
  };
}
