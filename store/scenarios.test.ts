/*
 * Seeds a fresh in-memory store for a scenario, reads a few row counts and the qualifying device
 * list, and compares them with those of the demo. Each call to counts opens and closes its own
 * store, so no rows pass between scenarios.
 */
import { describe, expect, it } from 'vitest';
import { SCENARIOS, scenarioNamed } from './scenarios.ts';
import { BENCH_CATEGORY_ID, BENCH_PRODUCTS } from './seed-bench.ts';
import { createStore } from './server.ts';

const counts = (scenario: 'demo' | 'bench' | 'reward-campaign') => {
  const { db, close } = createStore({ dbPath: ':memory:', scenario });
  const count = (sql: string) => db.prepare(sql).pluck().get() as number;
  // Every value has to be read before the close below, as the queries need an open database.
  const result = {
    products: count('SELECT count(*) FROM products'),
    inBench: count(`SELECT count(*) FROM products WHERE category_id = ${BENCH_CATEGORY_ID}`),
    menu: count(`SELECT count(*) FROM menu_entries WHERE category_id = ${BENCH_CATEGORY_ID} AND parent_id IS NULL`),
    searchable: count('SELECT count(*) FROM product_search'),
    qualifying: db.prepare('SELECT device_id FROM qualifying_devices ORDER BY 1').pluck().all(),
  };
  close();
  return result;
};

describe('seed scenarios', () => {
  it('bench adds one top-level category of 1,200 products to the demo and leaves the rest as it is', () => {
    const plain = counts('demo');
    expect(plain).toMatchObject({ inBench: 0, qualifying: [] });
    expect(counts('bench')).toEqual({
      ...plain,
      products: plain.products + BENCH_PRODUCTS,
      inBench: BENCH_PRODUCTS,
      menu: 1,
      searchable: plain.products + BENCH_PRODUCTS,
    });
  });

  // The qualifying ids come back sorted, so the scenario's own list must be in that order too:
  // "e2e-qualifying-device" before "e2e-reward-*".
  it('reward-campaign is the demo with the test devices sent to the reward', () => {
    expect(counts('reward-campaign')).toEqual({
      ...counts('demo'),
      qualifying: SCENARIOS['reward-campaign'].qualifyingDevices,
    });
  });

  // The name toString exists on every plain object by inheritance, so it passes only if the lookup
  // counts own keys alone.
  it('a name that is no scenario is refused with the names there are', () => {
    expect(() => scenarioNamed('toString')).toThrow('choose one of demo, bench, reward-campaign');
  });
});
