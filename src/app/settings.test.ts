/*
 * Checks how resolveSettings fills empty settings from the page's address and when a built value
 * replaces a default.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings } from './settings.ts';

/**
 * The explicit port matters: WEBSITE_URL keeps protocol and port but swaps the host.
 */
const page = { protocol: 'http:', hostname: 'lan.test', port: '8080', origin: 'http://lan.test:8080' };

describe('settings', () => {
  it('left empty, each points at the sandbox that serves the page', () => {
    expect(resolveSettings({}, page)).toMatchObject({
      APIURL: 'http://lan.test:8080/api/',
      CHECKOUTURL: 'http://lan.test:8080/payment/auth/index/',
      WEBSITE_URL: 'http://127.0.0.1:8080/',
      ANALYTICS_URL: 'http://lan.test:8080/api/analytics/collect',
    });
  });

  it.each([
    ['a build for a store service sends no screen views', { APIURL: 'https://api.example.co.id/api/' }, ''],
    [
      'unless it names where they go',
      { APIURL: 'https://api.example.co.id/api/', ANALYTICS_URL: 'https://collect.example.co.id/v1' },
      'https://collect.example.co.id/v1',
    ],
    [
      'a sandbox build may send them elsewhere',
      { ANALYTICS_URL: 'http://127.0.0.1:9/collect' },
      'http://127.0.0.1:9/collect',
    ],
  ])('ANALYTICS_URL: %s', (_, built, expected) => {
    // Setting APIURL turns the analytics default into an empty string; a non-empty ANALYTICS_URL
    // overrides either default.
    expect(resolveSettings(built, page).ANALYTICS_URL).toBe(expected);
  });
});
