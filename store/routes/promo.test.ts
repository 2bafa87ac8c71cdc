/*
 * Checks the promotion lists through the JSONP service: the shape of their replies, their paging
 * and which products they hold. The tests only read, so one store opened beforehand serves them
 * all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchJsonp, openTestStore, type TestStore } from './shopper.testing.ts';

let test: TestStore;
beforeAll(() => {
  test = openTestStore();
});
afterAll(() => test.close());

/**
 * `price` and `diskon` arrive as strings, so the tests convert them before comparing.
 */
type Reply = { status: unknown; result: { id: number; price: string; diskon: string }[]; category?: { name: string } };
const promo = async (path: string, page: number) =>
  (await fetchJsonp(test.store, `promo/list/${path}/?limit=20&page=${page}`)) as Reply;

describe('promo/list', () => {
  it.each([
    ['onsale', 'On Sale'],
    ['mixandmatch', 'Mix and Match'],
    ['bundle', undefined],
    ['top100', 'Top 100'],
  ])('%s lists products by `id` in `result`, named %j', async (path, name) => {
    const reply = await promo(path, 1);
    expect(reply.status).toBe(11);
    // Compares key order as well as names; the bundle list has no `category` at all.
    expect(Object.keys(reply)).toEqual(name ? ['status', 'result', 'category'] : ['status', 'result']);
    expect(reply.category?.name).toBe(name);
    expect(Object.keys(reply.result[0]!)).toEqual([
      'id',
      'link_rewrite',
      'image_url',
      'name',
      'price',
      'diskon',
      'diskon_persen',
    ]);
  });

  it('top100 holds 100 products in five pages of 20 by sales, then refuses', async () => {
    const ids: number[] = [];
    for (let page = 1; page <= 5; page++) {
      const reply = await promo('top100', page);
      expect(reply.result).toHaveLength(20);
      ids.push(...reply.result.map((item) => item.id));
    }
    // 100 products fill exactly five pages of 20, so page 6 is the first past the end.
    const sixth = await promo('top100', 6);
    expect(sixth.status).not.toBe(11);
    expect(sixth.result).toEqual([]);
    // Equal sales are settled by `id`; without that the expected order would be open.
    const best = test.store.db.prepare('SELECT id FROM products WHERE active = 1 ORDER BY sold DESC, id LIMIT 100');
    expect(ids).toEqual(best.pluck().all());
  });

  it('on sale lists only products with a discount running now', async () => {
    const all: Reply['result'] = [];
    // Has no page limit: it relies on the service refusing the page after the last one.
    for (let page = 1; ; page++) {
      const reply = await promo('onsale', page);
      if (reply.status !== 11) break;
      all.push(...reply.result);
    }
    // More than 20 products proves that a second page was read.
    expect(all.length).toBeGreaterThan(20);
    expect(all.every((item) => Number(item.diskon) > 0 && Number(item.diskon) < Number.parseInt(item.price, 10))).toBe(
      true,
    );
  });
});
