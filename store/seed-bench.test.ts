/*
 * Seeds one database without the bench option and one with it, then compares row counts to show
 * what the option adds.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { seedDatabase } from './seed.ts';
import { BENCH_CATEGORY_ID, BENCH_PRODUCTS } from './seed-bench.ts';

/**
 * Each call gets its own in-memory database, so the two seeds can't affect each other. The counts
 * are read before it closes.
 */
const counts = (bench: boolean) => {
  const db = openDatabase(':memory:');
  seedDatabase(db, { bench });
  const count = (sql: string) => db.prepare(sql).pluck().get() as number;
  const result = {
    products: count('SELECT count(*) FROM products'),
    inBench: count(`SELECT count(*) FROM products WHERE category_id = ${BENCH_CATEGORY_ID}`),
    menu: count(`SELECT count(*) FROM menu_entries WHERE category_id = ${BENCH_CATEGORY_ID} AND parent_id IS NULL`),
    searchable: count('SELECT count(*) FROM product_search'),
  };
  db.close();
  return result;
};

describe('the bench seed', () => {
  it('adds one top-level category of 1,200 products and leaves the default seed as it is', () => {
    const plain = counts(false);
    const bench = counts(true);
    expect(plain.inBench).toBe(0);
    // Comparing with the plain counts, not fixed totals, lets the demo catalogue grow without
    // breaking this test.
    expect(bench).toEqual({
      products: plain.products + BENCH_PRODUCTS,
      inBench: BENCH_PRODUCTS,
      menu: 1,
      searchable: plain.products + BENCH_PRODUCTS,
    });
  });
});
