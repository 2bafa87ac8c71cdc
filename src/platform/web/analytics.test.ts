/*
 * Checks when the web tracker sends a screen view and by which route, with navigator and fetch
 * replaced by stubs. The collect address and a fixed clock go in through the constructor, so the
 * JSON body can be compared as exact text. The stubs are globals, so they are removed after each
 * test to keep them out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAnalytics } from './analytics.ts';

const COLLECT = 'http://store.test/api/analytics/collect';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('web analytics', () => {
  it('sends a beacon per screen view once started, and nothing before', () => {
    const beacon = vi.fn((_url: string, _body: string) => true);
    vi.stubGlobal('navigator', { sendBeacon: beacon });
    const tracker = new WebAnalytics(COLLECT, () => 1766458800000);

    tracker.screenView('Home');
    expect(beacon).not.toHaveBeenCalled();

    tracker.start('G-SANDBOX01');
    tracker.screenView('Product Detail');
    expect(beacon).toHaveBeenCalledExactlyOnceWith(
      COLLECT,
      '{"tid":"G-SANDBOX01","name":"Product Detail","t":1766458800000}',
    );
  });

  it('falls back to a keepalive fetch when the beacon is refused', () => {
    // False means the browser did not queue the beacon, which sends the tracker on to fetch.
    vi.stubGlobal('navigator', { sendBeacon: () => false });
    const fetch = vi.fn(async () => new Response(''));
    vi.stubGlobal('fetch', fetch);
    const tracker = new WebAnalytics(COLLECT, () => 5);
    tracker.start('G-1');
    tracker.screenView('Cart');
    expect(fetch).toHaveBeenCalledExactlyOnceWith(COLLECT, {
      method: 'POST',
      body: '{"tid":"G-1","name":"Cart","t":5}',
      keepalive: true,
      credentials: 'omit',
    });
  });

  it('sends nothing, not even a request, without a collect address', () => {
    const beacon = vi.fn(() => true);
    vi.stubGlobal('navigator', { sendBeacon: beacon });
    // Both routes are stubbed, because a check on the beacon alone would miss a request made
    // through the fallback.
    const fetch = vi.fn(async () => new Response(''));
    vi.stubGlobal('fetch', fetch);
    const tracker = new WebAnalytics('');
    tracker.start('G-1');
    tracker.screenView('Home');
    expect(beacon).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });
});
