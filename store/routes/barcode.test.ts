/*
 * Tests the barcode routes over HTTP: looking a product up, the history of scans, and suggestions
 * for products not found. A lookup by a known customer also writes a history entry, so the history
 * tests make their data by scanning first and then list or remove it. Small helpers send the
 * requests, while others read the tables to see what was really kept. The store runs at the fixed
 * time NOW, which makes dates and running discounts predictable.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_TOKEN } from '../http.ts';
import {
  BARCODE_REQUIRED,
  ENTRY_NOT_FOUND,
  ENTRY_REMOVED,
  NAME_REQUIRED,
  NAME_TOO_LONG,
  NOT_FOUND,
  UNKNOWN_CUSTOMER,
  wibDateTime,
} from './barcode.ts';
import { fetchJsonp, NOW, post, storeForEachTest, token } from './shopper.testing.ts';

const test = storeForEachTest();

/**
 * Ids of the two seeded demo customers. The first starts without scans, so tests can count from
 * zero; the second comes with three.
 */
const BUDI = 1;
const SITI = 2;

interface Known {
  id: number;
  name: string;
  ean13: string;
}

/**
 * Three products with prices set here: two at their list price (12.500 and 8.000) and one at 20.000 with
 * 15 % off running at NOW, so it costs 17.000. Nothing else discounts them.
 */
function knownPrices() {
  const db = test.store.db;
  // Relies on the seed having at least three active products; the "!" marks further down rest on
  // that.
  const [plain, other, sale] = db
    .prepare('SELECT id FROM products WHERE active = 1 ORDER BY id LIMIT 3')
    .pluck()
    .all() as number[];
  // Fixes the price, removes whatever could lower it, then reads the row back, so the caller has
  // the real name and barcode of the product.
  const price = (id: number, value: number) => {
    db.prepare('UPDATE products SET price = ? WHERE id = ?').run(value, id);
    db.prepare('DELETE FROM discounts WHERE product_id = ?').run(id);
    db.prepare('DELETE FROM flash_deals WHERE product_id = ?').run(id);
    return db.prepare('SELECT id, name, ean13 FROM products WHERE id = ?').get(id) as Known;
  };
  const known = { plain: price(plain!, 12_500), other: price(other!, 8000), sale: price(sale!, 20_000) };
  // The discount runs from one minute before NOW to one minute after, so it is in force at the
  // store's fixed time.
  db.prepare("INSERT INTO discounts (product_id, kind, value, starts_at, ends_at) VALUES (?, 'percent', 15, ?, ?)").run(
    sale,
    NOW - 60_000,
    NOW + 60_000,
  );
  return known;
}

/**
 * The path brings a leading slash of its own, for the doubled slash that the first test names.
 * Encoding keeps blanks and quotes in a barcode as they are.
 */
const lookup = (barcode: string, idcust = '') =>
  fetchJsonp(
    test.store,
    `/product/getProdbyBarcode/?barcode=${encodeURIComponent(barcode)}&idcust=${encodeURIComponent(idcust)}`,
  );
const list = (customer: string | number) => fetchJsonp(test.store, `/barcode/listhistory/?id_customer=${customer}`);
/**
 * Sorted by rowid, which the tests take as the order of scanning; the ids are random and would not
 * give it.
 */
const historyOf = (customer: number) =>
  test.store.db
    .prepare('SELECT id, product_id FROM scan_history WHERE customer_id = ? ORDER BY rowid')
    .all(customer) as {
    id: number;
    product_id: number;
  }[];
const suggestions = () => test.store.db.prepare('SELECT * FROM product_suggestions').all();
const suggest = async (barcode: string, name: string, customer: string, accessToken?: string) =>
  post(
    test.store,
    'barcode/suggestion',
    [
      ['barcode', barcode],
      ['product_name', name],
      ['id_customer', customer],
    ],
    accessToken ?? (await token()),
  );
const remove = async (id: string, accessToken?: string) =>
  post(test.store, '/barcode/history/', [['id_history', id]], accessToken ?? (await token()));

describe('lookup by barcode', () => {
  it('finds a product by its EAN-13 on the doubled-slash path, with its price, discount and picture', async () => {
    const { plain, sale } = knownPrices();
    // Prices go out as text with six decimals. Without a discount diskon is the text "0", while
    // diskon_persen is a number.
    expect(await lookup(plain.ean13)).toEqual({
      status: 11,
      result: [
        {
          id_product: String(plain.id),
          name: plain.name,
          price: '12500.000000',
          diskon: '0',
          diskon_persen: 0,
          image_url: expect.stringMatching(/^http:\/\/localhost\/img\/p\/\d+\.svg$/),
        },
      ],
    });
    // diskon is the price after the discount, not the amount taken off: 20,000 less 15 % (3,000)
    // is 17,000.
    expect(await lookup(sale.ean13)).toMatchObject({
      status: 11,
      result: [
        {
          id_product: String(sale.id),
          price: '20000.000000',
          diskon: '17000',
          diskon_persen: 15,
        },
      ],
    });
  });

  it.each([
    ['an unknown code', '8990000000000'],
    ['an empty code', ''],
    ['a code with a blank', ' 8991002101104'],
    ['a quoted code', "' OR 1=1 --"],
  ])('answers %s as not found', async (_, barcode) => {
    // The customer is a known one here, so the empty history shows that a code without a product
    // is not recorded.
    expect(await lookup(barcode, String(BUDI))).toEqual({ status: 0, message: NOT_FOUND });
    expect(historyOf(BUDI)).toEqual([]);
  });

  it('keeps a lookup of a known customer for the history, and none of anybody else', async () => {
    const { plain: a, other: b } = knownPrices();
    await lookup(a!.ean13, String(BUDI));
    await lookup(b!.ean13, String(BUDI));
    // None of these names a customer: empty, unknown, not a number, negative, and a 20-digit
    // number (nineteen 9s and a 1) too large for JavaScript to hold exactly.
    for (const idcust of ['', '999', 'abc', '-1', String(BUDI).padStart(20, '9')]) await lookup(a!.ean13, idcust);
    expect(historyOf(BUDI).map((row) => row.product_id)).toEqual([a!.id, b!.id]);
    // Counts the whole table: the seeded scans plus the two good lookups. A row stored under a
    // wrong or missing customer would raise the total and be noticed.
    expect(test.store.db.prepare('SELECT count(*) FROM scan_history').pluck().get()).toBe(historyOf(SITI).length + 2);
  });
});

describe('scan history', () => {
  it('lists the latest scans first, with prices, picture and the date in Jakarta time', async () => {
    const { plain: a, other: b, sale } = knownPrices();
    for (const product of [a!, sale, b!]) await lookup(product.ean13, String(BUDI));
    const reply = await list(BUDI);
    expect(reply.status).toBe(11);
    const data = reply.data as Record<string, unknown>[];
    // All three scans happen at the store's one NOW; the last one made comes first.
    expect(data.map((entry) => entry.id_product)).toEqual([String(b!.id), String(sale.id), String(a!.id)]);
    // The middle entry is the discounted product. WIB is seven hours ahead of UTC, so 15:00 here
    // is 08:00 UTC.
    expect(data[1]).toEqual({
      id_history: expect.any(Number),
      id_product: String(sale.id),
      link_rewrite: expect.any(String),
      image_url: expect.stringMatching(/\/img\/p\/\d+\.svg$/),
      name: sale.name,
      price: '20000.000000',
      diskon: '17000',
      diskon_persen: 15,
      date_add: '2025-06-01 15:00:00',
    });
  });

  it('gives history entries random ids that JSON carries exactly', async () => {
    const { plain: a } = knownPrices();
    for (let i = 0; i < 5; i++) await lookup(a!.ean13, String(BUDI));
    const ids = historyOf(BUDI).map((row) => row.id);
    // Five scans of one product give five entries with different ids; repeated scans are not
    // merged.
    expect(new Set(ids).size).toBe(5);
    for (const id of ids) expect(Number.isSafeInteger(id) && id > 0).toBe(true);
    // Not a sequence: the next id cannot be worked out from one seen.
    const sorted = [...ids].sort((x, y) => x - y);
    // Sorted as numbers, since the default sort compares them as text. Ids that counted up by one
    // would leave gaps of 1, so one gap above 1000 is enough to rule that out.
    expect(sorted.some((id, i) => i > 0 && id - sorted[i - 1]! > 1000)).toBe(true);
  });

  it('answers an empty history with an empty list, and an unknown customer with a refusal', async () => {
    // A known customer without scans is a success with an empty list; the refusal is kept for ids
    // that name nobody.
    expect(await list(BUDI)).toEqual({ status: 11, data: [] });
    for (const customer of ['', '999', 'x'])
      expect(await list(customer)).toEqual({ status: 0, message: UNKNOWN_CUSTOMER });
  });

  it('seeds a few scans of the second demo customer, as dated in WIB', async () => {
    const data = (await list(SITI)).data as { date_add: string }[];
    expect(data.map((entry) => entry.date_add)).toEqual([
      '2026-01-09 08:05:00',
      '2025-11-03 14:09:12',
      '2025-11-03 14:07:55',
    ]);
  });

  it('removes an entry by its id with a valid token, and nothing for a refused request', async () => {
    const { plain: a, other: b } = knownPrices();
    await lookup(a!.ean13, String(BUDI));
    await lookup(b!.ean13, String(BUDI));
    const [first, second] = historyOf(BUDI);
    // An empty token and a malformed one are both tried on an entry that exists, so its survival
    // is due to the token check.
    expect(await remove(String(first!.id), '')).toEqual({ status: 0, message: INVALID_TOKEN });
    expect(await remove(String(first!.id), 'v1.9999999999.x.y')).toEqual({ status: 0, message: INVALID_TOKEN });
    expect(historyOf(BUDI)).toHaveLength(2);
    // The last id, "1", is well formed but belongs to no entry, and gets the same answer as the
    // malformed ones.
    for (const id of ['', '0', 'abc', '1']) expect(await remove(id)).toEqual({ status: 0, message: ENTRY_NOT_FOUND });

    expect(await remove(String(first!.id))).toEqual({ status: 11, message: ENTRY_REMOVED });
    expect(historyOf(BUDI)).toEqual([second]);
    // Removing the same entry twice is answered as not found the second time, and the other entry
    // stays.
    expect(await remove(String(first!.id))).toEqual({ status: 0, message: ENTRY_NOT_FOUND });
    expect((await list(BUDI)).data).toEqual([expect.objectContaining({ id_history: second!.id })]);
  });
});

describe('suggestions', () => {
  it('keeps the barcode and the name exactly as sent', async () => {
    // The blanks at both ends must survive, so neither field is trimmed, and "&", "+" and the
    // quotes must come through the form encoding unchanged.
    expect(await suggest(' 12 ', '  Kopi & Teh + "Gula" ', String(BUDI))).toEqual({
      status: 11,
      message: expect.any(String),
    });
    expect(suggestions()).toEqual([
      { id: 1, customer_id: BUDI, barcode: ' 12 ', product_name: '  Kopi & Teh + "Gula" ', suggested_at: NOW },
    ]);
  });

  it.each([
    ['an unknown customer', '123', 'Kopi', '999', [UNKNOWN_CUSTOMER]],
    ['no customer', '123', 'Kopi', '', [UNKNOWN_CUSTOMER]],
    ['an empty name', '123', '', String(BUDI), [NAME_REQUIRED]],
    ['a name of blanks only', '123', '   ', String(BUDI), [NAME_REQUIRED]],
    ['an empty barcode and name', '', '', String(BUDI), [BARCODE_REQUIRED, NAME_REQUIRED]],
    ['a name too long', '123', 'x'.repeat(201), String(BUDI), [NAME_TOO_LONG]],
  ])('refuses %s with the reasons in errorlist and keeps nothing', async (_, barcode, name, customer, errorlist) => {
    // message repeats the first reason, while errorlist holds them all, the barcode's before the
    // name's.
    expect(await suggest(barcode, name, customer)).toEqual({ status: 0, message: errorlist[0], errorlist });
    expect(suggestions()).toEqual([]);
  });

  it('refuses a post without a valid token before reading anything', async () => {
    // The fields are valid and the customer is known, so the missing token is the sole reason for
    // the refusal.
    expect(await suggest('123', 'Kopi', String(BUDI), '')).toEqual({ status: 0, message: INVALID_TOKEN });
    expect(suggestions()).toEqual([]);
  });
});

describe('dates', () => {
  // Months count from 0 in Date.UTC, so 10 is November: 07:07:55 UTC plus seven hours is 14:07:55.
  // In the second case 17:00 on 31 December becomes midnight, so day, month and year all move on,
  // and the hour must read 00, not 24.
  it.each([
    [Date.UTC(2015, 10, 3, 7, 7, 55), '2015-11-03 14:07:55'],
    [Date.UTC(2015, 11, 31, 17, 0, 0), '2016-01-01 00:00:00'],
  ])('writes %d as %s', (ms, text) => {
    expect(wibDateTime(ms)).toBe(text);
  });
});
