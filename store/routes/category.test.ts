/*
 * Checks the category menu as the shop receives it: a flat list of entries, sent as a script that
 * calls a named callback, whose id_parent values form a tree. One helper fetches and unwraps the
 * reply, and the tests rebuild the tree from it and compare it with the database. All tests share
 * one store, so the one that switches a category off has to switch it on again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CategoryEntryShape } from '../../src/service/contract.ts';
import { openTestStore, type TestStore } from './shopper.testing.ts';

let test: TestStore;
beforeAll(() => {
  test = openTestStore();
});
afterAll(() => test.close());

async function fetchCategories(path = '/api/category/list/') {
  const response = await test.store.app.request(`${path}?callback=cb_menu`);
  expect(response.status).toBe(200);
  expect(response.headers.get('Content-Type')).toMatch(/^application\/javascript/);
  // The pattern is anchored at both ends, so anything besides the single callback call fails the
  // test. What stands between the brackets must be valid JSON.
  const match = /^cb_menu\(([\s\S]*)\);$/.exec(await response.text());
  expect(match).not.toBeNull();
  return JSON.parse(match![1]!) as { status: unknown; data: { categories: CategoryEntryShape[] } };
}

/**
 * Compared with Object.keys as an array, so the order of the keys counts as well as their names.
 */
const KEYS = [
  'id_menu',
  'id_parent',
  'type',
  'id',
  'category_name',
  'id_manufacturer',
  'manufacturer_name',
  'menu_name',
  'name',
];

describe('category/list/', () => {
  it('sends every menu entry flat, with the menu keys, each reachable from the top level', async () => {
    const reply = await fetchCategories();
    expect(reply.status).toBe(11);
    const entries = reply.data.categories;
    expect(entries.length).toBe(test.store.db.prepare('SELECT count(*) FROM menu_entries').pluck().get());
    for (const entry of entries) expect(Object.keys(entry)).toEqual(KEYS);

    const ids = new Set(entries.map((e) => e.id_menu));
    // Unique ids come first, because the walk below collects ids in a set and compares its size
    // with the number of entries.
    expect(ids.size).toBe(entries.length);
    const reachable = new Set<unknown>();
    // Walks down from parent 0. An entry whose parent is missing, or that belongs to a loop of
    // parents, is never visited, and the final count falls short.
    const visit = (parent: unknown) => {
      for (const entry of entries.filter((e) => e.id_parent === parent)) {
        reachable.add(entry.id_menu);
        visit(entry.id_menu);
      }
    };
    visit(0);
    expect(reachable.size).toBe(entries.length);
  });

  it('opens with a plain Home entry, then eight or more categories with sub-categories, a brand and a group', async () => {
    const entries = (await fetchCategories()).data.categories;
    const topLevel = entries.filter((e) => e.id_parent === 0);
    const childrenOf = (entry: CategoryEntryShape) => entries.filter((e) => e.id_parent === entry.id_menu);
    expect(topLevel[0]).toMatchObject({ type: 1, menu_name: 'Home', name: 'Home', id: null });
    expect(childrenOf(topLevel[0]!)).toEqual([]);

    // Keeps top-level category entries (type 3) that have at least one child of type 3; a category
    // with only other children does not count.
    const withSubs = topLevel.filter((e) => e.type === 3 && childrenOf(e).some((c) => c.type === 3));
    expect(withSubs.length).toBeGreaterThanOrEqual(8);
    for (const entry of withSubs) {
      expect(entry.name).toBe(entry.category_name);
      expect(entry.name).not.toBe('');
    }
    // Susu & Bayi is category 3, the id the shopping guide links to.
    expect(withSubs.find((e) => e.name === 'Susu & Bayi')).toMatchObject({ id: 3 });

    const brand = entries.find((e) => e.type === 4);
    expect(brand).toMatchObject({ category_name: null, menu_name: null });
    expect(typeof brand?.manufacturer_name).toBe('string');
    // The brand's name is looked up by the id in the entry, which shows that id and name belong to
    // the same manufacturer.
    const maker = test.store.db
      .prepare('SELECT name FROM manufacturers WHERE id = ?')
      .pluck()
      .get(brand?.id_manufacturer);
    expect(maker).toBe(brand?.manufacturer_name);

    // A group is found by its shape: neither category nor brand, below the top level, and with
    // children of its own.
    const group = entries.find((e) => e.type !== 3 && e.type !== 4 && e.id_parent !== 0 && childrenOf(e).length > 0);
    expect(group).toMatchObject({ menu_name: 'Merek Populer', name: null, id: null });
    expect(childrenOf(group!).every((child) => child.type === 4)).toBe(true);
  });

  it('keeps the menu order of siblings', async () => {
    const entries = (await fetchCategories()).data.categories;
    // The reply does not carry the position, so it is read from the table and matched by entry id.
    const positions = test.store.db.prepare('SELECT id, position FROM menu_entries').all() as {
      id: number;
      position: number;
    }[];
    const position = new Map(positions.map((row) => [row.id, row.position]));
    for (const parent of new Set(entries.map((e) => e.id_parent))) {
      // Only siblings are compared, since positions need to rise within one parent and not across
      // the whole list.
      const order = entries.filter((e) => e.id_parent === parent).map((e) => position.get(Number(e.id_menu))!);
      expect(order).toEqual([...order].sort((a, b) => a - b));
    }
  });

  it('leaves out a deactivated category', async () => {
    const id = test.store.db.prepare("SELECT id FROM categories WHERE name = 'Teh'").pluck().get();
    test.store.db.prepare('UPDATE categories SET active = 0 WHERE id = ?').run(id);
    try {
      const entries = (await fetchCategories()).data.categories;
      expect(entries.some((e) => e.type === 3 && e.id === id)).toBe(false);
      // Another category must still be there, so an empty menu cannot pass as a success.
      expect(entries.some((e) => e.category_name === 'Kopi')).toBe(true);
    } finally {
      // Runs even when a check fails, so that the shared store does not keep the category switched
      // off.
      test.store.db.prepare('UPDATE categories SET active = 1 WHERE id = ?').run(id);
    }
  });

  it('answers the address with a doubled slash, and refuses a fetch without a callback', async () => {
    expect((await fetchCategories('/api//category/list/')).status).toBe(11);
    // Calls the app directly, because the helper would add a callback and expects status 200.
    expect((await test.store.app.request('/api/category/list/')).status).toBe(400);
  });
});
