import { Hono } from 'hono';
import type { CategoryEntryShape, CategoryListReply } from '../../src/service/contract.ts';
import type { StoreContext } from '../context.ts';
import { jsonp, SUCCESS } from '../http.ts';

interface MenuRow {
  id: number;
  parent_id: number | null;
  type: number;
  category_id: number | null;
  category_name: string | null;
  manufacturer_id: number | null;
  manufacturer_name: string | null;
  label: string;
}

const CATEGORY = 3;
const MANUFACTURER = 4;

/** A menu row in the flat form the app nests by `id_menu` and `id_parent`. */
function menuEntry(row: MenuRow): CategoryEntryShape {
  const plain = row.type !== CATEGORY && row.type !== MANUFACTURER;
  return {
    id_menu: row.id,
    id_parent: row.parent_id ?? 0,
    type: row.type,
    id: row.category_id,
    category_name: row.type === CATEGORY ? row.category_name : null,
    id_manufacturer: row.manufacturer_id,
    manufacturer_name: row.type === MANUFACTURER ? row.manufacturer_name : null,
    menu_name: plain ? row.label : null,
    // Top-level entries carry their own label, shown when they hold a sub-panel.
    name: row.parent_id === null ? row.label : null,
  };
}

export function categoryRoutes({ db }: StoreContext): Hono {
  const routes = new Hono();
  // Siblings keep their menu order; an entry of an inactive category is left out (and so is what hangs under it).
  const listMenu = db.prepare(
    `SELECT m.id, m.parent_id, m.type, m.category_id, c.name AS category_name,
       m.manufacturer_id, f.name AS manufacturer_name, m.label
     FROM menu_entries m
       LEFT JOIN categories c ON c.id = m.category_id
       LEFT JOIN manufacturers f ON f.id = m.manufacturer_id
     WHERE m.type <> ${CATEGORY} OR c.active = 1
     ORDER BY coalesce(m.parent_id, 0), m.position, m.id`,
  );

  routes.get('/category/list/', (c) => {
    const categories = (listMenu.all() as MenuRow[]).map(menuEntry);
    return jsonp(c, { status: SUCCESS, data: { categories } } satisfies CategoryListReply);
  });

  return routes;
}
