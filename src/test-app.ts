// Builds the real app on fake device services, for tests.

import { App, type Features } from './app/app.ts';
import { resolveSettings } from './app/settings.ts';
import type { StartupSteps } from './app/startup.ts';
import { StoredKeys } from './app/stored-keys.ts';
import { createFakePlatform, type FakePlatform, flush } from './platform/fakes.ts';
import { screenLoaders } from './screen-registry.ts';

export const TEST_API = 'http://store.test/api/';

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

/** Launches and lets the start-up's device answers arrive. */
export async function launched(options: Parameters<typeof createTestApp>[0] = {}): Promise<TestApp> {
  const test = await createTestApp(options);
  test.app.launch();
  await flush(30);
  return test;
}
