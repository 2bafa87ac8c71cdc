// The store service's endpoints of one subsystem: the wishlist and the shopping lists. Declared as contract.ts explains;
// they load with the subsystem's screens, not with the home screen.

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
