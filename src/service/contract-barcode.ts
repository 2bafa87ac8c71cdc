// The store service's endpoints of one subsystem: barcode lookup, product suggestion and scan history. Declared as contract.ts explains;
// they load with the subsystem's screens, not with the home screen.

import { get, post } from './endpoint.ts';

export const barcodeEndpoints = {
  barcodeLookup: get('/product/getProdbyBarcode/', ['barcode', 'idcust']),
  barcodeSuggestion: post('barcode/suggestion', 'T', ['barcode', 'product_name', 'id_customer']),
  barcodeHistoryList: get('/barcode/listhistory/', ['id_customer']),
  barcodeHistoryRemove: post('/barcode/history/', 'T', ['id_history']),
} as const;
