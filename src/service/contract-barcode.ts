// The store service's endpoints and replies of one subsystem: barcode lookup, product suggestion and scan history. Declared as contract.ts explains;
// they load with the subsystem's screens, not with the home screen.

import type { ServiceReplyShape } from './contract.ts';
import { get, post } from './endpoint.ts';

export const barcodeEndpoints = {
  barcodeLookup: get('/product/getProdbyBarcode/', ['barcode', 'idcust']),
  barcodeSuggestion: post('barcode/suggestion', 'T', ['barcode', 'product_name', 'id_customer']),
  barcodeHistoryList: get('/barcode/listhistory/', ['id_customer']),
  barcodeHistoryRemove: post('/barcode/history/', 'T', ['id_history']),
} as const;

// Replies

/** The product a barcode names; money is whole rupiah, `price` as "12500.000000", `diskon` "0" without a discount. */
export interface BarcodeProductShape {
  id_product: number | string;
  name: string;
  price: number | string;
  diskon: number | string;
  diskon_persen: number | string;
  image_url: string;
}

export interface BarcodeLookupReply extends ServiceReplyShape {
  result?: BarcodeProductShape[];
}

export interface BarcodeSuggestionReply extends ServiceReplyShape {
  /** One text per refused field. */
  errorlist?: string[];
}

/** One scan of the history; `date_add` is "YYYY-MM-DD HH:MM:SS" in Jakarta time (WIB). */
export interface ScanHistoryEntryShape extends BarcodeProductShape {
  id_history: number | string;
  link_rewrite: string;
  date_add: string;
}

export interface ScanHistoryReply extends ServiceReplyShape {
  data?: ScanHistoryEntryShape[];
}
