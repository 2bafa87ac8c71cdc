/*
 * Serves barcode lookups, the scan history they build up, and shoppers' suggestions for unknown
 * products. A successful lookup naming a known customer also writes a scan row through recordScan;
 * the history list later joins those rows to products and prices them as of the listing, not the
 * scan. Lookups and the list go out through jsonp, while the two POST routes pass requireToken
 * first and answer through reply. Customer ids from outside go through knownCustomer, so rows are
 * written or listed only for a customer in the database.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type {
  BarcodeLookupReply,
  BarcodeProductShape,
  BarcodeSuggestionReply,
  ScanHistoryEntryShape,
  ScanHistoryReply,
} from '../../src/service/contract-barcode.ts';
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { jsonp, readFields, refusal, reply, requireToken, SUCCESS } from '../http.ts';
import { FIRST_PICTURE, money, PRICED_PRODUCTS, pictureUrl } from '../pricing.ts';

export const NOT_FOUND = 'Produk tidak ditemukan';
export const UNKNOWN_CUSTOMER = 'Pelanggan tidak dikenal';
export const ENTRY_NOT_FOUND = 'Entri scan history tidak ditemukan';
export const NAME_REQUIRED = 'Nama produk harus diisi.';
export const BARCODE_REQUIRED = 'Barcode harus diisi.';
export const NAME_TOO_LONG = 'Nama produk terlalu panjang.';
const BARCODE_TOO_LONG = 'Barcode terlalu panjang.';
const SUGGESTION_THANKS = 'Terima kasih atas saran Anda';
export const ENTRY_REMOVED = 'Entri scan history terhapus';

/** How many of a customer's latest scans the list gives. */
const HISTORY_LIMIT = 100;
const NAME_LIMIT = 200;
const BARCODE_LIMIT = 64;
const WIB_OFFSET_MS = 7 * 60 * 60 * 1000;

/** A random whole number above 0 that JSON carries exactly (53 bits). */
function randomHistoryId(): number {
  // Eight random bytes give 64 bits; dropping the lowest 11 leaves 53, so the largest result is
  // 2^53 - 1, the last integer a JavaScript number holds without gaps. Zero is drawn again because
  // plainId refuses it, and such an entry could not be removed.
  const id = Number(randomBytes(8).readBigUInt64BE() >> 11n);
  return id > 0 ? id : randomHistoryId();
}

/** Adds a scan; a clash of random ids (most unlikely) draws again. */
export function recordScan(
  db: Db,
  customerId: number,
  productId: number,
  at: number,
  drawId: () => number = randomHistoryId,
): number {
  const insert = db.prepare('INSERT INTO scan_history (id, customer_id, product_id, scanned_at) VALUES (?, ?, ?, ?)');
  for (;;) {
    const id = drawId();
    try {
      insert.run(id, customerId, productId, at);
      return id;
    } catch (error) {
      // Only a clash on a unique column leads to another draw. Any other error, such as a locked
      // database, would repeat on every pass, so it is thrown to the caller instead of looping.
      if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
    }
  }
}

/** "YYYY-MM-DD HH:MM:SS" in Jakarta time. */
export function wibDateTime(ms: number): string {
  // Shifting the instant by seven hours lets the UTC formatter print Jakarta clock time: 0 ms
  // becomes "1970-01-01 07:00:00". The slice drops the milliseconds and the "Z", which would be
  // untrue after the shift.
  return new Date(ms + WIB_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** An id as the app sends it in plain: digits only, a whole number that JSON carries exactly. */
function plainId(raw: string | undefined): number | null {
  // Sixteen digits can still exceed the exact range: 9007199254740993 passes the pattern but fails
  // isSafeInteger below, rather than being rounded to a neighbouring id.
  if (raw === undefined || !/^[0-9]{1,16}$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

interface PricedRow {
  id: number;
  name: string;
  link_rewrite: string;
  picture_id: number | null;
  price: number;
  paid: number;
}

/**
 * diskon carries the price after the discount, not the amount taken off. For price 20000 and paid
 * 15000 it is "15000" with diskon_persen 25; without a discount both fields are zero, one as text
 * and one as a number.
 */
function productShape(origin: string, row: PricedRow): BarcodeProductShape {
  const discounted = row.paid < row.price;
  return {
    id_product: String(row.id),
    name: row.name,
    price: money(row.price),
    diskon: discounted ? String(row.paid) : '0',
    diskon_persen: discounted ? Math.round(((row.price - row.paid) * 100) / row.price) : 0,
    image_url: pictureUrl(origin, row.picture_id),
  };
}

export function barcodeRoutes({ db, helloKey, now, origin }: StoreContext): Hono {
  const routes = new Hono();
  const byBarcode = db.prepare(
    `WITH ${PRICED_PRODUCTS}
     SELECT p.id, p.name, p.link_rewrite, ${FIRST_PICTURE} AS picture_id, pr.price, pr.paid
     FROM products p JOIN priced pr ON pr.id = p.id JOIN categories c ON c.id = p.category_id
     WHERE p.ean13 = @barcode AND p.active = 1 AND c.active = 1`,
  );
  // Scans made in the same millisecond are ordered by rowid, newest row first. Unlike the barcode
  // lookup, this query has no active check of its own on the product or its category.
  const history = db.prepare(
    `WITH ${PRICED_PRODUCTS}
     SELECT h.id AS id_history, h.scanned_at, p.id, p.name, p.link_rewrite, ${FIRST_PICTURE} AS picture_id,
       pr.price, pr.paid
     FROM scan_history h JOIN products p ON p.id = h.product_id JOIN priced pr ON pr.id = p.id
     WHERE h.customer_id = @customer
     ORDER BY h.scanned_at DESC, h.rowid DESC
     LIMIT ${HISTORY_LIMIT}`,
  );
  const customerExists = db.prepare('SELECT 1 FROM customers WHERE id = ?').pluck();
  const removeEntry = db.prepare('DELETE FROM scan_history WHERE id = ?');
  const insertSuggestion = db.prepare(
    'INSERT INTO product_suggestions (customer_id, barcode, product_name, suggested_at) VALUES (?, ?, ?, ?)',
  );
  const knownCustomer = (raw: string | undefined) => {
    const id = plainId(raw);
    return id !== null && customerExists.get(id) !== undefined ? id : null;
  };

  routes.get('/product/getProdbyBarcode/', (c) => {
    const nowMs = now();
    const barcode = c.req.query('barcode') ?? '';
    const row = byBarcode.get({ barcode, now: nowMs }) as PricedRow | undefined;
    if (!row) return jsonp(c, refusal(NOT_FOUND) satisfies BarcodeLookupReply);
    // A lookup by a signed-in customer is kept for the scan history.
    const customer = knownCustomer(c.req.query('idcust'));
    // The scan is stamped with the same instant the price was worked out for. An unknown or absent
    // idcust only skips the recording; the product is still sent.
    if (customer !== null) recordScan(db, customer, row.id, nowMs);
    return jsonp(c, { status: SUCCESS, result: [productShape(origin(c), row)] } satisfies BarcodeLookupReply);
  });

  routes.get('/barcode/listhistory/', (c) => {
    const customer = knownCustomer(c.req.query('id_customer'));
    if (customer === null) return jsonp(c, refusal(UNKNOWN_CUSTOMER) satisfies ScanHistoryReply);
    const base = origin(c);
    const rows = history.all({ customer, now: now() }) as (PricedRow & { id_history: number; scanned_at: number })[];
    const data = rows.map(
      (row): ScanHistoryEntryShape => ({
        id_history: row.id_history,
        link_rewrite: row.link_rewrite,
        date_add: wibDateTime(row.scanned_at),
        ...productShape(base, row),
      }),
    );
    return jsonp(c, { status: SUCCESS, data } satisfies ScanHistoryReply);
  });

  routes.post('/barcode/history/', requireToken(helloKey, now), async (c) => {
    const { id_history } = await readFields(c, 'barcodeHistoryRemove');
    const id = plainId(id_history);
    // A malformed id and one that matches no row get the same answer; the null check comes first
    // so that the delete runs only with a real number.
    if (id === null || removeEntry.run(id).changes === 0) return reply(c, refusal(ENTRY_NOT_FOUND));
    return reply(c, { status: SUCCESS, message: ENTRY_REMOVED });
  });

  routes.post('/barcode/suggestion', requireToken(helloKey, now), async (c) => {
    const { barcode, product_name, id_customer } = await readFields(c, 'barcodeSuggestion');
    const customer = knownCustomer(id_customer);
    // An unknown customer is reported alone. Otherwise both fields are checked, so an empty
    // barcode with a blank name yields two problems: the first becomes the message and both go
    // into errorlist. A barcode of 64 characters passes, one of 65 does not.
    const problems =
      customer === null
        ? [UNKNOWN_CUSTOMER]
        : [
            barcode === '' ? BARCODE_REQUIRED : barcode.length > BARCODE_LIMIT ? BARCODE_TOO_LONG : null,
            product_name.trim() === '' ? NAME_REQUIRED : product_name.length > NAME_LIMIT ? NAME_TOO_LONG : null,
          ].filter((problem) => problem !== null);
    if (customer === null || problems.length > 0) {
      return reply(c, { ...refusal(problems[0]!), errorlist: problems } satisfies BarcodeSuggestionReply);
    }
    // Kept as sent: whoever reviews the suggestions sees what the shopper typed.
    insertSuggestion.run(customer, barcode, product_name, now());
    return reply(c, { status: SUCCESS, message: SUGGESTION_THANKS } satisfies BarcodeSuggestionReply);
  });

  return routes;
}
