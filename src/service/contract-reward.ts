// The store service's endpoints of one subsystem: the download reward campaign. Declared as contract.ts explains;
// they load with the subsystem's screens, not with the home screen.

import { get, post } from './endpoint.ts';

export const rewardEndpoints = {
  eventGift: get('event/gift'),
  eventItem: get('event/item'),
  eventVoucher: get('event/voucher'),
  eventProduct: get('event/product'),
  eventProvider: get('event/provider'),
  /** A claim (`status` 1). */
  eventTransaction: post('event/transaction', 'T', [
    'device_id',
    'status',
    'name',
    'email',
    'phone',
    'shop_code',
    'gift_id',
    'custom_value',
    'gift_value',
    'btma',
    'device',
  ]),
  /** A refusal (`status` 0): the same path with the device's fields alone. */
  eventRefusal: post('event/transaction', 'T', ['device_id', 'status', 'btma', 'device']),
} as const;
