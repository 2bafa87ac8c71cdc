/*
 * Gives each screen name a function that delivers its screen module through a promise. Only
 * content-static imports a module on demand; the other names resolve to a placeholder built from a
 * title. The Record type makes the compiler reject a table that lacks a name from the catalogue.
 */
import type { AnyScreen } from './screen.ts';
import type { ScreenName } from './screens.ts';
import { placeholderScreen } from './view/placeholder.tsx';

type Loader = () => Promise<AnyScreen>;

/**
 * Takes the title when the table is built but calls placeholderScreen only when the loader runs,
 * so each load makes a new placeholder. A null title and an empty one are passed on as they are.
 */
const placeholder =
  (title: string | null): Loader =>
  async () =>
    placeholderScreen(title);

/**
 * Where each screen's module comes from. Screens load on first use so the home screen's bundle stays small;
 * a screen that is not built yet shows its title bar.
 */
export const screenLoaders: Record<ScreenName, Loader> = {
  index: placeholder(null),
  login: placeholder('LOGIN'),
  'sign-up': placeholder('REGISTER'),
  'forgot-password': placeholder('Forgot Password'),
  account: placeholder('ACCOUNT'),
  'account-profile': placeholder('PROFILE'),
  'account-edit': placeholder('EDIT ACCOUNT'),
  'product-list': placeholder(''),
  'product-manufacturer': placeholder(''),
  'product-supplier': placeholder(''),
  'product-detail': placeholder(''),
  search: placeholder('Search Result'),
  'promo-onsale': placeholder(''),
  'promo-mixnmatch': placeholder(''),
  'promo-bundle': placeholder(''),
  'promo-top100': placeholder(''),
  'best-offers': placeholder(''),
  'bundle-promo': placeholder(''),
  'shopping-cart': placeholder('SHOPPING CART'),
  wishlist: placeholder('WISHLIST'),
  'shopping-list': placeholder('SHOPPING LIST'),
  'shopping-list-detail': placeholder(''),
  'scan-success': placeholder(''),
  'scan-notfound': placeholder(''),
  'scan-notfound-afterLog': placeholder(''),
  'scan-history': placeholder(''),
  pulsa: placeholder(''),
  'content-static': () => import('../content/content-static.tsx').then((m) => m.contentStaticScreen),
  '1m-download': placeholder(null),
  'gratis-produk': placeholder(null),
  'gratis-produk-step2': placeholder(null),
  'gratis-produk-step3': placeholder(null),
};
