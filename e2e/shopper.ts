// What the browser tests share: a sandbox store of each suite's own, the demo customers, signing in and a
// first cart.
import { rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import type { ScenarioName } from '../store/scenarios.ts';
import { type RunningStore, startStore } from '../store/server.ts';
import { staticDir } from './build.ts';
import { test as base, expect, type Locator, type Page, type TestInfo } from './csp-guard.ts';

export { expect };

interface SuiteStore {
  file: string;
  dbPath: string;
  store: RunningStore;
}

// One suite runs at a time in a worker, so the worker keeps one store: the running suite's.
let current: SuiteStore | undefined;

/**
 * The store of the suite that `info` belongs to, started on first use on a new database file of its own,
 * seeded with `scenario`; the previous suite's store is closed.
 */
export async function suiteStore(info: TestInfo, scenario: ScenarioName = 'demo'): Promise<RunningStore> {
  if (current?.file === info.file) return current.store;
  await current?.store.close();
  current = undefined;
  // Named by worker too, so a suite run in two workers at once (`--workers`, `--repeat-each`) keeps two files.
  const suite = basename(info.file).replace(/\.e2e\.ts$/, '');
  const dbPath = join(process.env.E2E_DATA_DIR!, `${suite}-${info.workerIndex}.db`);
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) rmSync(file, { force: true });
  const store = await startStore({ port: 0, dbPath, staticDir, scenario });
  current = { file: info.file, dbPath, store };
  return store;
}

/**
 * Playwright's test (with the policy guard of csp-guard.ts) and the suite's store as `baseURL`. A suite picks its seed with
 * `test.use({ scenario: 'reward-campaign' })`; the default is the demo.
 */
export const test = base.extend<{ scenario: ScenarioName; storeUrl: string }, { closeSuiteStore: undefined }>({
  scenario: ['demo', { option: true }],
  closeSuiteStore: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      await use(undefined);
      await current?.store.close();
      current = undefined;
    },
    { scope: 'worker', auto: true },
  ],
  storeUrl: async ({ scenario }, use, info) => use((await suiteStore(info, scenario)).url),
  baseURL: async ({ storeUrl }, use) => use(storeUrl.replace(/\/$/, '')),
});

/** The running suite's database, read beside its store (read-only). */
export function readDb<T>(query: (db: Database.Database) => T): T {
  if (!current) throw new Error('No suite store is running: read the database from inside a test');
  const db = new Database(current.dbPath, { readonly: true, fileMustExist: true });
  try {
    return query(db);
  } finally {
    db.close();
  }
}

/** The next reply to a request whose path ends with `path`. */
export const replyTo = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path));

export const BUDI = { email: 'budi@example.com', password: 'rahasia123' };
export const SITI = { email: 'siti@example.com', password: 'Siti+Aman&2024' };

/** Every test of the file starts with the tutorial already seen. */
export function tutorialSeen(): void {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
  });
}

/** Types the customer's address and password into the login screen and taps "Login". */
export async function logIn(login: Locator, customer: { email: string; password: string }) {
  await login.getByPlaceholder('Email').fill(customer.email);
  await login.getByPlaceholder('Password').fill(customer.password);
  await login.getByRole('button', { name: 'Login' }).click();
}

/** Puts one product that is in stock into a new cart from the first category list; gives the cart's id. */
export async function addOneProduct(page: Page): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Minuman', exact: true }).click();
  const list = page.locator('[data-screen="product-list"]');
  await expect(list.locator('.tile').first()).toBeVisible();
  const names = await list.locator('.tile-name').allTextContents();
  const inStock = readDb((db) => {
    const stock = db.prepare('SELECT quantity FROM products WHERE name = ?').pluck();
    return names.find((name) => (stock.get(name) as number) > 5)!;
  });
  const added = replyTo(page, '/api/cart/add');
  const offered = replyTo(page, '/api/swap/getitem/');
  await list
    .locator('.tile', { has: page.getByRole('button', { name: inStock, exact: true }) })
    .getByRole('button', { name: 'ADD TO CART' })
    .click();
  const cartId = String((await (await added).json()).cookie.id_cart);
  await offered;
  // "added" or the offer that replaced it, once the busy layer is gone.
  await expect(page.getByTestId('busy')).toHaveCount(0);
  await page.locator('.popup .popup-close').click();
  await expect(page.locator('.popup')).toHaveCount(0);
  return cartId;
}

/**
 * One product in a new cart, Check Out's sign-in detour as `customer` and Check Out again: the payment page is
 * opening in the in-app browser. Gives the cart screen and the cart's id.
 */
export async function openPaymentPage(page: Page, customer: { email: string; password: string }) {
  const cartId = await addOneProduct(page);
  await page.locator('.screen:not(.screen--hidden)').getByRole('button', { name: 'Cart', exact: true }).click();
  const cart = page.locator('[data-screen="shopping-cart"]');
  await cart.getByRole('button', { name: 'Check Out' }).click();
  await logIn(page.locator('[data-screen="login"]'), customer);
  await expect(cart.locator('.cart-line')).toHaveCount(1);
  await cart.getByRole('button', { name: 'Check Out' }).click();
  return { cart, cartId };
}
