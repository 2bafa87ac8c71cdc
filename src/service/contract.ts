// Every endpoint of the store service, declared once. The client builds addresses and bodies from these
// declarations and the sandbox store types its routes against them, so the two cannot drift apart silently.
// This file holds the reply envelope and the shop's own endpoints (start-up, catalogue, cart, sign-in, information
// pages) with their reply shapes; every other subsystem declares its endpoints and replies in its contract-*.ts
// beside it, and all-endpoints.ts joins the endpoints for the sandbox store.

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

type Status = number | string;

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
interface BannerShape {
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
interface FloorImageShape {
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
type PromoProductShape = Omit<ListProductShape, 'id_product'> & { id: number | string };

export interface PromoListReply extends ServiceReplyShape {
  result: PromoProductShape[];
  /** Every kind but the bundles. */
  category?: { name: string };
}
