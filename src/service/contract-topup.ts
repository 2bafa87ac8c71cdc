// The store service's endpoints of one subsystem: mobile credit top-up. Declared as contract.ts explains;
// they load with the subsystem's screens, not with the home screen.

import { get, post } from './endpoint.ts';

export const topupEndpoints = {
  pulsaProvider: get('pulsa/provider/'),
  pulsaNominal: get('pulsa/nominal', ['provider']),
  pulsaHarga: get('pulsa/harga', ['harga', 'customer?']),
  pulsaTransaction: post('pulsa/transaction/', 'C', ['customer', 'nominal', 'mobile', 'provider']),
} as const;
