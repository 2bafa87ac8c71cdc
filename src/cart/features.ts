import type { Features } from '../app/app.ts';
import { addindexcart, addToCart, addToCartFromDetail } from './add.ts';
import { indexcart } from './badge.ts';

/** What the cart offers the chrome and the other screens. */
export const cartFeatures = {
  indexcart,
  addindexcart,
  addToCart,
  addToCartFromDetail,
} satisfies Pick<Features, 'indexcart' | 'addindexcart' | 'addToCart' | 'addToCartFromDetail'>;
