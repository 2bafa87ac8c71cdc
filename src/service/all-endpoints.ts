// Every endpoint of the store service in one object, for the sandbox store and its tests.

import { endpoints } from './contract.ts';
import { accountEndpoints } from './contract-account.ts';
import { barcodeEndpoints } from './contract-barcode.ts';
import { listEndpoints } from './contract-lists.ts';
import { rewardEndpoints } from './contract-reward.ts';
import { topupEndpoints } from './contract-topup.ts';
import type { ValuesOf } from './endpoint.ts';

export const allEndpoints = {
  ...endpoints,
  ...listEndpoints,
  ...barcodeEndpoints,
  ...accountEndpoints,
  ...topupEndpoints,
  ...rewardEndpoints,
} as const;

export type EndpointName = keyof typeof allEndpoints;

/** Form field or query values as the sandbox store receives them, keyed by name. */
export type Received<N extends EndpointName> = ValuesOf<(typeof allEndpoints)[N]>;
