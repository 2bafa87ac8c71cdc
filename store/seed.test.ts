/*
 * Checks the seeded demo data and how database files behave when they are reopened. One database
 * is seeded before the tests and shared by the catalogue tests, which only read it. Tests that
 * write and reopen use files of their own in the same temporary folder. The last test does aim its
 * inserts at the shared database, but expects each to be refused, so no row is left behind.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, loadMigrations, openDatabase } from './db.ts';
import { isValidEan13 } from './ean13.ts';
import { verifyPassword } from './passwords.ts';
import { isEmpty, seedDatabase } from './seed.ts';
import { createStore } from './server.ts';
import { tempDir } from './testing.ts';

let folder: ReturnType<typeof tempDir>;
let db: Db;

beforeAll(() => {
  folder = tempDir();
  db = openDatabase(join(folder.dir, 'seeded.db'));
  seedDatabase(db);
});
// The database closes first because its file lies in the folder being removed, and some systems
// refuse to delete an open file.
afterAll(() => {
  db.close();
  folder.remove();
});

/**
 * T is a cast and is not checked against the columns; the SQL has to select what the caller names.
 */
const all = <T>(sql: string) => db.prepare(sql).all() as T[];
/**
 * Returns the first column of the first row, which suits the single counts asked for here.
 */
const one = (sql: string) => db.prepare(sql).pluck().get() as number;

describe('demo catalogue', () => {
  it('has at least 150 products in at least 8 top categories, each with sub-categories', () => {
    expect(one('SELECT count(*) FROM products')).toBeGreaterThanOrEqual(150);
    // Products are counted through their sub-category, so one attached directly to a top category
    // would not count towards products.
    const tops = all<{ id: number; subs: number; products: number }>(
      `SELECT t.id,
         (SELECT count(*) FROM categories s WHERE s.parent_id = t.id) AS subs,
         (SELECT count(*) FROM products p JOIN categories s ON s.id = p.category_id WHERE s.parent_id = t.id) AS products
       FROM categories t WHERE t.parent_id IS NULL`,
    );
    expect(tops.length).toBeGreaterThanOrEqual(8);
    for (const top of tops) {
      expect(top.subs).toBeGreaterThanOrEqual(2);
      expect(top.products).toBeGreaterThan(0);
    }
  });

  it('gives every product a valid EAN-13, a whole rupiah price, a picture and a unique reference', () => {
    const products = all<{ ean13: string; price: number; pictures: number }>(
      'SELECT ean13, price, (SELECT count(*) FROM product_pictures WHERE product_id = p.id) AS pictures FROM products p',
    );
    for (const product of products) {
      // The second argument is the failure message, so a bad code is named in the output.
      expect(isValidEan13(product.ean13), product.ean13).toBe(true);
      expect(Number.isInteger(product.price) && product.price >= 1000).toBe(true);
      expect(product.pictures).toBeGreaterThanOrEqual(1);
    }
    // count(DISTINCT) skips nulls, so equality shows that references are both unique and present.
    expect(one('SELECT count(DISTINCT reference) FROM products')).toBe(products.length);
  });

  it('mixes discounted, out-of-stock, video and plain products, and uses both suppliers', () => {
    const products = one('SELECT count(*) FROM products');
    // Counts products and not discount rows, so two discounts on one product count once. Discounts
    // with a start time are left out, as are those that end by the given limit.
    const discounted = one(
      'SELECT count(DISTINCT product_id) FROM discounts WHERE starts_at IS NULL AND (ends_at IS NULL OR ends_at > 1767225600000)',
    );
    // Both bounds are exclusive: with 150 products, 28 to 52 of them would have to be discounted.
    expect(discounted / products).toBeGreaterThan(0.18);
    expect(discounted / products).toBeLessThan(0.35);
    expect(one("SELECT count(*) FROM discounts WHERE kind = 'amount'")).toBeGreaterThan(0);
    expect(one('SELECT count(*) FROM discounts WHERE ends_at < 1735689600000')).toBeGreaterThan(0);
    expect(one('SELECT count(*) FROM products WHERE quantity = 0')).toBeGreaterThan(0);
    expect(one('SELECT count(*) FROM products WHERE quantity > 0')).toBeGreaterThan(products / 2);
    expect(one('SELECT count(*) FROM products WHERE youtube_id IS NOT NULL')).toBeGreaterThan(0);
    // The pattern matches an id holding at least one character outside letters, digits, underscore
    // and hyphen. Products without a video have null here and do not match.
    expect(one("SELECT count(*) FROM products WHERE youtube_id GLOB '*[^A-Za-z0-9_-]*'")).toBe(0);
    expect(one("SELECT count(*) FROM products WHERE description = ''")).toBeGreaterThan(0);
    // NOT IN yields no rows at all once the subquery contains a null, so this count relies on
    // product_id being filled in every feature row.
    expect(
      one('SELECT count(*) FROM products WHERE id NOT IN (SELECT product_id FROM product_features)'),
    ).toBeGreaterThan(0);
    expect(one('SELECT count(DISTINCT supplier_id) FROM products')).toBe(2);
  });

  it('builds a side menu in which every entry is reachable and names what it opens', () => {
    // target is the category's name, or the manufacturer's when there is no category, and null for
    // an entry that opens neither.
    const entries = all<{ id: number; parent_id: number | null; type: number; label: string; target: string | null }>(
      `SELECT m.id, m.parent_id, m.type, m.label,
         coalesce(c.name, f.name) AS target
       FROM menu_entries m LEFT JOIN categories c ON c.id = m.category_id LEFT JOIN manufacturers f ON f.id = m.manufacturer_id
       ORDER BY m.parent_id, m.position`,
    );
    const reachable = new Set<number>();
    // Walks down from the entries without a parent. An entry whose parent is missing, or that sits
    // in a loop of parents, is never visited, and the size comparison below then fails. Each entry
    // has one parent, so the walk cannot run into such a loop.
    const visit = (parent: number | null) => {
      for (const entry of entries.filter((e) => e.parent_id === parent)) {
        reachable.add(entry.id);
        visit(entry.id);
      }
    };
    visit(null);
    expect(reachable.size).toBe(entries.length);
    // SQLite sorts nulls first, so the first match is the top-level entry with the lowest
    // position.
    expect(entries.find((entry) => entry.parent_id === null)?.label).toBe('Home');
    const types = new Set(entries.map((entry) => entry.type));
    // Set equality works both ways: a missing type fails as well as an additional one.
    expect(types).toEqual(new Set([1, 3, 4]));
    for (const entry of entries.filter((e) => e.type === 3 || e.type === 4)) expect(entry.target).toBe(entry.label);
  });

  it('holds the three information pages and demo customers whose passwords check', async () => {
    expect(all<{ slug: string }>('SELECT slug FROM content_pages ORDER BY slug').map((row) => row.slug)).toEqual([
      'carabelanja',
      'syaratketentuan',
      'tentangkami',
    ]);
    // The address is deliberately matched with a capitalised name part. If no row is found, get
    // returns undefined and the next expectation fails.
    const budi = db
      .prepare("SELECT password_hash FROM customers WHERE email = 'BUDI@example.com'")
      .pluck()
      .get() as string;
    expect(budi).toMatch(/^scrypt\$/);
    expect(budi).not.toContain('rahasia123');
    expect(await verifyPassword('rahasia123', budi)).toBe(true);
    // One wrong character and, below, one wrong letter case must each be refused.
    expect(await verifyPassword('rahasia124', budi)).toBe(false);
    expect(await verifyPassword('Rahasia123', budi)).toBe(false);
  });

  it('is the same on every run', () => {
    // A second file is seeded from scratch and compared table by table, so ids, times and password
    // hashes have to come out equal too.
    const other = openDatabase(join(folder.dir, 'again.db'));
    try {
      seedDatabase(other);
      // schema_migrations is skipped because it records applied_at, which can differ between two
      // files. Names starting with sqlite_ are SQLite's own tables.
      const tables = all<{ name: string }>(
        "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT IN ('schema_migrations') AND name NOT LIKE 'sqlite_%'",
      );
      // Guards against a query that finds no tables, with which the loop would pass without
      // comparing anything.
      expect(tables.length).toBeGreaterThan(10);
      for (const { name } of tables) {
        // Tables without a rowid (the search index's own) come in primary-key order already.
        const withoutRowid = /WITHOUT ROWID/i.test(
          (db.prepare('SELECT sql FROM sqlite_schema WHERE name = ?').get(name) as { sql: string } | undefined)?.sql ??
            '',
        );
        // Sorting by rowid is an error on a table that has none, so the clause is dropped there.
        const order = withoutRowid ? '' : ' ORDER BY rowid';
        // Takes the database as a parameter so that both sides run the same query in the same
        // order; toEqual compares row by row.
        const dump = (target: Db) => target.prepare(`SELECT * FROM "${name}"${order}`).all();
        expect(dump(other), name).toEqual(dump(db));
      }
    } finally {
      other.close();
    }
  });
});

describe('database file', () => {
  it('is migrated once and keeps what was written after it is closed and opened again', () => {
    const path = join(folder.dir, 'durable.db');
    const first = openDatabase(path);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is SQLite's FULL setting.
    expect(first.pragma('synchronous', { simple: true })).toBe(2);
    // This setting belongs to the connection and not to the file; the FOREIGN KEY expectation in
    // the last test depends on it.
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1);
    // Migrating creates the tables but no content, so a new file still counts as empty.
    expect(isEmpty(first)).toBe(true);
    first.prepare("INSERT INTO content_pages (slug, title, content) VALUES ('x', 'X', '<p>x</p>')").run();
    first.close();

    const again = openDatabase(path);
    try {
      expect(again.prepare("SELECT content FROM content_pages WHERE slug = 'x'").pluck().get()).toBe('<p>x</p>');
      // Opening a second time must not record a migration again: the stored versions have to equal
      // the loaded list, without repeats.
      expect(again.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual(
        loadMigrations().map((migration) => migration.version),
      );
    } finally {
      again.close();
    }
  });

  it("is seeded only when empty, and keeps a store's writes across restarts", () => {
    const path = join(folder.dir, 'store.db');
    const first = createStore({ dbPath: path, qualifyingDevices: ['dev-a'] });
    const products = first.db.prepare('SELECT count(*) FROM products').pluck().get();
    // Changes a seeded row, so that seeding again on the next start would show up as a different
    // quantity or product count.
    first.db.prepare('UPDATE products SET quantity = 4242 WHERE id = 1').run();
    first.close();

    // Opened without qualifyingDevices, which must leave the stored list as it was: dev-a is still
    // there.
    const second = createStore({ dbPath: path });
    try {
      expect(second.db.prepare('SELECT count(*) FROM products').pluck().get()).toBe(products);
      expect(second.db.prepare('SELECT quantity FROM products WHERE id = 1').pluck().get()).toBe(4242);
      expect(second.db.prepare('SELECT device_id FROM qualifying_devices').pluck().all()).toEqual(['dev-a']);
    } finally {
      second.close();
    }
    // A list that is given replaces the stored one, so dev-a is gone and only the two new devices
    // remain.
    const third = createStore({ dbPath: path, qualifyingDevices: ['dev-b', 'dev-c'] });
    expect(third.db.prepare('SELECT device_id FROM qualifying_devices ORDER BY 1').pluck().all()).toEqual([
      'dev-b',
      'dev-c',
    ]);
    third.close();
  });

  it('refuses a database from a newer store', () => {
    const path = join(folder.dir, 'newer.db');
    // Creates the file with its full schema first, so that the added version is the only
    // difference.
    openDatabase(path).close();
    // Uses better-sqlite3 directly to write version 999, higher than this store's own migrations,
    // before openDatabase sees the file again.
    const raw = new Database(path);
    raw.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, 'future', 0)").run();
    raw.close();
    expect(() => openDatabase(path)).toThrow(/newer/);
  });

  it('rejects rows that break the catalogue rules', () => {
    // The reference is built from the arguments and so differs for each call, which keeps a clash
    // between references from being the reason for a refusal.
    const insert = (ean: string, price: number, category: number) =>
      db
        .prepare(
          `INSERT INTO products (name, link_rewrite, reference, ean13, price, category_id)
           VALUES ('x', 'x', ?, ?, ?, ?)`,
        )
        .run(`T-${ean}-${price}-${category}`, ean, price, category);
    // Twelve digits, one too few. The next row has thirteen characters but one is a letter, and
    // the third has a price of 0.
    expect(() => insert('899000000001', 1000, 10)).toThrow(/CHECK/);
    expect(() => insert('89900000000A1', 1000, 10)).toThrow(/CHECK/);
    expect(() => insert('8990000000011', 0, 10)).toThrow(/CHECK/);
    // Code and price get past the checks here, so the refusal comes from the category that does
    // not exist.
    expect(() => insert('8990000000011', 1000, 99999)).toThrow(/FOREIGN KEY/);
  });
});
