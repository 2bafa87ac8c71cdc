// Every endpoint of the store service, declared once. The client builds addresses and bodies from these
// declarations and the sandbox store types its routes against them, so the two cannot drift apart silently.
// This file holds the shop's own endpoints (start-up, catalogue, cart, sign-in, information pages) and every
// reply shape; the other subsystems declare theirs in the contract-*.ts files beside it, and all-endpoints.ts
// joins them for the sandbox store.

import { get, post } from './endpoint.ts';

export const endpoints = {
  // Start-up
  eventCheck: post('event/check', 'T', ['device_id', 'btma']),
  // Category tree
  categoryList: get('category/list/'),
  // Home
  bannerList: get('banner/list/'),
  flashSale: get('product/promo1rupiah/?limit=10'),
  floorList: get('floor/list'),
  // Product detail
  catalogDetail: get('catalog/detail/{id}/{slug}', ['id_customer?']),
  // Cart
  cartAdd: post('cart/add', 'T', [
    'id_cart',
    'id_product',
    'qty',
    'id_guest',
    'id_customer',
    'id_address_delivery',
    'op',
  ]),
  cartList: get('cart/list/{cartId}'),
  cartCount: get('cart/list/{cartId}/count'),
  cartCountSlash: get('cart/list/{cartId}/count/'),
  cartDelete: post('cart/delete', 'T', ['id_cart', 'id_product']),
  swapGetitem: get('swap/getitem/', ['id_product']),
  cartSwap: get('/cart/swap/', ['id_first', 'id_second', 'id_cart']),
  // Login
  authLogin: post('auth/login', 'T', ['email', 'passwd', 'id_cart']),
  // Product lists
  catalogList: get('catalog/list/', ['category?', 'manufacturer?', 'supplier?', 'page?']),
  catalogListFiltered: get('catalog/list/', ['category', 'manufacturer?', 'min', 'max', 'sort?']),
  catalogListFilteredPage: get('catalog/list/', ['category', 'page', 'manufacturer?', 'min', 'max', 'sort']),
  categoryById: get('category/id/{id}'),
  manufacturerById: get('product/GetManufacturerByID/{id}'),
  // Search, filter
  catalogSmartsearch: post('catalog/smartsearch', 'C', ['word', 'page', 'sort?']),
  catalogFilter: get('catalog/filter', ['category']),
  // Promotion lists
  promoOnsale: get('promo/list/onsale/', ['limit', 'page']),
  promoMixandmatch: get('promo/list/mixandmatch/', ['limit', 'page']),
  promoBundle: get('promo/list/bundle/', ['limit', 'page']),
  promoTop100: get('promo/list/top100/', ['limit', 'page']),
  // The side menu's wishlist count (the wishlist's other endpoints are in contract-lists.ts)
  wishlistCount: get('wishlist/count', ['id_customer']),
  // Information pages
  contentList: get('content/list/{slug}'),
  eventQrcode: post('event/qrcode', 'C', ['device_id']),
} as const;

// Replies. The client reads every reply as untrusted data (see reply.ts); these shapes are what the sandbox
// store must send and what the readers expect to find.

export type Status = number | string;

export interface ServiceReplyShape {
  status: Status;
  message?: string | string[];
  error?: string[];
  data?: unknown;
  result?: unknown[];
  count?: number;
  cookie?: Record<string, unknown>;
}

export interface EventCheckReply extends ServiceReplyShape {
  validgift: boolean | number | string | null;
}

/** One entry of the side menu's flat category list; the nesting comes from `id_menu` and `id_parent`. */
export interface CategoryEntryShape {
  id_menu: number | string;
  /** 0 at the top level. */
  id_parent: number | string;
  /** 3 a category, 4 a manufacturer, anything else a plain entry. */
  type: number | string;
  id: number | string | null;
  category_name: string | null;
  id_manufacturer: number | string | null;
  manufacturer_name: string | null;
  menu_name: string | null;
  name: string | null;
}

export interface CategoryListReply extends ServiceReplyShape {
  data?: { categories: CategoryEntryShape[] };
}

export interface ContentListReply extends ServiceReplyShape {
  data?: { content: string };
}

export interface EventQrcodeReply extends ServiceReplyShape {
  data?: { qrcode: string };
}

/** A banner of the home screen: its picture and the screen link it opens. */
export interface BannerShape {
  bgimage: string;
  mobile_apps_link: string;
}

export interface BannerListReply extends ServiceReplyShape {
  data?: BannerShape[];
}

/** A flash sale deal; `OPEN_SOON` and `ACTIVE` are "T" or "F", `TIME_LEFT` in seconds. */
export interface FlashSaleItemShape {
  id_product: number | string;
  link_rewrite: string;
  image_url: string;
  name: string;
  FIXED_PRICE: number | string;
  TIME_LEFT: number | string;
  OPEN_SOON: string;
  ACTIVE: string;
}

export interface FlashSaleReply extends ServiceReplyShape {
  result?: FlashSaleItemShape[];
}

/** A picture of a floor: type "1" a banner, "2" an item picture. */
export interface FloorImageShape {
  floor_mobile_image_type: number | string;
  floor_mobile_image_path: string;
  floor_app_link: string;
}

export interface FloorShape {
  data: {
    category_id: number | string;
    floor_name: string;
    floor_icon: string;
    floor_icon_color: string;
  };
  imagelist: FloorImageShape[];
}

export interface FloorListReply extends ServiceReplyShape {
  data?: FloorShape[];
}

export interface ProductDetailShape {
  id_product: number | string;
  name: string;
  link_rewrite: string;
  price: number | string;
  /** The price after discount; numerically 0 without one. */
  diskon: number | string;
  diskon_persen: number;
  description: string | null;
  image_url: string;
  youtube_id: string | null;
}

export interface ProductDetailReply extends ServiceReplyShape {
  /** "Yes" when the customer named by `id_customer` has the product on the wishlist. */
  isWishlist?: string;
  image_list?: string[];
  data?: ProductDetailShape;
  feature?: { name: string; value: string }[];
}

/** The cart a cart change acted on; `id_cart` is the cart id for the client to keep. */
export type CartCookieShape = {
  id_cart: number | string;
};

export interface CartAddReply extends ServiceReplyShape {
  cookie?: CartCookieShape;
}

/** One line of the cart list. */
export interface CartLineShape {
  id: number | string;
  name: string;
  image_url: string;
  available_now: string;
  reference: string;
  cart_product_quantity: number | string;
  /** The normal unit price. */
  price: number | string;
  /** The discounted unit price; the number 0 for a line without discount. */
  diskon: number | string;
}

export interface CartListReply extends ServiceReplyShape {
  subtotal: number | string;
  hemat: number | string;
  grandtotal: number | string;
  product?: CartLineShape[];
}

export interface CartCountReply extends ServiceReplyShape {
  count: number;
}

/** A product of a swap offer. */
export interface SwapProductShape {
  id_product: number | string;
  link_rewrite: string;
  image_url: string;
  name: string;
  realprice: number | string;
}

export interface SwapOfferReply extends ServiceReplyShape {
  productcart?: SwapProductShape;
  product?: SwapProductShape;
  hemat?: number | string;
}

/** The customer record of a successful login; the client reads `id_customer` and `id_customer_ora`. */
export type CustomerRecordShape = {
  id_customer: number | string;
  id_customer_ora: number | string;
  email: string;
  firstname: string;
  lastname: string;
};

export interface LoginReply extends ServiceReplyShape {
  cookie?: CustomerRecordShape;
}

/** One product of a catalogue list or a search. Money is whole rupiah; `price` comes as "5700.000000". */
export interface ListProductShape {
  id_product: number | string;
  link_rewrite: string;
  image_url: string;
  name: string;
  price: string;
  /** The price to pay after the discount; "0" without one. */
  diskon: string;
  /** Whole percent; 0 without a discount. */
  diskon_persen: number;
}

export interface CatalogListReply extends ServiceReplyShape {
  data: ListProductShape[];
  /** Lists by supplier only. */
  supplier?: { name: string };
}

export interface NamedRecordReply extends ServiceReplyShape {
  data?: { name: string };
}

export interface SmartsearchReply extends ServiceReplyShape {
  data: ListProductShape[];
}

export interface CatalogFilterReply extends ServiceReplyShape {
  category: { id_category: number; name: string }[];
  manufacturer: { id_manufacturer: number; name: string }[];
  /** Null ends when the category holds no products. */
  price: { min: number | null; max: number | null };
}

/** A promotion list item: as a list product, with its id in `id`. */
export type PromoProductShape = Omit<ListProductShape, 'id_product'> & { id: number | string };

export interface PromoListReply extends ServiceReplyShape {
  result: PromoProductShape[];
  /** Every kind but the bundles. */
  category?: { name: string };
}

// Wishlist and shopping lists replies

/** A product of the wishlist; "Yes" in `status_stock` and `status_diskon` puts it in those tabs too. */
export interface WishlistProductShape {
  id_product: number | string;
  link_rewrite: string;
  image_url: string;
  name: string;
  price: number | string;
  /** The price after discount; numerically 0 without one. */
  diskon: number | string;
  diskon_persen: number | string;
  realprice: number | string;
  status_stock: string;
  status_diskon: string;
}

export interface WishlistListReply extends ServiceReplyShape {
  /** Left out for an empty wishlist. */
  data?: WishlistProductShape[];
}

export interface WishlistCountReply extends ServiceReplyShape {
  count: number;
}

/** A shopping list; its `token` is not read by the app. */
export interface ShoppingListShape {
  shoppinglist_id: number | string;
  name: string;
  token: string;
}

export interface ShoppingListListReply extends ServiceReplyShape {
  data?: ShoppingListShape[];
}

export interface ShoppingListAddReply extends ServiceReplyShape {
  shoppinglist_id?: number | string;
}

/** A product of a shopping list, with the keys the app reads first. */
export interface ShoppingListProductShape {
  shoppinglist_id: number | string;
  id_product: number | string;
  name_product: string;
  link_rewrite: string;
  image_url: string;
  price: number | string;
  diskon: number | string;
  diskon_persen: number | string;
  quantity: number | string;
  /** The list's name. */
  name: string;
  reduction_type: string;
  reduction: number | string;
  id_image: number | string;
  image_url_large: string;
  price_raw: string;
}

export interface ShoppingListProductReply extends ServiceReplyShape {
  /** Left out for a list without products. */
  data?: ShoppingListProductShape[];
}

export interface ShoppingListAddToCartReply extends ServiceReplyShape {
  cookie?: CartCookieShape;
}

// Barcode replies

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

// Account replies

/** The stored profile, as `customer/edit/` gives it; `birthday` is "YYYY-MM-DD" or null. */
export interface CustomerProfileShape {
  id_customer: number;
  id_gender: number;
  firstname: string;
  lastname: string;
  birthday: string | null;
  email: string;
  address: string;
  city: string;
  postcode: string;
  phone_mobile: string;
  member_card: string;
  member_card_passwd: string;
  optin: number;
  newsletter: number;
}

export interface CustomerProfileReply extends ServiceReplyShape {
  data?: CustomerProfileShape;
}

// Top-up replies

/** A network provider: `CODE` is what the app sends as `provider`. */
export interface PulsaProviderShape {
  CODE: string;
  DESC: string;
}

export interface PulsaProviderReply extends ServiceReplyShape {
  data?: PulsaProviderShape[];
}

/** A credit package; `PLU` is a whole number, written with leading zeros by some providers ("00125"). */
export interface PulsaNominalShape {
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

// Reward campaign replies

/** A reward type: `position` is the type number the app acts on, `name` its button's text. */
export interface RewardTypeShape {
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
