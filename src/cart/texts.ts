// Texts the cart screens show, as the shopper sees them.
import type { FailureText } from '../app/failure.ts';
export const QUANTITY_REQUIRED = 'Quantity must a number and more than 0';
export const CART_EMPTY = 'Your cart is empty';
/** The three values of an empty cart. */
export const EMPTY_VALUE = 'Rp.0,00';
export const LIST_FAILED: FailureText = 'failed to connect';
export const DELETE_FAILED: FailureText = 'error';
export const COUNT_AFTER_DELETE_FAILED: FailureText = 'error count cart';
export const CHECKOUT_ERROR = 'Error';
/** The name of the swap offer pop-up; at most one is open. */
export const SWAP_OFFER = 'swap-offer';
