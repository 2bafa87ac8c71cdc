/*
 * Drives the catalogue routes over HTTP against a test store and checks each reply against what
 * SQL reads from the same database. The store is opened once and shared by every test, and rows
 * written by one test stay for those after it. The order of the tests therefore matters: brand 1
 * is expected to be called Indomie in the list, name and filter tests, and the last search test
 * renames it. Expected values are mostly read or computed from the tables, while a few fixed ids
 * and names rely on the data the store opens with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchJsonp, NOW, openTestStore, post, type TestStore } from './shopper.testing.ts';

let test: TestStore;
beforeAll(() => {
  test = openTestStore();
});
afterAll(() => test.close());

type Item = {
  id_product: number;
  name: string;
  image_url: string;
  price: string;
  /**
   * The price to pay after the discount, not the amount taken off; '0' means there is no discount.
   */
  diskon: string;
  diskon_persen: number;
};
/**
 * The query goes into the address as given, so callers must percent-encode it themselves.
 */
const list = async (query: string) =>
  (await fetchJsonp(test.store, `catalog/list/?${query}`)) as {
    status: unknown;
    data: Item[];
    supplier?: { name: string };
  };
const search = async (fields: [string, string][]) =>
  (await post(test.store, 'catalog/smartsearch', fields)) as { status: unknown; data: Item[] };
/**
 * Without a discount, a price such as "3500.000000" is read as 3500; with one, diskon already
 * holds the final price. Range and sort checks need this value because the SQL filters and sorts
 * on it too.
 */
const toPay = (item: Item) => (item.diskon === '0' ? Number.parseInt(item.price, 10) : Number(item.diskon));
/**
 * A function rather than a constant, because the store does not exist until beforeAll has run.
 */
const db = () => test.store.db;

describe('catalog/list/', () => {
  it('sends pages of 20 products with exactly the tile keys, a category standing for its subcategories', async () => {
    const first = await list('category=1');
    expect(first.status).toBe(11);
    expect(first.data).toHaveLength(20);
    expect(Object.keys(first.data[0]!)).toEqual([
      'id_product',
      'link_rewrite',
      'image_url',
      'name',
      'price',
      'diskon',
      'diskon_persen',
    ]);
    expect(first.data[0]).toMatchObject({
      price: expect.stringMatching(/^\d+\.000000$/),
      diskon_persen: expect.any(Number),
    });
    // Lists point at the small WebP thumbnail; the picture itself stays an SVG at the same address.
    const thumbnail = first.data[0]!.image_url;
    expect(thumbnail).toMatch(/^http:\/\/localhost\/img\/p\/\d+\.webp$/);
    const served = await test.store.app.request(new URL(thumbnail).pathname);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/webp']);
    expect((await test.store.app.request(new URL(thumbnail).pathname.replace('.webp', '.svg'))).status).toBe(200);
    // The count takes only products sitting in direct subcategories of category 1. The page checks
    // below hold while it lies between 20 and 40: page 2 then has the remainder and page 3 is
    // empty.
    const total = db()
      .prepare('SELECT count(*) FROM products p JOIN categories c ON c.id = p.category_id WHERE c.parent_id = 1')
      .pluck()
      .get() as number;
    const second = await list('category=1&page=2');
    expect(second.data).toHaveLength(total - 20);
    expect(second.data.map((i) => i.id_product)).not.toContain(first.data[0]!.id_product);
    const beyond = await list('category=1&page=3');
    expect(beyond.status).not.toBe(11);
    expect(beyond.data).toEqual([]);
  });

  it('filters by several categories and brands, a price range on the price to pay, and sorts in SQL', async () => {
    // Two sibling subcategories are taken from the database, so the test does not depend on their
    // ids.
    const [a, b] = db().prepare('SELECT id FROM categories WHERE parent_id = 2 ORDER BY id LIMIT 2').pluck().all();
    const all = (await list(`category=${a}%2C${b}`)).data;
    const categories = db().prepare(
      'SELECT DISTINCT category_id FROM products WHERE id IN (SELECT value FROM json_each(?))',
    );
    // Equality with both ids shows two things at once: neither category was dropped from the list,
    // and no product of a third one slipped in.
    expect(
      categories
        .pluck()
        .all(JSON.stringify(all.map((i) => i.id_product)))
        .sort(),
    ).toEqual([a, b]);

    // The bounds are inclusive. The check for more than two rows keeps the range and order checks
    // from passing on an empty or trivial list.
    const byPrice = (await list(`category=2&min=3000&max=8000&sort=1`)).data.map(toPay);
    expect(byPrice.length).toBeGreaterThan(2);
    expect(byPrice.every((p) => p >= 3000 && p <= 8000)).toBe(true);
    expect(byPrice).toEqual([...byPrice].sort((x, y) => x - y));
    const highest = (await list('category=2&sort=2')).data.map(toPay);
    expect(highest).toEqual([...highest].sort((x, y) => y - x));
    for (const [sort, direction] of [
      ['3', 1],
      ['4', -1],
    ] as const) {
      // Names are lower-cased before comparing because the SQL order ignores case.
      const names = (await list(`category=2&sort=${sort}`)).data.map((i) => i.name.toLowerCase());
      expect(names).toEqual([...names].sort((x, y) => direction * x.localeCompare(y, 'en')));
    }

    // The brand comes from a product under category 2, so combining both filters must find
    // something. An empty reply would fail the comparison with [brand] below.
    const brand = db().prepare('SELECT manufacturer_id FROM products WHERE category_id = ? LIMIT 1').pluck().get(a);
    const branded = (await list(`category=2&manufacturer=${brand}`)).data;
    const brands = db().prepare(
      'SELECT DISTINCT manufacturer_id FROM products WHERE id IN (SELECT value FROM json_each(?))',
    );
    expect(brands.pluck().all(JSON.stringify(branded.map((i) => i.id_product)))).toEqual([brand]);
  });

  it('counts a discount only while its time window includes now', async () => {
    // A product without any discount row is picked, so that only the rows inserted here can affect
    // its price.
    const id = db()
      .prepare('SELECT id FROM products p WHERE NOT EXISTS (SELECT 1 FROM discounts WHERE product_id = p.id) LIMIT 1')
      .pluck()
      .get() as number;
    // Walks the pages of the product's own category until the product turns up. The loop has no
    // other way out, so the product must be one that the list shows.
    const item = async () => {
      const category = db().prepare('SELECT category_id FROM products WHERE id = ?').pluck().get(id);
      for (let page = 1; ; page++) {
        const found = (await list(`category=${category}&page=${page}`)).data.find((i) => i.id_product === id);
        if (found) return found;
      }
    };
    const add = db().prepare(
      'INSERT INTO discounts (product_id, kind, value, starts_at, ends_at) VALUES (?, ?, ?, ?, ?)',
    );
    // These two rows sit just outside the window on either side: one ends exactly at NOW, the
    // other starts one unit later. Neither may count, which makes the end exclusive; a null end
    // leaves the window open.
    add.run(id, 'percent', 50, NOW - 2000, NOW);
    add.run(id, 'percent', 50, NOW + 1, null);
    expect(await item()).toMatchObject({ diskon: '0', diskon_persen: 0 });
    // Starting exactly at NOW does count, so the start is inclusive. For a price of 3500 the reply
    // would hold diskon "3150" and diskon_persen 10.
    add.run(id, 'percent', 10, NOW, NOW + 1);
    const price = db().prepare('SELECT price FROM products WHERE id = ?').pluck().get(id) as number;
    expect(await item()).toMatchObject({ diskon: String(Math.round(price * 0.9)), diskon_persen: 10 });
  });

  it('lists a manufacturer or a supplier, the supplier with its name whatever the status', async () => {
    const byBrand = (await list('manufacturer=1')).data;
    expect(byBrand.length).toBeGreaterThan(0);
    expect(byBrand.every((i) => i.name.includes('Indomie'))).toBe(true);
    const supplier = await list('supplier=1&page=1');
    expect(supplier.supplier).toEqual({ name: db().prepare('SELECT name FROM suppliers WHERE id = 1').pluck().get() });
    // Page 99 lies past the last product, so the status is a refusal, yet the supplier's name must
    // still be sent.
    const past = await list('supplier=1&page=99');
    expect(past.status).not.toBe(11);
    expect(past.supplier?.name).toBe(supplier.supplier?.name);
    expect((await list('page=1')).status).not.toBe(11);
    // The value is not made of digits alone, so it yields an empty id list. That still counts as a
    // filter and matches nothing, instead of listing everything.
    expect((await list("category=1'%20OR%201=1")).data).toEqual([]);
  });
});

describe('names and filter choices', () => {
  it.each([
    ['category/id/3', { status: 11, data: { name: 'Susu & Bayi' } }],
    ['product/GetManufacturerByID/1', { status: 11, data: { name: 'Indomie' } }],
  ])('%s gives the name', async (path, expected) => {
    expect(await fetchJsonp(test.store, path)).toEqual(expected);
  });

  // 999 is a well-formed id without a record, while abc never becomes an id; both must end in the
  // same kind of refusal.
  it.each(['category/id/999', 'category/id/abc', 'product/GetManufacturerByID/999'])('%s is refused', async (path) => {
    const reply = await fetchJsonp(test.store, path);
    expect(reply.status).not.toBe(11);
    expect(reply.data).toBeUndefined();
  });

  it('catalog/filter gives the subcategories, the brands and the price range of a category', async () => {
    const reply = await fetchJsonp(test.store, 'catalog/filter?category=1');
    expect(Object.keys(reply)).toEqual(['status', 'category', 'manufacturer', 'price']);
    const names = db().prepare('SELECT name FROM categories WHERE parent_id = 1 ORDER BY position').pluck().all();
    expect((reply.category as { name: string }[]).map((c) => c.name)).toEqual(names);
    expect(reply.manufacturer).toContainEqual({ id_manufacturer: 1, name: 'Indomie' });
    // The two pages together hold the whole category, so their lowest and highest prices to pay
    // must equal the range in the reply.
    const prices = (await list('category=1')).data.concat((await list('category=1&page=2')).data).map(toPay);
    expect(reply.price).toEqual({ min: Math.min(...prices), max: Math.max(...prices) });

    const leaf = await fetchJsonp(test.store, 'catalog/filter?category=10');
    expect(leaf.category).toEqual([]);
    expect((await fetchJsonp(test.store, 'catalog/filter?category=999')).price).toEqual({ min: null, max: null });
  });
});

describe('catalog/smartsearch', () => {
  it('matches word prefixes of name, brand, category and SKU, names first', async () => {
    const indo = await search([
      ['word', 'indom'],
      ['page', '1'],
    ]);
    expect(indo.status).toBe(11);
    expect(indo.data.length).toBeGreaterThan(4);
    expect(indo.data.every((i) => /indom/i.test(i.name))).toBe(true);

    // The keyword is split at the hyphen into two prefixes, and both must match the same product.
    const sku = await search([
      ['word', 'vdr-00012'],
      ['page', '1'],
    ]);
    expect(sku.data.map((i) => i.id_product)).toEqual([12]);

    // "Minuman" names a top category of many products; those whose own name holds it come first.
    db().prepare("UPDATE products SET name = 'Kue Minuman Kering' WHERE id = 3").run();
    const drinks = (
      await search([
        ['word', 'minum'],
        ['page', '1'],
      ])
    ).data;
    const named = drinks.map((item) => /minum/i.test(item.name));
    expect(drinks.map((item) => item.id_product)).toContain(3);
    // At least three products with the word in their own name must come first. The check also
    // fails when no other product follows, since indexOf would then give -1.
    expect(named.indexOf(false)).toBeGreaterThan(2);
    expect(named.slice(named.indexOf(false))).not.toContain(true);
  });

  it('pages and sorts its results, and keeps its index in step with the products', async () => {
    const word: [string, string] = ['word', 'a'];
    const first = await search([word, ['page', '1'], ['sort', '2']]);
    // Joining both pages before checking the order also covers the step from the last row of page
    // 1 to the first of page 2.
    const second = await search([word, ['page', '2'], ['sort', '2']]);
    expect(first.data).toHaveLength(20);
    const prices = [...first.data, ...second.data].map(toPay);
    expect(prices).toEqual([...prices].sort((x, y) => y - x));

    // The name is changed directly in the table and not through a route, so the search index has
    // to follow the table by itself.
    db().prepare("UPDATE products SET name = 'Kerupuk Zebrawangi' WHERE id = 5").run();
    expect(
      (
        await search([
          ['word', 'zebraw'],
          ['page', '1'],
        ])
      ).data.map((i) => i.id_product),
    ).toEqual([5]);
    // Renaming one brand must reach the index entries of all its products, although no product row
    // is touched.
    db().prepare("UPDATE manufacturers SET name = 'Quokka Foods' WHERE id = 1").run();
    expect(
      (
        await search([
          ['word', 'quokka'],
          ['page', '1'],
        ])
      ).data.length,
    ).toBeGreaterThan(3);
  });

  // The first three keywords hold no letter or digit, so no query is run. The other two do become
  // queries, but no product matches all of their words.
  it.each(['', '  ', '"*', "'; DROP TABLE products; --", 'tidakadayangcocok'])(
    'answers %j with a refusal',
    async (w) => {
      const reply = await search([
        ['word', w],
        ['page', '1'],
      ]);
      expect(reply.status).not.toBe(11);
      expect(reply.data).toEqual([]);
    },
  );
});
