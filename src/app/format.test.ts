/*
 * Checks the number, price and escaping helpers and the two link readers against fixed tables,
 * plus one property run on generated numbers. The cases call pure functions and share no state, so
 * their order is free. Link results are compared whole, so an extra parameter fails a case too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { wholeNumber } from '../service/reply.ts';
import { addslashes, formatNumber, formatPrice } from './format.ts';
import { isWebAddress, parseScreenLink } from './links.ts';

describe('formatNumber', () => {
  // The fraction is cut, not rounded: 12900.75 gives 12.900. From 1e21 on, String() would write an
  // exponent, so those rows depend on the BigInt path.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [100000, '100.000'],
    [1234567, '1.234.567'],
    [-1234, '-1.234'],
    [-999, '-999'],
    [12900.75, '12.900'],
    [Number.NaN, '0'],
    [2 ** 53, '9.007.199.254.740.992'],
    [1e21, '1.000.000.000.000.000.000.000'],
    [-1e21, '-1.000.000.000.000.000.000.000'],
    [1.5e22, '15.000.000.000.000.000.000.000'],
  ])('%d → %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it('groups whole numbers as Indonesian does (Intl id-ID), and drops the fraction', () => {
    const indonesian = new Intl.NumberFormat('id-ID');
    fc.assert(
      fc.property(
        fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.double({ min: -1e15, max: 1e15, noNaN: true })),
        (n) => {
          // Math.trunc(-0.5) is -0, which Intl writes as "-0" while formatNumber gives "0"; the
          // conditional turns it into plain 0.
          const whole = Math.trunc(n) === 0 ? 0 : Math.trunc(n);
          expect(formatNumber(n)).toBe(indonesian.format(whole));
        },
      ),
    );
  });

  it('writes the largest number a reply can carry as grouped digits, never with an exponent', () => {
    const text = formatNumber(Number.MAX_VALUE);
    expect(text).toMatch(/^179\.769\.313(\.\d{3})+$/);
    // 309 digits make exactly 103 groups of three, which is why the leading group above is a full
    // "179".
    expect(text.replaceAll('.', '')).toHaveLength(309);
    expect(formatPrice(wholeNumber('1000000000000000000000'))).toBe('Rp. 1.000.000.000.000.000.000.000');
  });

  it('prices carry "Rp. "', () => {
    expect(formatPrice(125000)).toBe('Rp. 125.000');
    expect(formatPrice(null)).toBe('');
  });
});

describe('addslashes', () => {
  // Backslashes are doubled before NUL is replaced; in the other order the backslash of "\0" would
  // itself be doubled.
  it.each([
    ['Kacang "Garuda"', 'Kacang \\"Garuda\\"'],
    ["it's", "it\\'s"],
    ['a\\b', 'a\\\\b'],
    ['a\0b', 'a\\0b'],
  ])('%j → %j', (text, escaped) => {
    expect(addslashes(text)).toBe(escaped);
  });
});

describe('service links', () => {
  // A pair splits at its first "=", so "keyword=a=b" keeps "a=b". "100%" fails to decode and stays
  // as sent, and a name the screen doesn't take is dropped.
  it.each([
    ['product-list.html?id=3', { screen: 'product-list', params: { id: '3' } }],
    [
      'product-detail.html?id=12&slug=indomie-goreng',
      { screen: 'product-detail', params: { id: '12', slug: 'indomie-goreng' } },
    ],
    ['product-supplier.html?id=2', { screen: 'product-supplier', params: { id: '2' } }],
    ['best-offers.html', { screen: 'best-offers', params: {} }],
    ['bundle-promo.html', { screen: 'bundle-promo', params: {} }],
    ['search.html?keyword=kopi%20%26%20gula', { screen: 'search', params: { keyword: 'kopi & gula' } }],
    ['search.html?keyword=100%', { screen: 'search', params: { keyword: '100%' } }],
    ['search.html?keyword=a=b', { screen: 'search', params: { keyword: 'a=b' } }],
    ['product-list.html?id=3&evil=1', { screen: 'product-list', params: { id: '3' } }],
    ['./index.html', { screen: 'index', params: {} }],
  ])('%s opens its screen', (link, expected) => {
    expect(parseScreenLink(link)).toEqual(expected);
  });

  // "constructor.html" has the right shape, so only the screen name check rejects it; inherited
  // object keys must not count as screens.
  it.each([
    'https://example.com/product-list.html?id=3',
    '//evil.example/index.html',
    'javascript:alert(1)',
    'unknown-page.html',
    '../index.html',
    'product-list',
    '',
    'constructor.html',
  ])('%j opens nothing', (link) => {
    expect(parseScreenLink(link)).toBeNull();
  });

  it('tells web addresses apart', () => {
    expect(isWebAddress('https://www.example.co.id/')).toBe(true);
    expect(isWebAddress('http://x.test/a')).toBe(true);
    // This parses as a URL and fails on its protocol, whereas the relative link below makes the
    // URL constructor throw.
    expect(isWebAddress('javascript:alert(1)')).toBe(false);
    expect(isWebAddress('product-list.html?id=1')).toBe(false);
  });
});
