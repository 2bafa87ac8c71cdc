/*
 * Serves the shop's browsing endpoints: filtered product lists, category and manufacturer names,
 * the filter choices for one category, and keyword search. Raw request strings are first narrowed
 * to ids, a page number, price bounds and a sort key, then bound as parameters to statements
 * prepared once when the routes are built. Lists and search both take their SQL from
 * `productPages` and their reply rows from `listProduct`, so the same active and discount rules
 * hold for both. The GET routes answer through `jsonp`, the search POST through `reply`.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import type {
  CatalogFilterReply,
  CatalogListReply,
  ListProductShape,
  NamedRecordReply,
  SmartsearchReply,
} from '../../src/service/contract.ts';
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { jsonp, readFields, refusal, reply, SUCCESS } from '../http.ts';
import { thumbnailUrl } from '../pictures.ts';
import { FIRST_PICTURE, money, PRICED_PRODUCTS } from '../pricing.ts';

const PAGE_SIZE = 20;
export const NOT_FOUND = 'Product not found';

/**
 * One row as `productPages` selects it. The rows are cast to this type unchecked, so its fields
 * must match the column names of that SELECT.
 */
export interface ProductRow {
  id: number;
  name: string;
  link_rewrite: string;
  price: number;
  paid: number;
  picture_id: number | null;
}

/**
 * A product as the lists send it, with its thumbnail; a discount only counts while its time window includes now.
 */
export function listProduct(origin: string, row: ProductRow): Omit<ListProductShape, 'id_product'> {
  // Both bounds matter: together they also guarantee a price above 0, so the percentage never
  // divides by zero. A price of 200000 with 150000 paid gives `diskon` '150000' and
  // `diskon_persen` 25.
  const discounted = row.paid > 0 && row.paid < row.price;
  return {
    link_rewrite: row.link_rewrite,
    image_url: thumbnailUrl(origin, row.picture_id),
    name: row.name,
    price: money(row.price),
    diskon: discounted ? String(row.paid) : '0',
    diskon_persen: discounted ? Math.round(((row.price - row.paid) * 100) / row.price) : 0,
  };
}

/**
 * A statement listing active products of active categories that pass `where`, in `order`, one page at a
 * time (`@limit`, `@offset`); `@now` dates the discounts. `where` and `order` are fixed fragments of this
 * file, never built from a request.
 */
export function productPages(db: Db, where: string, order: string, extra = ''): ReturnType<Db['prepare']> {
  // `extra` is pasted right behind the shared table expressions, so it must begin with a comma.
  // The brackets around `where` keep an OR inside it from bypassing the active checks.
  return db.prepare(
    `WITH RECURSIVE ${PRICED_PRODUCTS}${extra}
     SELECT p.id, p.name, p.link_rewrite, pr.price, pr.paid, ${FIRST_PICTURE} AS picture_id
     FROM products p JOIN priced pr ON pr.id = p.id JOIN categories c ON c.id = p.category_id
     WHERE p.active = 1 AND c.active = 1 AND (${where})
     ORDER BY ${order}
     LIMIT @limit OFFSET @offset`,
  );
}

/** A page number: digits, at least 1; anything else is the first page. */
export function pageNumber(raw: string | undefined): number {
  // '0', '-2' and '1.5' all become page 1, while '007' is page 7. Six digits at most keep the
  // offset small enough for exact arithmetic.
  return raw !== undefined && /^[0-9]{1,6}$/.test(raw) && Number(raw) > 0 ? Number(raw) : 1;
}

/** Ids joined by ","; null when the key was not sent, and no ids when none of the parts is an id. */
function idList(raw: string | undefined): number[] | null {
  // Null and an empty array mean different things to the list route: null switches a filter off,
  // an empty array matches nothing. '3, x,7' gives [3, 7], and 'abc' gives [].
  if (raw === undefined || raw === '') return null;
  return raw
    .split(',')
    .filter((part) => /^[0-9]{1,9}$/.test(part.trim()))
    .map((part) => Number(part.trim()));
}

/** A price bound in rupiah; null (no bound) when empty or not a number. */
function priceBound(raw: string | undefined): number | null {
  // Without the blank check, `Number('  ')` would be 0 and turn an empty field into a real bound.
  if (raw === undefined || raw.trim() === '') return null;
  const value = Number(raw);
  return Number.isFinite(value) ? value : null;
}

/**
 * The fragments rely on the aliases `p` and `pr` in `productPages`. Each ends in `p.id`, so
 * products with equal prices or names keep a fixed order and do not repeat or vanish between
 * pages.
 */
const ORDERS = {
  none: 'p.id',
  '1': 'pr.paid ASC, p.id',
  '2': 'pr.paid DESC, p.id',
  '3': 'p.name COLLATE NOCASE ASC, p.id',
  '4': 'p.name COLLATE NOCASE DESC, p.id',
} as const;
type Order = keyof typeof ORDERS;

const orderOf = (raw: string | undefined): Order =>
  raw === '1' || raw === '2' || raw === '3' || raw === '4' ? raw : 'none';

/**
 * ORDER BY cannot be a bound parameter, so one statement is prepared per sort key and the request
 * merely picks among them.
 */
function bySort<T>(make: (order: string) => T): Record<Order, T> {
  return Object.fromEntries(Object.entries(ORDERS).map(([key, order]) => [key, make(order)])) as Record<Order, T>;
}

export function catalogRoutes({ db, now, origin }: StoreContext): Hono {
  const routes = new Hono();

  // A category stands for itself and every active category under it.
  const tree = `, tree(id) AS (
      SELECT id FROM categories WHERE active = 1 AND id IN (SELECT value FROM json_each(@categories))
      UNION SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id WHERE c.active = 1)`;
  // A null parameter disables its condition. The tree is built with UNION, which drops repeated
  // ids and so ends even if parent links form a loop; an inactive category cuts off what lies
  // below it.
  const listWhere = `(@categories IS NULL OR p.category_id IN (SELECT id FROM tree))
    AND (@manufacturers IS NULL OR p.manufacturer_id IN (SELECT value FROM json_each(@manufacturers)))
    AND (@supplier IS NULL OR p.supplier_id = @supplier)
    AND (@min IS NULL OR pr.paid >= @min) AND (@max IS NULL OR pr.paid <= @max)`;
  const lists = bySort((order) => productPages(db, listWhere, order, tree));

  const searchWhere = 'p.id IN (SELECT rowid FROM product_search WHERE product_search MATCH @match)';
  // `bm25` gives better matches lower numbers, so ascending order puts the best first. The MATCH
  // is repeated here because `bm25` works only inside a full-text query; the weights go to the
  // index columns in their declared order.
  const searchRank = `(SELECT bm25(product_search, 10.0, 5.0, 2.0, 1.0) FROM product_search
    WHERE product_search MATCH @match AND rowid = p.id), p.id`;
  // Relevance replaces the plain id order only when no sort was chosen; sorts 1 to 4 apply to
  // search results unchanged.
  const searches = bySort((order) => productPages(db, searchWhere, order === ORDERS.none ? searchRank : order));

  const categoryName = db.prepare('SELECT name FROM categories WHERE id = ? AND active = 1').pluck();
  const manufacturerName = db.prepare('SELECT name FROM manufacturers WHERE id = ?').pluck();
  const supplierName = db.prepare('SELECT name FROM suppliers WHERE id = ?').pluck();
  const subcategories = db.prepare(
    'SELECT id AS id_category, name FROM categories WHERE parent_id = ? AND active = 1 ORDER BY position, id',
  );
  const filterBrands = db.prepare(
    `WITH RECURSIVE tree(id) AS (
       SELECT id FROM categories WHERE id = @category AND active = 1
       UNION SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id WHERE c.active = 1)
     SELECT DISTINCT m.id AS id_manufacturer, m.name
     FROM products p JOIN manufacturers m ON m.id = p.manufacturer_id
     WHERE p.active = 1 AND p.category_id IN (SELECT id FROM tree)
     ORDER BY m.name COLLATE NOCASE, m.id`,
  );
  // An aggregate without GROUP BY returns one row even when no product matches, with both values
  // null. That is why the caller can read the result without checking for undefined.
  const filterPrices = db.prepare(
    `WITH RECURSIVE ${PRICED_PRODUCTS}, tree(id) AS (
       SELECT id FROM categories WHERE id = @category AND active = 1
       UNION SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id WHERE c.active = 1)
     SELECT min(pr.paid) AS min, max(pr.paid) AS max
     FROM products p JOIN priced pr ON pr.id = p.id
     WHERE p.active = 1 AND p.category_id IN (SELECT id FROM tree)`,
  );

  // Page 3 gives limit 20 and offset 40. The clock is read on each call, so discounts start and
  // end without rebuilding the statements.
  const page = (number: number) => ({ limit: PAGE_SIZE, offset: (number - 1) * PAGE_SIZE, now: now() });
  const items = (c: Context, rows: ProductRow[]) =>
    rows.map((row) => ({ id_product: row.id, ...listProduct(origin(c), row) }));

  routes.get('/catalog/list/', (c) => {
    const q = (key: string) => c.req.query(key);
    const categories = idList(q('category'));
    const manufacturers = idList(q('manufacturer'));
    const supplierRaw = q('supplier');
    // A supplier that was sent but holds no id becomes -1, which `idList` cannot produce, so the
    // filter stays on instead of silently listing everything. From '5,8' only 5 is used.
    const supplier = supplierRaw === undefined || supplierRaw === '' ? null : (idList(supplierRaw)?.[0] ?? -1);
    if (categories === null && manufacturers === null && supplier === null) {
      return jsonp(c, {
        ...refusal('Missing category, manufacturer or supplier'),
        data: [],
      } satisfies CatalogListReply);
    }
    const rows = lists[orderOf(q('sort'))].all({
      ...page(pageNumber(q('page'))),
      categories: categories === null ? null : JSON.stringify(categories),
      manufacturers: manufacturers === null ? null : JSON.stringify(manufacturers),
      supplier,
      min: priceBound(q('min')),
      max: priceBound(q('max')),
    }) as ProductRow[];
    const name = supplier === null ? undefined : (supplierName.get(supplier) as string | undefined);
    const body: CatalogListReply = {
      ...(rows.length > 0 ? { status: SUCCESS } : refusal(NOT_FOUND)),
      data: items(c, rows),
      ...(name === undefined ? {} : { supplier: { name } }),
    };
    return jsonp(c, body);
  });

  routes.get('/category/id/:id', (c) => {
    const id = idList(c.req.param('id'))?.[0];
    const name = id === undefined ? undefined : (categoryName.get(id) as string | undefined);
    return jsonp(
      c,
      (name === undefined
        ? refusal('Category not found')
        : { status: SUCCESS, data: { name } }) satisfies NamedRecordReply,
    );
  });

  routes.get('/product/GetManufacturerByID/:id', (c) => {
    const id = idList(c.req.param('id'))?.[0];
    const name = id === undefined ? undefined : (manufacturerName.get(id) as string | undefined);
    return jsonp(
      c,
      (name === undefined
        ? refusal('Manufacturer not found')
        : { status: SUCCESS, data: { name } }) satisfies NamedRecordReply,
    );
  });

  routes.get('/catalog/filter', (c) => {
    const id = idList(c.req.query('category'))?.[0];
    if (id === undefined || categoryName.get(id) === undefined) {
      return jsonp(c, {
        ...refusal('Category not found'),
        category: [],
        manufacturer: [],
        price: { min: null, max: null },
      } satisfies CatalogFilterReply);
    }
    const price = filterPrices.get({ category: id, now: now() }) as { min: number | null; max: number | null };
    return jsonp(c, {
      status: SUCCESS,
      category: subcategories.all(id) as CatalogFilterReply['category'],
      manufacturer: filterBrands.all({ category: id }) as CatalogFilterReply['manufacturer'],
      price: { min: price.min, max: price.max },
    } satisfies CatalogFilterReply);
  });

  routes.post('/catalog/smartsearch', async (c) => {
    const { word, page: pageRaw, sort } = await readFields(c, 'catalogSmartsearch');
    const match = matchExpression(word);
    // A keyword without letters or digits skips the query and is answered like a search with no
    // hits.
    const rows =
      match === null ? [] : (searches[orderOf(sort)].all({ ...page(pageNumber(pageRaw)), match }) as ProductRow[]);
    return reply(c, {
      ...(rows.length > 0 ? { status: SUCCESS } : refusal(NOT_FOUND)),
      data: items(c, rows),
    } satisfies SmartsearchReply);
  });

  return routes;
}

/**
 * The full-text query for a keyword: every word of letters and digits must start a word of the product's
 * name, brand, category or SKU. Null when the keyword holds no such word.
 */
function matchExpression(keyword: string): string | null {
  // NFKC first folds variants such as full-width letters into their ordinary forms. 'kopi-susu 2'
  // becomes `"kopi"* "susu"* "2"*`, where the spaces mean AND. The quotes make words such as OR
  // plain text, and no word can contain a quote itself.
  const words = keyword.normalize('NFKC').match(/[\p{L}\p{N}]+/gu);
  if (!words) return null;
  return words.map((word) => `"${word}"*`).join(' ');
}
