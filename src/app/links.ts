import { isScreenName, SCREEN_PARAMS, type ScreenName, type ScreenParams } from './screens.ts';

export interface ScreenLink {
  readonly screen: ScreenName;
  readonly params: ScreenParams;
}

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    // A malformed escape stays as it was sent.
    return value;
  }
}

/**
 * Reads a link supplied by the service: a page name, a dot, the page file ending, then optionally "?" and
 * name=value pairs joined by "&" ("product-list.html?id=3"). Only relative links that name a screen of the
 * catalogue are read; anything else gives null.
 */
export function parseScreenLink(link: string): ScreenLink | null {
  const trimmed = link.trim().replace(/^\.\//, '');
  const match = /^([A-Za-z0-9-]+)\.[A-Za-z]+(?:\?([^#]*))?(?:#.*)?$/.exec(trimmed);
  if (!match) return null;
  const [, name = '', query = ''] = match;
  if (!isScreenName(name)) return null;
  const accepted: readonly string[] = SCREEN_PARAMS[name];
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = decodeOnce(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decodeOnce(pair.slice(at + 1));
    if (accepted.includes(key) && !(key in params)) params[key] = value;
  }
  return { screen: name, params };
}

/** True for an absolute http(s) address, which opens outside the app. */
export function isWebAddress(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
