/*
 * Property tests that build addresses and form bodies from generated text, then take them apart
 * with the platform's own `URL`, `URLSearchParams` and `decodeURIComponent`. Comparing the parsed
 * result with the input avoids hand-written expected encodings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildAddress, encodeValue, formBody, withCallback } from './encoding.ts';
import { get, post } from './endpoint.ts';

/**
 * The trailing slash matters: `buildAddress` joins this and the path with no separator.
 */
const API = 'http://store.test/api/';
const lookup = get('catalog/detail/{id}/{slug}', ['word', 'page?', 'sort']);
const search = post('catalog/smartsearch', 'C', ['word', 'page?', 'sort']);

/** Text as a shopper or a reply may give it: any code points, "&", "=", "+", "%", "#", "?", "/" and spaces among them. */
const value = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: fc.constantFrom('&', '=', '+', '%', '#', '?', '/', ' ', 'a', '\u00e9', '\u{1F600}') }),
);
/**
 * No `g` flag, so `test` keeps no `lastIndex` between runs.
 */
const lone = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('encoding, read back as a browser reads it', () => {
  it('query values come back from URLSearchParams as given, in the declared order, an absent optional key left out', () => {
    fc.assert(
      fc.property(value, fc.option(value, { nil: undefined }), value, (word, page, sort) => {
        const address = buildAddress(API, lookup, { id: '1', slug: 's', word, page, sort });
        const url = new URL(address);
        // An empty `word` still appears as `word=`; only an undefined `page` drops its pair.
        const expected: [string, string][] = [['word', word]];
        if (page !== undefined) expected.push(['page', page]);
        expected.push(['sort', sort]);
        expect([...url.searchParams]).toEqual(expected);
        // A raw "#" in a value would cut the query short and show up here.
        expect(url.hash).toBe('');
      }),
    );
  });

  // "." and ".." are dot segments that every URL parser folds away, encoded or not: buildAddress refuses them.
  it('a path value stays one segment of the path, "/", "?" and "#" included', () => {
    fc.assert(
      fc.property(value, value, (id, slug) => {
        fc.pre(![id, slug].some((text) => /^\.{1,2}$/.test(text)));
        const url = new URL(buildAddress(API, lookup, { id, slug, word: '', sort: '' }));
        const segments = url.pathname.split('/');
        // `/api/catalog/detail/1/s` splits into "", "api", "catalog", "detail", "1", "s", so the
        // id sits at index 4, still encoded because `pathname` does not decode escapes.
        expect(segments.slice(0, 5)).toEqual(['', 'api', 'catalog', 'detail', encodeValue(id)]);
        // An unescaped "/" in either value would give a third element.
        expect(segments.slice(4).map(decodeURIComponent)).toEqual([id, slug]);
      }),
    );
  });

  it('a form body comes back from URLSearchParams as given, and the callback comes last', () => {
    fc.assert(
      fc.property(value, value, fc.stringMatching(/^[A-Za-z_]\w{0,20}$/), (word, sort, callback) => {
        expect([...new URLSearchParams(formBody(search, { word, sort }))]).toEqual([
          ['word', word],
          ['sort', sort],
        ]);
        const address = withCallback(buildAddress(API, lookup, { id: '1', slug: 's', word, sort }), callback);
        // The address already has a query, so this covers the "&" branch of `withCallback`.
        expect([...new URL(address).searchParams].at(-1)).toEqual(['callback', callback]);
      }),
    );
  });

  it('text with lone surrogates encodes without throwing, as well-formed UTF-8', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const decoded = decodeURIComponent(encodeValue(text));
        expect(lone.test(decoded)).toBe(false);
        // A lone surrogate comes back as U+FFFD, so only text without one can round-trip exactly.
        if (!lone.test(text)) expect(decoded).toBe(text);
      }),
    );
  });
});
