/*
 * Maps each screen name to a function that returns a promise of that screen's definition. Only the
 * home screen is imported up front; the other entries use a dynamic import, which lets the bundler
 * split their modules off. A static import of one of those modules from code the home screen loads
 * would pull it back into the first bundle. The promo and bundle-promo entries share one module,
 * so opening one of them loads the code for the whole group.
 */
import type { ScreenLoaders } from './app/screen.ts';
import { homeScreen } from './catalog/home.tsx';

/**
 * Where each screen's module comes from. Screens load on first use so the home screen's bundle stays small.
 */
export const screenLoaders: ScreenLoaders = {
  // The home module is already loaded by the import above; async only wraps it in a promise, so
  // callers can await it like the others.
  index: async () => homeScreen,
  // The then step picks the named screen out of the loaded module. Modules are evaluated once, so
  // a later call resolves to the same screen object. A failed load rejects the promise, and
  // nothing here catches it.
  login: () => import('./account/login.tsx').then((m) => m.loginScreen),
  'sign-up': () => import('./account/sign-up.tsx').then((m) => m.signUpScreen),
  'forgot-password': () => import('./account/forgot-password.tsx').then((m) => m.forgotPasswordScreen),
  account: () => import('./account/account.tsx').then((m) => m.accountScreen),
  'account-profile': () => import('./account/account-profile.tsx').then((m) => m.accountProfileScreen),
  'account-edit': () => import('./account/account-edit.tsx').then((m) => m.accountEditScreen),
  'product-list': () => import('./catalog/product-list.tsx').then((m) => m.productListScreen),
  'product-manufacturer': () =>
    import('./catalog/product-list-manufacturer.tsx').then((m) => m.productManufacturerScreen),
  'product-supplier': () => import('./catalog/product-list-supplier.tsx').then((m) => m.productSupplierScreen),
  'product-detail': () => import('./catalog/product-detail.tsx').then((m) => m.productDetailScreen),
  search: () => import('./catalog/search.tsx').then((m) => m.searchScreen),
  'promo-onsale': () => import('./catalog/promo.tsx').then((m) => m.promoOnsaleScreen),
  'promo-mixnmatch': () => import('./catalog/promo.tsx').then((m) => m.promoMixnmatchScreen),
  'promo-bundle': () => import('./catalog/promo.tsx').then((m) => m.promoBundleScreen),
  'promo-top100': () => import('./catalog/promo.tsx').then((m) => m.promoTop100Screen),
  'best-offers': () => import('./catalog/promo.tsx').then((m) => m.bestOffersScreen),
  'bundle-promo': () => import('./catalog/promo.tsx').then((m) => m.bundlePromoScreen),
  'shopping-cart': () => import('./cart/shopping-cart.tsx').then((m) => m.shoppingCartScreen),
  wishlist: () => import('./lists/wishlist.tsx').then((m) => m.wishlistScreen),
  'shopping-list': () => import('./lists/shopping-list.tsx').then((m) => m.shoppingListScreen),
  'shopping-list-detail': () => import('./lists/shopping-list-detail.tsx').then((m) => m.shoppingListDetailScreen),
  'scan-success': () => import('./barcode/scan-success.tsx').then((m) => m.scanSuccessScreen),
  'scan-notfound': () => import('./barcode/scan-notfound.tsx').then((m) => m.scanNotfoundScreen),
  'scan-notfound-afterLog': () =>
    import('./barcode/scan-notfound-afterlog.tsx').then((m) => m.scanNotfoundAfterLogScreen),
  'scan-history': () => import('./barcode/scan-history.tsx').then((m) => m.scanHistoryScreen),
  // Keys are navigation names and need not resemble file names: gratis-produk, for example, loads
  // prize-list.tsx, so renaming a file leaves its key alone.
  pulsa: () => import('./topup/pulsa.tsx').then((m) => m.pulsaScreen),
  'content-static': () => import('./content/content-static.tsx').then((m) => m.contentStaticScreen),
  '1m-download': () => import('./reward/download.tsx').then((m) => m.downloadScreen),
  'gratis-produk': () => import('./reward/prize-list.tsx').then((m) => m.prizeListScreen),
  'gratis-produk-step2': () => import('./reward/claim-form.tsx').then((m) => m.claimFormScreen),
  'gratis-produk-step3': () => import('./reward/notification.tsx').then((m) => m.notificationScreen),
};
