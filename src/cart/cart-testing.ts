// The app on fakes with the cart and account features, for the cart and sign-in tests.

import { accountFeatures } from '../account/features.ts';
import { launchedAs } from '../test-app.ts';
import { cartFeatures } from './features.ts';

/** Launched with the cart and account features; `cart` and `customer` are stored before the launch. */
export const cartApp = (shopper: { cart?: string; customer?: unknown } = {}) =>
  launchedAs(shopper, { ...cartFeatures, ...accountFeatures });
