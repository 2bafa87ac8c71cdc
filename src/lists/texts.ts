// Texts the wishlist and shopping-list screens show, as the shopper sees them.
export const WISHLIST_EMPTY = 'Your wishlist is empty';
export const SHOPPINGLIST_EMPTY = 'Your Shoppinglist is empty';
export const CREATE_LIST = 'Create New Shopping List';
/** The product page's control that opens the list choice, and so the choice's name. */
export const SHOPPING_LIST = 'Shopping List';
/** Every pop-up of these screens that closes itself does so after this long. */
export const POPUP_MS = 2000;
