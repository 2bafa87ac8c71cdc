// The store service's endpoints and replies of one subsystem: the download reward campaign. Declared as contract.ts explains;
// they load with the subsystem's screens, not with the home screen.

import type { ServiceReplyShape } from './contract.ts';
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

// Replies

/** A reward type: `position` is the type number the app acts on, `name` its button's text. */
interface RewardTypeShape {
  position: number | string;
  name: string;
}

export interface EventGiftReply extends ServiceReplyShape {
  gifts?: RewardTypeShape[];
}

/** What every entry of a reward list has; only entries whose `active` is "1" are offered. */
interface RewardEntryShape {
  id: number | string;
  active: string;
}

/** A free product (`event/item`). */
export interface RewardItemShape extends RewardEntryShape {
  item_name: string;
}

/** An e-voucher (`event/voucher`): `value` is the amount as shown. */
export interface RewardVoucherShape extends RewardEntryShape {
  name: string;
  value: string;
  description: string;
}

/** A product to bid on (`event/product`). */
export interface RewardProductShape extends RewardEntryShape {
  product_name: string;
  quantity: number | string;
}

/** A phone credit provider (`event/provider`). */
export interface RewardProviderShape extends RewardEntryShape {
  name: string;
}

export interface RewardListReply<T> extends ServiceReplyShape {
  data?: T[];
}

/** What the JSON text in `data` of an accepted transaction holds; `image` is the prize's picture or "". */
export interface RewardTransactionData {
  id: number;
  image: string;
}

export interface EventTransactionReply extends ServiceReplyShape {
  /** `RewardTransactionData` as JSON text. */
  data?: string;
}
