// The catalogue of screens: page names and the parameters each one takes.

export const SCREEN_PARAMS = {
  index: [],
  login: ['ref'],
  'sign-up': ['ref'],
  'forgot-password': [],
  account: [],
  'account-profile': [],
  'account-edit': [],
  'product-list': ['id'],
  'product-manufacturer': ['id'],
  'product-supplier': ['id'],
  'product-detail': ['id', 'slug'],
  search: ['keyword'],
  'promo-onsale': [],
  'promo-mixnmatch': [],
  'promo-bundle': [],
  'promo-top100': [],
  'best-offers': [],
  'bundle-promo': [],
  'shopping-cart': [],
  wishlist: [],
  'shopping-list': [],
  'shopping-list-detail': ['token', 'name'],
  'scan-success': [],
  'scan-notfound': [],
  'scan-notfound-afterLog': [],
  'scan-history': [],
  pulsa: [],
  'content-static': ['id'],
  '1m-download': [],
  'gratis-produk': [],
  'gratis-produk-step2': [],
  'gratis-produk-step3': [],
} as const satisfies Record<string, readonly string[]>;

/**
 * Derived from the table's keys: a new key there widens this union, and Records keyed by it, such
 * as the loader table, stop compiling until they have an entry.
 */
export type ScreenName = keyof typeof SCREEN_PARAMS;
/**
 * Any string keys are accepted; the type does not tie them to the names listed for the screen.
 */
export type ScreenParams = Readonly<Record<string, string>>;

export function isScreenName(name: string): name is ScreenName {
  // Looks at own keys only, so "toString" is refused, although the "in" operator would find it on
  // the prototype.
  return Object.hasOwn(SCREEN_PARAMS, name);
}

/** The reward campaign's screens show only the logo in their header. */
export const REWARD_SCREENS: readonly ScreenName[] = [
  '1m-download',
  'gratis-produk',
  'gratis-produk-step2',
  'gratis-produk-step3',
];
