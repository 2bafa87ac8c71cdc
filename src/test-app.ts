// Builds the real app on fake device services, for tests.

import { act } from '@testing-library/preact';
import { App, type Features } from './app/app.ts';
import { resolveSettings } from './app/settings.ts';
import type { StartupSteps } from './app/startup.ts';
import { StoredKeys } from './app/stored-keys.ts';
import {
  createFakePlatform,
  type FakePlatform,
  flush,
  type RecordedRequest,
  ScriptedTransport,
} from './platform/fakes.ts';
import { screenLoaders } from './screen-registry.ts';

export const TEST_API = 'http://store.test/api/';

/**
 * Resolved once when the module loads and shared by every app built here.
 */
export const testSettings = resolveSettings(
  { APIURL: TEST_API, CHECKOUTURL: 'http://store.test/payment/auth/index/' },
  { protocol: 'http:', hostname: 'store.test', port: '', origin: 'http://store.test' },
);

/** Features that do nothing: a test wires only the ones its screens should reach. */
export const inertFeatures: Features = {
  scanBarcode() {},
  logout() {},
  indexcart() {},
  addindexcart() {},
  addToCart() {},
  getWishlistCount() {},
  addToCartFromDetail() {},
  toggleWishlist() {},
  openShoppingLists() {},
};

export interface TestApp {
  readonly app: App;
  readonly platform: FakePlatform;
}

export async function createTestApp(
  options: {
    stored?: Record<string, string>;
    secure?: Record<string, string>;
    steps?: StartupSteps<App>;
    features?: Partial<Features>;
  } = {},
): Promise<TestApp> {
  const platform = createFakePlatform({ stored: options.stored ?? { tutorialFlag: 'true' }, apiUrl: TEST_API });
  for (const [key, value] of Object.entries(options.secure ?? {})) platform.secureStorage.values.set(key, value);
  const keys = await StoredKeys.load(platform.storage, platform.secureStorage);
  const app = new App({
    platform,
    settings: testSettings,
    keys,
    screens: screenLoaders,
    ...(options.steps ? { steps: options.steps } : {}),
    features: { ...inertFeatures, ...options.features },
  });
  return { app, platform };
}

/** Lets a reply's handling run, and the screens draw what it changed. */
export async function settle(step: () => void = () => {}) {
  await act(async () => {
    step();
    await flush(40);
  });
}

/** Answers the oldest waiting request to `path` as the service would (see `ScriptedTransport.served`). */
export async function answer(test: TestApp, path: string, reply: unknown) {
  test.platform.http.reply(path, ScriptedTransport.served(reply));
  await flush(40);
}

/** The oldest waiting request to `path` gets no reply: the transport fails. */
export async function fail(test: TestApp, path: string) {
  test.platform.http.reply(path, new Error('offline'));
  await flush(40);
}

/** The paths of the requests sent, in order. */
export const paths = (test: TestApp) => test.platform.http.requests.map((r) => r.path);
/** The texts of the alerts and questions open, the latest last. */
export const alerts = (test: TestApp) => test.app.chrome.dialogs.value.map((d) => d.text);
/** The query pairs of a fetch, without its JSONP callback. */
export const queryOf = (request: RecordedRequest | undefined) => request?.query.filter(([key]) => key !== 'callback');
export const popupName = (test: TestApp) => test.app.chrome.popup.value?.name ?? null;

/** The headers of a form post marked "C", and of one marked "T" with the fake Hello's access token. */
export const C_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };
export const T_HEADERS = { ...C_HEADERS, 'Access-Token': 'token-1' };

/** A signed-in customer's record as a login stores it. */
export const BUDI = { id_customer: 42, id_customer_ora: 'ORA42', email: 'budi@example.com' };

/**
 * Launched with `cart` and `customer` (a text is stored as it is) stored before, and `features` wired. The
 * start-up's own requests (device check, badge) never answer and are left out of what the test sees.
 */
export async function launchedAs(
  shopper: { cart?: string; customer?: unknown },
  features: Partial<Features>,
): Promise<TestApp> {
  const stored: Record<string, string> = { tutorialFlag: 'true' };
  if (shopper.cart !== undefined) stored.id_cart_once = shopper.cart;
  const secure: Record<string, string> = {};
  const { customer } = shopper;
  if (customer !== undefined) secure.key = typeof customer === 'string' ? customer : JSON.stringify(customer);
  const test = await launched({ stored, secure, features });
  test.platform.http.leaveUnanswered();
  return test;
}

/** Launches and lets the start-up's device answers arrive. */
export async function launched(options: Parameters<typeof createTestApp>[0] = {}): Promise<TestApp> {
  const test = await createTestApp(options);
  test.app.launch();
  // `launch()` is not awaited, so without this flush the caller would get the app before those
  // answers came in.
  await flush(30);
  return test;
}
