import type { ScreenLoaders } from './app/screen.ts';
import { placeholderScreen } from './app/view/placeholder.tsx';
import { homeScreen } from './catalog/home.tsx';

const placeholder = (title: string | null) => async () => placeholderScreen(title);

/**
 * Where each screen's module comes from. Screens load on first use so the home screen's bundle stays small;
 * a screen that is not built yet shows its title bar.
 */
export const screenLoaders: ScreenLoaders = {
  index: async () => homeScreen,
  login: () => import('./account/login.tsx').then((m) => m.loginScreen),
  'sign-up': placeholder('REGISTER'),
  'forgot-password': placeholder('Forgot Password'),
  account: placeholder('ACCOUNT'),
  'account-profile': placeholder('PROFILE'),
  'account-edit': placeholder('EDIT ACCOUNT'),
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
  'scan-success': placeholder(''),
  'scan-notfound': placeholder(''),
  'scan-notfound-afterLog': placeholder(''),
  'scan-history': placeholder(''),
  pulsa: placeholder(''),
  'content-static': () => import('./content/content-static.tsx').then((m) => m.contentStaticScreen),
  '1m-download': placeholder(null),
  'gratis-produk': placeholder(null),
  'gratis-produk-step2': placeholder(null),
  'gratis-produk-step3': placeholder(null),
};
