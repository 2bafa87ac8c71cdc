// The app on fakes with the cart and account features, for the cart and sign-in tests.

import { accountFeatures } from '../account/features.ts';
import { flush, ScriptedTransport } from '../platform/fakes.ts';
import { launched, type TestApp } from '../test-app.ts';
import { cartFeatures } from './features.ts';

export const T_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded', 'Access-Token': 'token-1' };

export const BUDI = { id_customer: 42, id_customer_ora: 'ORA42', email: 'budi@example.com' };

/** Launched with the cart and account features; `cart` and `customer` are stored before the launch. */
export async function cartApp(options: { cart?: string; customer?: unknown } = {}): Promise<TestApp> {
  const stored: Record<string, string> = { tutorialFlag: 'true' };
  if (options.cart !== undefined) stored.id_cart_once = options.cart;
  const secure: Record<string, string> = {};
  if (options.customer !== undefined) {
    secure.key = typeof options.customer === 'string' ? options.customer : JSON.stringify(options.customer);
  }
  const test = await launched({ stored, secure, features: { ...cartFeatures, ...accountFeatures } });
  // The start-up's own requests (device check, badge) never answer and are left out of what the tests see.
  for (const path of test.platform.http.pending) test.platform.http.reply(path, 'never');
  test.platform.http.requests.length = 0;
  return test;
}

export const json = ScriptedTransport.json;
export const jsonp = ScriptedTransport.jsonp;

/** Answers the oldest waiting request to `path` and lets its handling run. */
export async function answer(
  test: TestApp,
  path: string,
  reply: unknown,
  asJsonp = path.includes('/list/') || path.includes('swap'),
) {
  test.platform.http.reply(path, asJsonp ? (r) => jsonp(reply)(r) as never : json(reply));
  await flush(30);
}

export async function fail(test: TestApp, path: string) {
  test.platform.http.reply(path, new Error('offline'));
  await flush(30);
}

export const paths = (test: TestApp) => test.platform.http.requests.map((r) => r.path);

export const alerts = (test: TestApp) => test.app.chrome.dialogs.value.map((d) => d.text);
export const popupName = (test: TestApp) => test.app.chrome.popup.value?.name ?? null;
