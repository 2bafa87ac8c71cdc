// The store service's endpoints and replies of one subsystem: the wishlist and the shopping lists. Declared as contract.ts explains;
// they load with the subsystem's screens, not with the home screen.

import type { CartCookieShape, ServiceReplyShape } from './contract.ts';
import { get, post } from './endpoint.ts';

export const listEndpoints = {
  wishlistList: get('wishlist/list', ['id_customer']),
  wishlistAdd: post('wishlist/add/', 'C', ['id_customer', 'id_product']),
  wishlistDelete: post('wishlist/delete/', 'C', ['id_customer', 'id_product']),
  shoppinglistList: get('shoppinglist/list', ['id_customer']),
  shoppinglistAdd: post('shoppinglist/add/', 'C', ['id_customer', 'name']),
  shoppinglistDelete: post('shoppinglist/delete/', 'C', ['shoppinglist_id']),
  shoppinglistListproduct: get('shoppinglist/listproduct', ['shoppinglist_id', 'id_customer']),
  shoppinglistAddproduct: post('shoppinglist/addproduct/', 'C', ['shoppinglist_id', 'quantity', 'id_product']),
  shoppinglistUpdateproduct: post('shoppinglist/updateproduct/', 'C', ['shoppinglist_id', 'quantity', 'id_product']),
  shoppinglistDeleteproduct: post('shoppinglist/deleteproduct/', 'C', ['shoppinglist_id', 'id_product']),
  shoppinglistAddtocart: post('shoppinglist/addtocart', 'C', ['shoppinglist_id', 'id_customer', 'id_cart']),
} as const;

// Replies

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
