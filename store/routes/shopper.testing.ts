// A shopper talking to a store in a test: the app's requests, built as the app builds them.
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { issueToken, protect } from '../../src/shared/hello-sign.ts';
import { SANDBOX_HELLO_KEY } from '../../src/shared/sandbox.ts';
import { createStore, type Store, type StoreOptions } from '../server.ts';
import { tempDir } from '../testing.ts';

export const NOW = Date.UTC(2025, 5, 1, 8, 0, 0);

/** What a test may choose of a store: its public address, the devices that qualify for the reward. */
export type TestStoreOptions = Pick<StoreOptions, 'publicUrl' | 'qualifyingDevices'>;

export interface TestStore {
  store: Store;
  dbPath: string;
  /**
   * Closes the store and opens it again on the same file, as a restart of the sandbox does; `changes` replace
   * the options it was opened with.
   */
  restart(changes?: TestStoreOptions): void;
  close(): void;
}

export function openTestStore(options: TestStoreOptions = {}): TestStore {
  const folder = tempDir();
  const dbPath = join(folder.dir, 'store.db');
  const test: TestStore = {
    store: createStore({ dbPath, now: () => NOW, ...options }),
    dbPath,
    restart(changes = {}) {
      test.store.close();
      test.store = createStore({ dbPath, now: () => NOW, ...options, ...changes });
    },
    close() {
      test.store.close();
      folder.remove();
    },
  };
  return test;
}

/** A store of its own for each test of the file, closed after it; `test.store` is the running test's. */
export function storeForEachTest(options: TestStoreOptions = {}): TestStore {
  let current: TestStore | undefined;
  beforeEach(() => {
    current = openTestStore(options);
  });
  afterEach(() => current?.close());
  const running = () => {
    if (!current) throw new Error('No test is running');
    return current;
  };
  return {
    get store() {
      return running().store;
    },
    get dbPath() {
      return running().dbPath;
    },
    restart: (changes) => running().restart(changes),
    close: () => running().close(),
  };
}

export const token = () => issueToken(SANDBOX_HELLO_KEY, NOW);
export const greet = (value: string) => protect(SANDBOX_HELLO_KEY, value);
/** A protected id whose signature is not the store's. */
export const forgedGreet = async (value: string) => `${(await greet(value)).split('.')[0]}.forged`;
/** The single number an SQL query gives, for counting rows. */
export const countRows = (store: Store, sql: string, ...args: unknown[]) =>
  store.db
    .prepare(sql)
    .pluck()
    .get(...args) as number;

function form(fields: [string, string][]): string {
  return fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

export async function post(
  store: Store,
  path: string,
  fields: [string, string][],
  accessToken?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (accessToken !== undefined) headers['Access-Token'] = accessToken;
  const response = await store.app.request(`/api/${path}`, { method: 'POST', headers, body: form(fields) });
  return (await response.json()) as Record<string, unknown>;
}

/** A JSONP fetch under /api/, as the app sends it; `path` may start with "/" (the doubled slash). */
export async function fetchJsonp(store: Store, path: string): Promise<Record<string, unknown>> {
  const address = `/api/${path}${path.includes('?') ? '&' : '?'}callback=cb`;
  const response = await store.app.request(address);
  const body = await response.text();
  const call = /^cb\(([\s\S]*)\);$/.exec(body);
  if (!call) throw new Error(`not a JSONP reply: ${response.status} ${body}`);
  return JSON.parse(call[1]!) as Record<string, unknown>;
}

export function addToCart(
  store: Store,
  accessToken: string,
  values: { id_cart?: string; id_product: string | number; qty?: string | number; id_customer?: string; op?: string },
) {
  return post(
    store,
    'cart/add',
    [
      ['id_cart', values.id_cart ?? 'null'],
      ['id_product', String(values.id_product)],
      ['qty', String(values.qty ?? 1)],
      ['id_guest', ''],
      ['id_customer', values.id_customer ?? ''],
      ['id_address_delivery', ''],
      ['op', values.op ?? 'up'],
    ],
    accessToken,
  );
}

export function cartIdOf(reply: Record<string, unknown>): string {
  const cookie = reply.cookie as { id_cart?: unknown } | undefined;
  return String(cookie?.id_cart);
}

export interface ProductFacts {
  id: number;
  category_id: number;
  price: number;
  quantity: number;
}

/** Products with stock, no discount running at NOW and no flash deal, cheapest first. */
export function plainProducts(store: Store): ProductFacts[] {
  return store.db
    .prepare(
      `SELECT id, category_id, price, quantity FROM products p
       WHERE active = 1 AND quantity > 0 AND NOT EXISTS (SELECT 1 FROM discounts d WHERE d.product_id = p.id
         AND (d.starts_at IS NULL OR d.starts_at <= @now) AND (d.ends_at IS NULL OR d.ends_at > @now))
         AND NOT EXISTS (SELECT 1 FROM flash_deals f WHERE f.product_id = p.id)
       ORDER BY price, id`,
    )
    .all({ now: NOW }) as ProductFacts[];
}
