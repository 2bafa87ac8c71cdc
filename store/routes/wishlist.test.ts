/*
 * Tests the wishlist endpoints for a customer who starts with nothing: adding, listing, counting
 * and removing, then the refusals. Each helper sends requests to, or queries, the store held by
 * `test`, so rows written early in a test shape its later replies. Expected prices are worked out
 * from the product and discount rows in the database rather than written as fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_CUSTOMER } from './detail.ts';
import { PRODUCT_NOT_FOUND } from './listed-products.ts';
import { countRows, fetchJsonp, forgedGreet, greet, plainProducts, post, storeForEachTest } from './shopper.testing.ts';

const test = storeForEachTest();

// Budi (1) starts without lists; Siti (2) has the demo ones.
const BUDI = '1';
const count = (sql: string, ...args: unknown[]) => countRows(test.store, sql, ...args);
const forged = () => forgedGreet(BUDI);

const wish = async (product: number, customer = BUDI) =>
  post(test.store, 'wishlist/add/', [
    ['id_customer', await greet(customer)],
    ['id_product', String(product)],
  ]);

/** A product with a discount running now, and its normal and paid prices. */
function discountedProduct() {
  // A discount with neither start nor end applies whatever the test clock says. Stock above 5
  // makes sure the product is reported as available, and ordering by id picks the same one each
  // time.
  return test.store.db
    .prepare(
      `SELECT p.id, p.price, d.value FROM products p JOIN discounts d ON d.product_id = p.id
       WHERE p.quantity > 5 AND d.kind = 'percent' AND d.starts_at IS NULL AND d.ends_at IS NULL ORDER BY p.id LIMIT 1`,
    )
    .get() as { id: number; price: number; value: number };
}
/**
 * Returns the id of a product, although it goes through the counting helper.
 */
const outOfStock = () => count('SELECT id FROM products WHERE quantity = 0 AND active = 1 ORDER BY id LIMIT 1');

describe('the wishlist', () => {
  it('lists the verified customer’s products with the tab flags and prices, newest first, and counts them', async () => {
    const sale = discountedProduct();
    const [plain] = plainProducts(test.store);
    const empty = outOfStock();
    const a = await greet(BUDI);
    expect(await fetchJsonp(test.store, `wishlist/list?id_customer=${encodeURIComponent(a)}`)).toEqual({
      status: 11,
      message: 'Wishlist kosong',
    });
    // The order matters: the product without stock is added last, so it must come first in the
    // list.
    for (const id of [plain!.id, sale.id, empty]) expect(await wish(id)).toMatchObject({ status: 11 });
    // Wishing twice keeps one row.
    await wish(sale.id);

    const reply = await fetchJsonp(test.store, `wishlist/list?id_customer=${encodeURIComponent(a)}`);
    const data = reply.data as Record<string, unknown>[];
    // Newest first, with ids as strings. Had the repeated wish added a row or renewed the date,
    // the discounted product would appear twice or move to the front.
    expect(data.map((row) => row.id_product)).toEqual([String(empty), String(sale.id), String(plain!.id)]);
    // The percentage is taken off and the result rounded to a whole amount: a price of 20000 with
    // 10 percent off gives 18000.
    const paid = Math.round((sale.price * (100 - sale.value)) / 100);
    expect(data[1]).toMatchObject({
      price: `${sale.price}.000000`,
      realprice: `${sale.price}.000000`,
      diskon: String(paid),
      diskon_persen: Math.round(((sale.price - paid) * 100) / sale.price),
      status_stock: 'Yes',
      status_diskon: 'Yes',
      image_url: expect.stringMatching(/^http:\/\/localhost\/img\/p\/\d+\.svg$/),
    });
    expect(data[2]).toMatchObject({ diskon: '0', diskon_persen: 0, status_diskon: 'No', status_stock: 'Yes' });
    // A product that has sold out stays on the wishlist and is only flagged.
    expect(data[0]).toMatchObject({ status_stock: 'No' });
    expect(await fetchJsonp(test.store, `wishlist/count?id_customer=${encodeURIComponent(a)}`)).toEqual({
      status: 11,
      count: 3,
    });

    const removed = await post(test.store, 'wishlist/delete/', [
      ['id_customer', a],
      ['id_product', String(sale.id)],
    ]);
    expect(removed).toMatchObject({ status: 11 });
    expect(await fetchJsonp(test.store, `wishlist/count?id_customer=${encodeURIComponent(a)}`)).toMatchObject({
      count: 2,
    });
  });

  it('refuses a forged or missing customer id and an unknown product, writing nothing', async () => {
    const [plain] = plainProducts(test.store);
    // Three ways to fail: a forged id, the bare customer number without its protection, and an
    // empty field.
    for (const id_customer of [await forged(), BUDI, '']) {
      for (const path of ['wishlist/add/', 'wishlist/delete/']) {
        expect(
          await post(test.store, path, [
            ['id_customer', id_customer],
            ['id_product', String(plain!.id)],
          ]),
        ).toEqual({ status: 0, message: INVALID_CUSTOMER });
      }
      expect(await fetchJsonp(test.store, `wishlist/list?id_customer=${encodeURIComponent(id_customer)}`)).toEqual({
        status: 0,
        message: INVALID_CUSTOMER,
      });
      // The count reply carries a zero even when it is refused, unlike the list reply above.
      expect(await fetchJsonp(test.store, `wishlist/count?id_customer=${id_customer}`)).toMatchObject({ count: 0 });
    }
    expect(await wish(999999)).toEqual({ status: 0, message: PRODUCT_NOT_FOUND });
    // Covers the whole test: neither the refused ids nor the unknown product left a row for Budi.
    expect(count('SELECT count(*) FROM wishlist_items WHERE customer_id = 1')).toBe(0);
  });
});
