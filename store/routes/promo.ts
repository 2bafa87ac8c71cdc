import { Hono } from 'hono';
import type { PromoListReply } from '../../src/service/contract.ts';
import type { StoreContext } from '../context.ts';
import { jsonp, refusal, SUCCESS } from '../http.ts';
import { listProduct, NOT_FOUND, type ProductRow, pageNumber, productPages } from './catalog.ts';

const DISCOUNTED = 'pr.paid > 0 AND pr.paid < pr.price';

/** What each promotion lists, in what order, and the name it gives (the bundles give none). */
const PROMOTIONS = {
  onsale: {
    name: 'On Sale',
    where: DISCOUNTED,
    order: '(pr.price - pr.paid) * 1.0 / pr.price DESC, p.id',
  },
  // Mix and match: discounted products of the brands that have at least two of them.
  mixandmatch: {
    name: 'Mix and Match',
    where: `${DISCOUNTED} AND p.manufacturer_id IN (
      SELECT p2.manufacturer_id FROM products p2 JOIN priced pr2 ON pr2.id = p2.id
      WHERE p2.active = 1 AND pr2.paid > 0 AND pr2.paid < pr2.price
      GROUP BY p2.manufacturer_id HAVING count(*) >= 2)`,
    order: '(SELECT name FROM manufacturers WHERE id = p.manufacturer_id) COLLATE NOCASE, p.name COLLATE NOCASE, p.id',
  },
  // Bundles: multipacks, sachet strips and sacks, by their packaging or content.
  bundle: {
    name: null,
    where: `EXISTS (SELECT 1 FROM product_features f WHERE f.product_id = p.id AND (
      (f.name = 'Kemasan' AND f.value IN ('Renteng', 'Pak', 'Karung'))
      OR (f.name = 'Isi' AND (f.value LIKE '% x %' OR f.value LIKE '%sachet%' OR f.value LIKE '%kantong%'))))`,
    order: 'p.name COLLATE NOCASE, p.id',
  },
  top100: {
    name: 'Top 100',
    where: 'p.id IN (SELECT id FROM products WHERE active = 1 ORDER BY sold DESC, id LIMIT 100)',
    order: 'p.sold DESC, p.id',
  },
} as const;

/** The promotion lists, `limit` (1 to 100, 20 when not given) products a page. */
export function promoRoutes({ db, now, origin: originOf }: StoreContext): Hono {
  const routes = new Hono();
  for (const [path, promotion] of Object.entries(PROMOTIONS)) {
    const pages = productPages(db, promotion.where, promotion.order);
    routes.get(`/promo/list/${path}/`, (c) => {
      const limitRaw = c.req.query('limit') ?? '';
      const limit = /^[0-9]{1,3}$/.test(limitRaw) && Number(limitRaw) >= 1 ? Math.min(100, Number(limitRaw)) : 20;
      const page = pageNumber(c.req.query('page'));
      const rows = pages.all({ limit, offset: (page - 1) * limit, now: now() }) as ProductRow[];
      const origin = originOf(c);
      const body: PromoListReply = {
        ...(rows.length > 0 ? { status: SUCCESS } : refusal(NOT_FOUND)),
        result: rows.map((row) => ({ id: row.id, ...listProduct(origin, row) })),
        ...(promotion.name === null ? {} : { category: { name: promotion.name } }),
      };
      return jsonp(c, body);
    });
  }
  return routes;
}
