/*
 * Runs the six promotion screens against a fake service that cuts a promotion of a given size into
 * pages of 20. The tests follow each screen from its opening request through scrolling, and check
 * the queries, the title, the recorded view and the list size. Timers are moved by hand, because
 * the busy indicator outlasts the first page by 1000 ms.
 */
import { cleanup, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScreenName } from '../app/screens.ts';
import { flush } from '../platform/fakes.ts';
import { queryOf } from '../test-app.ts';
import { answer, items, listSize, openList, scrollAt, scrollToEnd } from './paging.testing.tsx';

afterEach(cleanup);

/** A promotion of `total` products, served by `limit` and `page`. */
function promotion(screenName: ScreenName, path: string, total: number, extra: Record<string, unknown> = {}) {
  return openList(screenName, {}, ({ platform: { http } }) => {
    http.respond(path, (r) => {
      const page = Number(r.query.find(([k]) => k === 'page')?.[1]);
      // For a total of 25, page 1 gets min(20, 25) = 20 products and page 2 gets 5. For page 3 the
      // rest is -15, which `Math.max` turns into 0, and the reply is then refused with status 0.
      const count = Math.max(0, Math.min(20, total - (page - 1) * 20));
      // `extra` is spread last, so a test can replace the category or any other field of the
      // reply.
      return answer(r, {
        status: count > 0 ? 11 : 0,
        result: items(count, (page - 1) * 20 + 1, 'id'),
        category: { name: 'Serba Hemat' },
        ...extra,
      });
    });
  });
}

/**
 * Reads the whole heading, so a lead text and the title come out joined without a space, as in
 * 'Best OffersPromo Bundle'.
 */
const title = () => document.querySelector('.plist-title')?.textContent;

describe('promotion lists', () => {
  // The columns are screen, path, recorded view, `flagPromo` and heading. Kind 3 has a fixed
  // title, while the other kinds take theirs from the category in the reply.
  it.each([
    ['promo-onsale', 'promo/list/onsale/', 'Promo On Sale', 1, 'Serba Hemat'],
    ['promo-mixnmatch', 'promo/list/mixandmatch/', 'Promo Mix and Match', 2, 'Serba Hemat'],
    ['promo-bundle', 'promo/list/bundle/', 'Promo Bundle', 3, 'Promo Bundle'],
    ['promo-top100', 'promo/list/top100/', 'Promo Top 100', 4, 'Serba Hemat'],
    ['best-offers', 'promo/list/bundle/', 'Best Offers', 3, 'Best OffersPromo Bundle'],
    ['bundle-promo', 'promo/list/mixandmatch/', 'Bundle Promo', 2, 'Bundle PromoSerba Hemat'],
  ] as const)(
    '%s asks %s with limit and page, records %j, pages kind %d, titled %j',
    async (name, path, view, kind, text) => {
      const test = await promotion(name, path, 25);
      const { http, analytics } = test.platform;
      expect(queryOf(http.to(path)[0])).toEqual([
        ['limit', '20'],
        ['page', '1'],
      ]);
      expect(analytics.views.at(-1)).toBe(view);
      expect(test.calls.indexcart).toBe(1);
      expect(test.app.run.state.flagPromo).toBe(kind);
      test.platform.timers.advance(1000);
      await flush(10);
      expect(title()).toBe(text);
      await scrollAt(0);
      await scrollToEnd();
      expect(queryOf(http.to(path)[1])).toEqual([
        ['limit', '20'],
        ['page', '2'],
      ]);
      // The 20 products of page 1 and the 5 of page 2.
      expect(listSize()).toBe(25);
    },
  );

  it('holds the busy indicator 1000 ms after the first page, and hides it at once after a next page', async () => {
    const test = await promotion('promo-top100', 'promo/list/top100/', 100);
    const busy = () => screen.queryByTestId('busy');
    expect(listSize()).toBe(20);
    // One millisecond short of the hold the indicator must still be there; the single step that
    // follows completes the 1000 ms.
    test.platform.timers.advance(999);
    await flush(10);
    expect(busy()).not.toBeNull();
    test.platform.timers.advance(1);
    await flush(10);
    expect(busy()).toBeNull();
    await scrollAt(0);
    // Six trips to the end, one more than the five that send a request. The last finds the list
    // already ended, so no page 7 is asked for.
    for (let page = 2; page <= 7; page++) await scrollToEnd();
    expect(busy()).toBeNull();
    // Five full pages, then a sixth request whose empty refusal ends the list.
    expect(test.platform.http.to('promo/list/top100/').map((r) => r.query.find(([k]) => k === 'page')?.[1])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
    expect(listSize()).toBe(100);
  });

  it('a refused first page shows the text and no title; the bundle title ignores the reply', async () => {
    await promotion('promo-onsale', 'promo/list/onsale/', 0);
    expect(screen.getByText('Tidak ada product di category ini')).toBeTruthy();
    // The heading element exists but is empty, since the title is set only from an accepted reply.
    expect(title()).toBe('');
    cleanup();
    // The reply is accepted and names the category 'Lain', yet the bundle screen keeps its fixed
    // title.
    await promotion('promo-bundle', 'promo/list/bundle/', 3, { category: { name: 'Lain' } });
    expect(title()).toBe('Promo Bundle');
  });

  it('a failed next page says "Failed to connect" and the next end asks for the same page again', async () => {
    let down = true;
    const test = await openList('promo-onsale', {}, ({ platform: { http } }) => {
      http.respond('promo/list/onsale/', (r) => {
        const page = r.query.find(([k]) => k === 'page')?.[1];
        if (page === '2' && down) return new Error('offline');
        return answer(r, { status: 11, result: items(20, page === '1' ? 1 : 21, 'id'), category: { name: 'Sale' } });
      });
    });
    // Lets the hold after the first page run out, so the later check of the busy indicator
    // concerns the failed page alone.
    test.platform.timers.advance(1000);
    await scrollAt(0);
    await scrollToEnd();
    expect(await screen.findByRole('alertdialog', { name: 'Failed to connect' })).toBeTruthy();
    expect(screen.queryByTestId('busy')).toBeNull();
    down = false;
    await scrollToEnd();
    // Page 2 is asked for twice with the same limit: the failure did not move the list on to page
    // 3.
    expect(test.platform.http.to('promo/list/onsale/').map(queryOf)).toEqual(
      ['1', '2', '2'].map((page) => [
        ['limit', '20'],
        ['page', page],
      ]),
    );
    expect(listSize()).toBe(40);
  });
});
