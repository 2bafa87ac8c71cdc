import type { Endpoint, ValuesOf } from './endpoint.ts';

/** Replaces lone surrogates, which cannot be written as UTF-8, so that encoding never throws. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * Percent-encodes a value once as a URL component: letters, digits and - _ . ! ~ * ' ( ) stay, every other
 * character becomes its UTF-8 bytes as %XX.
 */
export function encodeValue(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

type Values = Readonly<Record<string, string | undefined>>;

/**
 * A segment "." or ".." is folded away by every URL parser (encodeURIComponent leaves dots as they are), so such a
 * value would reach another endpoint.
 */
const DOT_SEGMENT = /^\.{1,2}$/;

/** Fills the `{name}` segments of a path; each value is encoded so it cannot change the endpoint. */
function fillPath(path: string, values: Values): string {
  return path.replace(/\{(\w+)\}/g, (_, name: string) => {
    const encoded = encodeValue(values[name] ?? '');
    if (DOT_SEGMENT.test(encoded)) throw new RangeError(`"${name}" cannot be a path segment: ${encoded}`);
    return encoded;
  });
}

/** name=value pairs joined by "&", in the order of `keys`; a key ending in "?" is left out without a value. */
function encodePairs(keys: readonly string[], values: Values): string {
  const pairs: string[] = [];
  for (const key of keys) {
    const optional = key.endsWith('?');
    const name = optional ? key.slice(0, -1) : key;
    const value = values[name];
    if (value === undefined) {
      if (optional) continue;
      pairs.push(`${name}=`);
    } else {
      pairs.push(`${name}=${encodeValue(value)}`);
    }
  }
  return pairs.join('&');
}

/**
 * The address of a request: APIURL followed directly by the path, then the query if any. Throws a RangeError for a
 * path value that a URL parser would fold away.
 */
export function buildAddress<E extends Endpoint>(apiUrl: string, endpoint: E, values: ValuesOf<E>): string {
  const address = apiUrl + fillPath(endpoint.path, values as Values);
  if (endpoint.method === 'POST' || !endpoint.query?.length) return address;
  const query = encodePairs(endpoint.query, values as Values);
  if (!query) return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}

/** Appends the JSONP callback key after "&" when the address already holds a "?", after "?" otherwise. */
export function withCallback(address: string, callback: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}callback=${callback}`;
}

export function formBody<E extends Endpoint & { fields: readonly string[] }>(endpoint: E, values: ValuesOf<E>): string {
  return encodePairs(endpoint.fields, values as Values);
}
