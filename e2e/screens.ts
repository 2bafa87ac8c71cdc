// Opening any screen of the catalogue in the running app, for the tests that go over every screen.
import { expect, type Page } from '@playwright/test';
import { linkOf } from '../src/app/hash-link.ts';
import { SCREEN_PARAMS, type ScreenName } from '../src/app/screens.ts';

export const SCREENS = Object.keys(SCREEN_PARAMS) as ScreenName[];

/** What a screen needs to be shown in a test; a screen that is not listed takes no parameters and no sign-in. */
export interface ScreenCase {
  readonly params?: Readonly<Record<string, string>>;
  readonly signedIn?: boolean;
}

export const SCREEN_CASES: Partial<Record<ScreenName, ScreenCase>> = {
  'product-list': { params: { id: '3' } },
  'product-manufacturer': { params: { id: '1' } },
  'product-supplier': { params: { id: '1' } },
  'product-detail': { params: { id: '1', slug: 'produk' } },
  search: { params: { keyword: 'susu' } },
  'content-static': { params: { id: 'tentangkami' } },
  account: { signedIn: true },
  'account-profile': { signedIn: true },
  'account-edit': { signedIn: true },
  wishlist: { signedIn: true },
  'shopping-list': { signedIn: true },
  'shopping-list-detail': { params: { token: 'e2e', name: 'Belanja Mingguan' }, signedIn: true },
  'scan-notfound-afterLog': { signedIn: true },
  'scan-history': { signedIn: true },
};

export const screenSection = (page: Page, screen: ScreenName) =>
  page.locator(`[data-screen="${screen}"]:not(.screen--hidden)`);

/** Every screen draws its header; a screen whose code did not load shows none. */
export async function expectShown(page: Page, screen: ScreenName) {
  await expect(screenSection(page, screen).locator('.header').first()).toBeVisible();
}

/** Signs in through the login screen as a demo customer of the sandbox (Budi unless told). */
export async function signIn(page: Page, customer = { email: 'budi@example.com', password: 'rahasia123' }) {
  await page.goto('/#/login');
  const login = screenSection(page, 'login');
  await login.getByPlaceholder('Email').fill(customer.email);
  await login.getByPlaceholder('Password').fill(customer.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => page.evaluate(() => Boolean(localStorage.getItem('vz-secure.key')))).toBe(true);
}

/**
 * Opens a screen as a shopper would reach it where a link can (the address), and otherwise through the
 * running app's own navigation, as a tap on the way there would.
 */
export async function openScreen(page: Page, screen: ScreenName, params: Readonly<Record<string, string>> = {}) {
  const hash = `#/${screen}${Object.keys(params).length ? `?${new URLSearchParams(params)}` : ''}`;
  if (linkOf(hash)) {
    await page.goto(`/${hash}`);
  } else {
    if (!(await page.locator('#app [data-screen]').count())) await page.goto('/');
    await changeScreen(page, screen, params);
  }
  await expectShown(page, screen);
}

/** `changeScreen` on the app that the page's root was drawn with. */
export function changeScreen(page: Page, screen: ScreenName, params: Readonly<Record<string, string>> = {}) {
  return callApp(page, 'changeScreen', screen, params);
}

/** Shows a pop-up by name, as a screen of the running app would. */
export function openPopup(page: Page, name: string, options: { text?: string } = {}) {
  return callApp(page, 'chrome.openPopup', name, options);
}

/** Calls a method of the running app (a dotted path from the app object) with plain values. */
async function callApp(page: Page, method: string, ...args: unknown[]) {
  await page.locator('#app [data-screen]').first().waitFor({ state: 'attached' });
  await page.evaluate(
    ([path, values]) => {
      // The app is the one prop of the root component (Preact keeps the rendered tree on the root element).
      type Node = { props?: { app?: Record<string, unknown> }; __k?: Node[] | Node };
      const root = (document.getElementById('app') as unknown as { __k?: Node }).__k;
      const children = root?.__k;
      const shell = Array.isArray(children) ? children[0] : children;
      const app = shell?.props?.app;
      if (!app) throw new Error('the running app was not found on #app');
      const names = path.split('.');
      const last = names.pop()!;
      const owner = names.reduce<Record<string, unknown>>((at, name) => at[name] as Record<string, unknown>, app);
      (owner[last] as (...a: unknown[]) => void).apply(owner, values);
    },
    [method, args] as const,
  );
}
