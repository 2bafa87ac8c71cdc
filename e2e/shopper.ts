// What the browser tests share: the sandbox's database, the demo customers, signing in and a first cart.
import { join } from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import Database from 'better-sqlite3';

/** The sandbox's database, read beside the running store (read-only). */
export function readDb<T>(query: (db: Database.Database) => T): T {
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'store.db'), { readonly: true, fileMustExist: true });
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
