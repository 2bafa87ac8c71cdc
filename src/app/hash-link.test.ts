/*
 * Covers opening the app on an address whose hash names a screen. The first group checks the
 * parser alone, across the whole screen catalogue; the second launches a test app and follows the
 * link through start-up, navigation and the mirrored address. The launch cases share the window's
 * address, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { homeStartup } from '../catalog/home-content.ts';
import { flush } from '../platform/fakes.ts';
import { createTestApp } from '../test-app.ts';
import { linkOf, NOT_FROM_LINK } from './hash-link.ts';
import { SCREEN_PARAMS, type ScreenName } from './screens.ts';
import { mirrorHistory } from './web-history.ts';

describe('linkOf', () => {
  const screens = Object.keys(SCREEN_PARAMS) as ScreenName[];
  it.each(screens)('%s: opened by a link unless it needs a sign-in or a detour', (screen) => {
    // The values hold characters with a meaning in a query, so they survive only if encoding and
    // decoding match. The added "extra" parameter must be dropped.
    const params = Object.fromEntries(SCREEN_PARAMS[screen].map((key) => [key, `${key} & = % ü`]));
    const query = new URLSearchParams({ ...params, extra: '1' }).toString();
    const link = linkOf(`#/${screen}?${query}`);
    if (screen === 'index' || NOT_FROM_LINK.has(screen)) expect(link).toBeNull();
    else expect(link).toEqual({ screen, params });
  });

  // Names the screens outright because the test above takes its expectation from the same set and
  // would still pass if one were removed from it.
  it('keeps the sign-in screens and the detours out', () => {
    for (const screen of ['account', 'wishlist', 'shopping-list-detail', 'scan-success', '1m-download'] as const) {
      expect(NOT_FROM_LINK.has(screen)).toBe(true);
    }
  });

  // The name may hold letters, digits and hyphens and must follow "#/", so the underscores in
  // "__proto__" and the second slash already fail the pattern; "nowhere" passes it but is no
  // screen.
  it.each(['', '#', '#/', '#/nowhere?id=1', '#product-list?id=1', '#/product-list/../x', '#/__proto__'])(
    'ignores %j',
    (hash) => expect(linkOf(hash)).toBeNull(),
  );

  // A missing slug is left out, while an empty keyword is kept, because only null from the query
  // counts as absent.
  it('passes a screen only the parameters it was given', () => {
    expect(linkOf('#/product-detail?id=13')).toEqual({ screen: 'product-detail', params: { id: '13' } });
    expect(linkOf('#/search?keyword=')).toEqual({ screen: 'search', params: { keyword: '' } });
  });
});

describe('a launch on an address with a screen in its hash', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('runs the start-up on index, then shows the screen with home below it', async () => {
    window.history.replaceState(null, '', '/#/product-detail?id=13&slug=susu-ultra');
    const { app, platform } = await createTestApp({ steps: homeStartup });
    app.launch();
    const stop = mirrorHistory(app, window);
    // The link is opened from a promise callback queued behind the start-up, so the screen changes
    // only after pending promises have run.
    await flush(30);
    expect(app.navigation.current.value).toMatchObject({
      screen: 'product-detail',
      params: { id: '13', slug: 'susu-ultra' },
    });
    expect(window.location.hash).toBe('#/product-detail?id=13&slug=susu-ultra');
    // The home requests of the start-up went out first.
    expect(platform.http.requests[0]?.path).toBe('product/promo1rupiah/');
    // Home and the linked product make two entries; with home missing below, back would return
    // false.
    expect(app.navigation.depth).toBe(2);
    expect(app.back()).toBe(true);
    expect(app.navigation.current.value?.screen).toBe('index');
    stop();
  });

  // The account screen is barred from links, so the parser gives null, nothing is pushed, and the
  // address ends up naming home.
  it('stays on home for a screen a link does not open', async () => {
    window.history.replaceState(null, '', '/#/account');
    const { app } = await createTestApp();
    app.launch();
    const stop = mirrorHistory(app, window);
    await flush(30);
    expect(app.navigation.current.value?.screen).toBe('index');
    expect(app.navigation.depth).toBe(1);
    expect(window.location.hash).toBe('#/index');
    stop();
  });
});
