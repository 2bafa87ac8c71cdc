/*
 * Checks the product detail endpoint by requesting it from one test store that is opened once for
 * all the tests. Most products are picked by SQL for the property under test, and the reply is
 * compared with rows read from the same database. Since the tests share that database, a wishlist
 * row added by one stays visible to those after it. Status 11 is the success value throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { protect } from '../../src/shared/hello-sign.ts';
import { INVALID_CUSTOMER, PRODUCT_NOT_FOUND } from './detail.ts';
import { fetchJsonp, greet, NOW, openTestStore, type TestStore } from './shopper.testing.ts';

let test: TestStore;
beforeAll(() => {
  test = openTestStore();
});
afterAll(() => test.close());

type Reply = Record<string, unknown> & { data?: Record<string, unknown>; feature?: unknown[] };
const get = (path: string) => fetchJsonp(test.store, path) as Promise<Reply>;
/**
 * The cast hides a missing row: if no seeded product fits the query, the result is undefined and
 * the test fails where it first reads a field.
 */
const one = <T>(sql: string, ...args: unknown[]) => test.store.db.prepare(sql).get(...args) as T;
/**
 * The start is inclusive, the end exclusive, and a null leaves that side open. The fragment needs
 * the discounts table under the alias `d`, and it agrees with the replies only while the store's
 * clock also stands at `NOW`.
 */
const RUNNING = `(d.starts_at IS NULL OR d.starts_at <= ${NOW}) AND (d.ends_at IS NULL OR d.ends_at > ${NOW})`;

describe('catalog/detail', () => {
  it('answers a product with its pictures in order, its details and its keys in the order the app reads', async () => {
    // Several pictures make their order testable, and the lack of a running discount is what lets
    // the test expect `diskon` '0' below.
    const product = one<{ id: number; link_rewrite: string; name: string; price: number }>(
      `SELECT p.id, p.link_rewrite, p.name, p.price FROM products p
       WHERE EXISTS (SELECT 1 FROM product_features f WHERE f.product_id = p.id)
         AND (SELECT count(*) FROM product_pictures pp WHERE pp.product_id = p.id) > 1
         AND NOT EXISTS (SELECT 1 FROM discounts d WHERE d.product_id = p.id AND ${RUNNING}) LIMIT 1`,
    );
    const reply = await get(`catalog/detail/${product.id}/${product.link_rewrite}`);
    const pictureIds = test.store.db
      .prepare('SELECT id FROM product_pictures WHERE product_id = ? ORDER BY position')
      .pluck()
      .all(product.id);
    expect(reply.status).toBe(11);
    expect(reply.isWishlist).toBe('No');
    expect(reply.image_list).toEqual(pictureIds.map((id) => `http://localhost/img/p/${id}.svg`));
    // The price is a string with six decimals, so 150000 is sent as '150000.000000', and the main
    // image must be the first of the list.
    expect(reply.data).toMatchObject({
      id_product: String(product.id),
      name: product.name,
      link_rewrite: product.link_rewrite,
      price: `${product.price}.000000`,
      diskon: '0',
      diskon_persen: 0,
      image_url: (reply.image_list as string[])[0],
    });
    const features = test.store.db
      .prepare('SELECT name, value FROM product_features WHERE product_id = ? ORDER BY position')
      .all(product.id);
    expect(reply.feature).toEqual(features);
  });

  it('counts only a discount whose time window includes now', async () => {
    // Exactly one discount on the product means the expected price follows from that single value,
    // with no second discount competing.
    const running = one<{ id: number; price: number; value: number }>(
      `SELECT p.id, p.price, d.value FROM products p JOIN discounts d ON d.product_id = p.id
       WHERE d.kind = 'percent' AND ${RUNNING}
         AND (SELECT count(*) FROM discounts e WHERE e.product_id = p.id) = 1 LIMIT 1`,
    );
    // Despite the name, this also accepts a product whose discounts have yet to start; what counts
    // is that none is running.
    const ended = one<{ id: number }>(
      `SELECT p.id FROM products p WHERE EXISTS (SELECT 1 FROM discounts d WHERE d.product_id = p.id)
         AND NOT EXISTS (SELECT 1 FROM discounts d WHERE d.product_id = p.id AND ${RUNNING}) LIMIT 1`,
    );
    // A price of 200000 with 15 percent off gives 170000, from which the route works the 15 back
    // out.
    const paid = Math.round((running.price * (100 - running.value)) / 100);
    expect((await get(`catalog/detail/${running.id}/x`)).data).toMatchObject({
      diskon: String(paid),
      diskon_persen: running.value,
    });
    expect((await get(`catalog/detail/${ended.id}/x`)).data).toMatchObject({ diskon: '0', diskon_persen: 0 });
  });

  it('leaves out feature for a product without details, and gives youtube_id null or an id', async () => {
    const plain = one<{ id: number }>(
      'SELECT id FROM products p WHERE NOT EXISTS (SELECT 1 FROM product_features f WHERE f.product_id = p.id)',
    );
    const video = one<{ id: number; youtube_id: string }>(
      'SELECT id, youtube_id FROM products WHERE youtube_id IS NOT NULL',
    );
    // This address ends after the id, so it also covers the route without a slug.
    const withoutFeatures = await get(`catalog/detail/${plain.id}/`);
    expect(withoutFeatures.status).toBe(11);
    // `in` tells an absent key from one that is present but empty, which reading the property
    // would not.
    expect('feature' in withoutFeatures).toBe(false);
    expect((await get(`catalog/detail/${video.id}/x`)).data?.youtube_id).toBe(video.youtube_id);
    const noVideo = one<{ id: number }>('SELECT id FROM products WHERE youtube_id IS NULL');
    expect((await get(`catalog/detail/${noVideo.id}/x`)).data?.youtube_id).toBeNull();
  });

  it('tells a verified customer whether the product is on the wishlist', async () => {
    // One row for customer 1 and product 5 serves four lookups: the match itself, another product,
    // a guest, and another customer. Only the first may say Yes.
    test.store.db.prepare('INSERT INTO wishlist_items (customer_id, product_id, added_at) VALUES (1, 5, ?)').run(NOW);
    const customer = encodeURIComponent(await greet('1'));
    expect((await get(`catalog/detail/5/x?id_customer=${customer}`)).isWishlist).toBe('Yes');
    expect((await get(`catalog/detail/6/x?id_customer=${customer}`)).isWishlist).toBe('No');
    expect((await get('catalog/detail/5/x')).isWishlist).toBe('No');
    const other = encodeURIComponent(await greet('2'));
    expect((await get(`catalog/detail/5/x?id_customer=${other}`)).isWishlist).toBe('No');
  });

  it.each(['999', '0', 'ORA700001'])('answers a genuine id naming no customer (%s) as for a guest', async (id) => {
    // OR IGNORE accepts a row left by an earlier test, yet the case still works when run alone.
    // The row matters because wrongly falling back to customer 1 would then show as Yes.
    test.store.db
      .prepare('INSERT OR IGNORE INTO wishlist_items (customer_id, product_id, added_at) VALUES (1, 5, ?)')
      .run(NOW);
    const reply = await get(`catalog/detail/5/x?id_customer=${encodeURIComponent(await greet(id))}`);
    const guest = await get('catalog/detail/5/x');
    // Comparing whole replies proves that nothing hints at the unknown id. '999' and '0' fail the
    // customer lookup, while 'ORA700001' is stopped earlier by the digits check.
    expect(reply).toEqual(guest);
    expect(reply).toMatchObject({ status: 11, isWishlist: 'No', data: { id_product: '5' } });
  });

  // The ids are given as functions so that the asynchronous signing runs inside each test. An
  // empty id counts as sent, so it is refused and not treated as a guest.
  it.each([
    ['a forged id', async () => encodeURIComponent(await protect('another-key', '1'))],
    ['a plain id', async () => '1'],
    ['an empty id', async () => ''],
  ])('refuses %s', async (_, customer) => {
    const reply = await get(`catalog/detail/5/x?id_customer=${await customer()}`);
    expect(reply.status).not.toBe(11);
    expect(reply.message).toBe(INVALID_CUSTOMER);
    expect(reply.data).toBeUndefined();
  });

  // '5%20' decodes to '5 ' with a trailing space. Product 5 exists, so this case shows that the id
  // must be digits alone, since `Number` would have accepted the space.
  it.each(['999999', 'abc', '5%20'])('answers the unknown product %s without data', async (id) => {
    const reply = await get(`catalog/detail/${id}/x`);
    expect(reply.status).not.toBe(11);
    expect(reply.message).toBe(PRODUCT_NOT_FOUND);
    expect(reply.data).toBeUndefined();
  });
});
