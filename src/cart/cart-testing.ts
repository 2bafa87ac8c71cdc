// The app on fakes with the cart and account features, for the cart and sign-in tests.

import { accountFeatures } from '../account/features.ts';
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
