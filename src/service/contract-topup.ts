// The store service's endpoints and replies of one subsystem: mobile credit top-up. Declared as contract.ts explains;
// they load with the subsystem's screens, not with the home screen.

import type { ServiceReplyShape } from './contract.ts';
import { get, post } from './endpoint.ts';

export const topupEndpoints = {
  pulsaProvider: get('pulsa/provider/'),
  pulsaNominal: get('pulsa/nominal', ['provider']),
  pulsaHarga: get('pulsa/harga', ['harga', 'customer?']),
  pulsaTransaction: post('pulsa/transaction/', 'C', ['customer', 'nominal', 'mobile', 'provider']),
} as const;

// Replies

/** A network provider: `CODE` is what the app sends as `provider`. */
interface PulsaProviderShape {
  CODE: string;
  DESC: string;
}

export interface PulsaProviderReply extends ServiceReplyShape {
  data?: PulsaProviderShape[];
}

/** A credit package; `PLU` is a whole number, written with leading zeros by some providers ("00125"). */
interface PulsaNominalShape {
  PLU: number | string;
  DESC: string;
}

export interface PulsaNominalReply extends ServiceReplyShape {
  data?: PulsaNominalShape[];
}

/** The price in rupiah, as "10500.00". */
export interface PulsaHargaReply extends ServiceReplyShape {
  data?: { PRICE: number | string };
}

/** On success the payment page's three values; on refusal `message` lists what is wrong. */
export interface PulsaTransactionReply extends ServiceReplyShape {
  customer_id?: string;
  order_id?: string;
  cart_id?: string;
}
