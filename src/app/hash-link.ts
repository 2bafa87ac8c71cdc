import { isScreenName, REWARD_SCREENS, SCREEN_PARAMS, type ScreenName, type ScreenParams } from './screens.ts';

/**
 * Screens that a link does not open: those that need a signed-in shopper, and those that show what a
 * detour left behind (a scan's result, the reward campaign after the device check).
 */
export const NOT_FROM_LINK: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'account',
  'account-profile',
  'account-edit',
  'wishlist',
  'shopping-list',
  'shopping-list-detail',
  'scan-success',
  'scan-notfound',
  'scan-notfound-afterLog',
  'scan-history',
  ...REWARD_SCREENS,
]);

export interface Link {
  readonly screen: ScreenName;
  readonly params: ScreenParams;
}

/**
 * The screen that an address's hash names, as the app writes it ("#/product-list?id=1"), with the parameters
 * that screen takes; null for home, for a screen a link does not open and for anything else.
 */
export function linkOf(hash: string): Link | null {
  const match = /^#\/([a-zA-Z0-9-]+)(?:\?(.*))?$/.exec(hash);
  const name = match?.[1];
  if (!name || !isScreenName(name) || name === 'index' || NOT_FROM_LINK.has(name)) return null;
  const query = new URLSearchParams(match[2] ?? '');
  const params: Record<string, string> = {};
  for (const key of SCREEN_PARAMS[name] as readonly string[]) {
    const value = query.get(key);
    if (value !== null) params[key] = value;
  }
  return { screen: name, params };
}
