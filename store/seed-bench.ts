/*
 * Fills one extra top-level category with generated products for long-list scrolling. Every value
 * comes from the loop counter or from the ids already in the database, so the same starting data
 * gives the same catalogue. It runs after the normal seed, whose highest ids and positions it
 * builds on.
 */
import type { Db } from './db.ts';
import { ean13 } from './ean13.ts';

/** The category that holds the bench catalogue; the list benchmark opens it from the side menu. */
export const BENCH_CATEGORY_ID = 900;
const BENCH_CATEGORY_NAME = 'Grosir Hemat';
export const BENCH_PRODUCTS = 1200;

const WORDS = ['Beras', 'Gula', 'Minyak', 'Tepung', 'Kopi', 'Teh', 'Susu', 'Sabun', 'Sampo', 'Kecap'];
const SIZES = ['250 g', '500 g', '1 kg', '2 kg', '5 kg', '1 liter', '2 liter'];
const COLOURS = ['#e53935', '#1e88e5', '#43a047', '#fb8c00', '#8e24aa', '#00897b'];

/**
 * Adds a wholesale category of 1,200 products, reachable from the top of the side menu, so that a product
 * list can be scrolled through 50 pages and more. Only seeded when asked for.
 */
export function seedBenchCatalogue(db: Db): void {
  // One transaction covers the category, its menu entry and all products, so an error part-way
  // leaves none of them behind. The call at the end is what runs it.
  db.transaction(() => {
    const position =
      (db.prepare('SELECT coalesce(max(position), 0) + 1 FROM categories').pluck().get() as number) + 100;
    db.prepare('INSERT INTO categories (id, parent_id, name, link_rewrite, position) VALUES (?, NULL, ?, ?, ?)').run(
      BENCH_CATEGORY_ID,
      BENCH_CATEGORY_NAME,
      'grosir-hemat',
      position,
    );
    const menuId = db.prepare('SELECT coalesce(max(id), 0) + 1 FROM menu_entries').pluck().get() as number;
    db.prepare(
      `INSERT INTO menu_entries (id, parent_id, position, type, category_id, manufacturer_id, label)
       VALUES (?, NULL, ?, 3, ?, NULL, ?)`,
    ).run(menuId, position, BENCH_CATEGORY_ID, BENCH_CATEGORY_NAME);
    // An empty table gives null here, and the products are then inserted without a brand.
    const brand = db.prepare('SELECT min(id) FROM manufacturers').pluck().get() as number | null;
    const supplier = db.prepare('SELECT min(id) FROM suppliers').pluck().get() as number | null;
    // With a highest id of 190, the first bench product gets 10191.
    const firstId = (db.prepare('SELECT coalesce(max(id), 0) + 1 FROM products').pluck().get() as number) + 10_000;
    const product = db.prepare(
      `INSERT INTO products (id, name, link_rewrite, reference, ean13, price, quantity, category_id, manufacturer_id,
         supplier_id, sold)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const picture = db.prepare(
      'INSERT INTO product_pictures (product_id, position, colour, shape) VALUES (?, 1, ?, ?)',
    );
    const discount = db.prepare("INSERT INTO discounts (product_id, kind, value) VALUES (?, 'percent', ?)");
    for (let n = 0; n < BENCH_PRODUCTS; n++) {
      const id = firstId + n;
      const name = `${WORDS[n % WORDS.length]} Grosir ${SIZES[n % SIZES.length]} No. ${n + 1}`;
      // The factor 7919 shares no divisor with 200, so 200 products in a row get 200 different
      // prices from 5000 to 104500: n = 0, 1, 2 give 5000, 64500, 24000.
      product.run(
        id,
        name,
        `grosir-${n + 1}`,
        `GRS-${String(n + 1).padStart(5, '0')}`,
        ean13(`897${String(id).padStart(9, '0')}`),
        5000 + ((n * 7919) % 200) * 500,
        50,
        BENCH_CATEGORY_ID,
        brand,
        supplier,
        n % 300,
      );
      picture.run(id, COLOURS[n % COLOURS.length], n % 4);
      // Every fourth product is discounted, 300 in all: n = 0, 4, 8, 12, 16 give 5, 25, 20, 15 and
      // 10 percent.
      if (n % 4 === 0) discount.run(id, 5 + (n % 5) * 5);
    }
  })();
}
