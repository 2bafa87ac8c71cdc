import { logout } from '../account/logout.ts';
import type { Features } from '../app/app.ts';
import { addindexcart, addToCart, addToCartFromDetail } from './add.ts';
import { indexcart } from './badge.ts';

/** What the cart and sign-in offer the chrome and the other screens. */
export const cartFeatures = {
  indexcart,
  addindexcart,
  addToCart,
  addToCartFromDetail,
  logout,
} satisfies Features;
