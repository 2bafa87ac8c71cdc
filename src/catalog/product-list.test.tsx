/*
 * Opens product list screens over a fake HTTP layer and checks three things: the requests they
 * send, the tiles and texts they show, and the paging values left in `run.state`. A test registers
 * replies while the screen is being opened, moves the view with the scroll helpers, then compares
 * request queries with the list size. The first scroll event after opening is only noted, so
 * paging tests call `scrollAt(0)` before they scroll to the end. The later groups repeat this for
 * manufacturer and supplier lists, and for changes from one screen to another.
 */
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../platform/fakes.ts';
import { queryOf } from '../test-app.ts';
import {
  answer,
  changeTo,
  items,
  listSize,
  openList,
  scrollAt,
  scrollToEnd,
  setView,
  showAll,
  tileNames,
} from './paging.testing.tsx';

afterEach(cleanup);

const LIST = 'catalog/list/';
/**
 * Wraps products in an accepted reply. The refused replies in these tests carry status 0 or '0'
 * instead of 11.
 */
const page = (list: unknown[]) => ({ status: 11, data: list });
const busy = () => screen.queryByTestId('busy');

/** A category list whose pages come from `pages` (by page number; the first page carries none). */
function categoryList(pages: Record<number, unknown>, { title = 'Mi Instan' } = {}) {
  // A request without a `page` key is looked up as page 1, so `pages[1]` answers the opening
  // request and `pages[2]` the first one that scrolling causes.
  return openList('product-list', { id: '7' }, ({ platform: { http } }) => {
    http.respond(LIST, (r) => answer(r, pages[Number(r.query.find(([k]) => k === 'page')?.[1] ?? 1)]));
    http.respond('category/id/7', (r) => answer(r, { status: 11, data: { name: title } }));
    http.respond('catalog/filter', (r) => answer(r, { status: 11, category: [], manufacturer: [], price: {} }));
  });
}

describe('the category list', () => {
  it('asks for the first page without a page key, then the filter choices and the title', async () => {
    const test = await categoryList({ 1: page(items(3)) });
    const { http, analytics } = test.platform;
    // Only the last three requests are compared, so whatever was sent before the list does not
    // matter. Their order is fixed because the filter choices and the title are asked for once the
    // list has replied.
    expect(http.requests.slice(-3).map((r) => [r.path, queryOf(r)])).toEqual([
      [LIST, [['category', '7']]],
      ['catalog/filter', [['category', '7']]],
      ['category/id/7', []],
    ]);
    expect(analytics.views.at(-1)).toBe('Product List');
    expect(test.calls.indexcart).toBe(1);
    expect(screen.getByRole('heading', { level: 1, name: 'Mi Instan' })).toBeTruthy();
    expect(tileNames()).toEqual(['Produk 1', 'Produk 2', 'Produk 3']);
    expect(test.app.run.state.flagPromo).toBe(0);
    expect(busy()).toBeNull();
  });

  it('pages of 20 and 20 then 20: scrolling to the end twice gives 60 tiles in reply order', async () => {
    const test = await categoryList({ 1: page(items(20)), 2: page(items(20, 21)), 3: page(items(20, 41)) });
    await scrollAt(0); // the first scroll event is only noted
    expect(test.platform.http.to(LIST)).toHaveLength(1);
    await scrollToEnd();
    await scrollToEnd();
    const requests = test.platform.http.to(LIST).map(queryOf);
    expect(requests).toEqual([
      [['category', '7']],
      [
        ['category', '7'],
        ['page', '2'],
      ],
      [
        ['category', '7'],
        ['page', '3'],
      ],
    ]);
    // `listSize` gives the full count here, while `tileNames` reads the tiles present in the page.
    // That is why `showAll` has to come before the names are counted.
    expect(listSize()).toBe(60);
    await showAll();
    expect(tileNames()).toHaveLength(60);
    expect(tileNames().slice(0, 3)).toEqual(['Produk 1', 'Produk 2', 'Produk 3']);
    expect(tileNames().at(-1)).toBe('Produk 60');
    // `page_id` holds the number of the last page loaded, here 3 after the opening page and two
    // scrolls.
    expect(test.app.run.state.page_id).toBe(3);
  });

  // The number in each row is how many list requests are expected in all. A page of 19 is short of
  // the full 20 and ends the list by itself. After a full page the end shows only in the reply to
  // page 2, hence 2 requests.
  it.each([
    ['a first page of 19', { 1: page(items(19)) }, 1],
    ['a second page with status 11 and no items', { 1: page(items(20)), 2: page([]) }, 2],
    ['a refused second page', { 1: page(items(20)), 2: { status: 0, data: items(20, 21) } }, 2],
  ])('%s ends the list', async (_, pages, requests) => {
    const test = await categoryList(pages);
    await scrollAt(0);
    // Three trips to the end, so a list that failed to stop would send more requests than the row
    // allows.
    for (let i = 0; i < 3; i++) await scrollToEnd();
    expect(test.platform.http.to(LIST)).toHaveLength(requests);
    // The refused second page does carry 20 items, yet the size stays at 20 and not 40: products
    // in a refused reply are not added.
    expect(listSize()).toBe(requests === 1 ? 19 : 20);
  });

  it('the end rule has no tolerance', async () => {
    const test = await categoryList({ 1: page(items(20)) });
    await scrollAt(0);
    // The two offsets lie one unit on either side of 4200. Neither counts as the end, so the
    // opening request stays the only one.
    await scrollAt(4199);
    await scrollAt(4201);
    expect(test.platform.http.to(LIST)).toHaveLength(1);
  });

  it('a failed next page says "Failed to connect" and the next end asks for the same page again', async () => {
    let down = true;
    const test = await openList('product-list', { id: '7' }, ({ platform: { http } }) => {
      http.respond(LIST, (r) => {
        const number = r.query.find(([k]) => k === 'page')?.[1];
        // An `Error` returned by the responder makes the request fail, unlike a refused reply,
        // which still arrives with a status. Clearing `down` later lets the same page succeed.
        if (number === '2' && down) return new Error('offline');
        return answer(r, page(items(20, number ? 21 : 1)));
      });
    });
    await scrollAt(0);
    await scrollToEnd();
    expect(await screen.findByRole('alertdialog', { name: 'Failed to connect' })).toBeTruthy();
    expect(busy()).toBeNull();
    down = false;
    await scrollToEnd();
    const pages = test.platform.http.to(LIST).map((r) => r.query.find(([k]) => k === 'page')?.[1]);
    // Page 2 appears twice and page 3 not at all, so a failed request must not use up its page
    // number. The opening request has no page, hence `undefined`.
    expect(pages).toEqual([undefined, '2', '2']);
    expect(listSize()).toBe(40);
  });

  it('scroll events while a next page is loading ask for nothing', async () => {
    const test = await openList('product-list', { id: '7' }, ({ platform: { http } }) => {
      // This responder matches only requests without a `page` key. The request for page 2
      // therefore stays pending until the test replies by hand, which keeps the list loading
      // during the three scrolls.
      http.respond(
        (r) => r.path === LIST && !r.query.some(([k]) => k === 'page'),
        (r) => answer(r, page(items(20))),
      );
    });
    await scrollAt(0);
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    // One opening request and one for page 2: the second and third trips to the end add nothing
    // while page 2 is pending.
    expect(test.platform.http.to(LIST)).toHaveLength(2);
    test.platform.http.reply(LIST, (r) => answer(r, page(items(20, 21))));
    await flush(30);
    await scrollToEnd();
    // Once page 2 has arrived the block is lifted, and the next trip to the end sends the third
    // request.
    expect(test.platform.http.to(LIST)).toHaveLength(3);
  });

  it('a refused first page shows the text, and still asks for the filter choices and the title', async () => {
    // The status is the text '0' here, where other refused replies use the number; both count as
    // refused.
    const test = await categoryList({ 1: { status: '0', message: 'no' } });
    expect(screen.getByText('Tidak ada product di category ini')).toBeTruthy();
    expect(test.platform.http.to('catalog/filter')).toHaveLength(1);
    expect(test.platform.http.to('category/id/7')).toHaveLength(1);
    // A refused first page also ends the list, so scrolling to the end leaves the count at one.
    await scrollAt(0);
    await scrollToEnd();
    expect(test.platform.http.to(LIST)).toHaveLength(1);
  });

  it('a failed first page says "Failed to connect" and asks for no title; a failed title is silent', async () => {
    const failed = await openList('product-list', { id: '7' }, ({ platform: { http } }) => {
      http.respond(LIST, new Error('offline'));
    });
    expect(await screen.findByRole('alertdialog', { name: 'Failed to connect' })).toBeTruthy();
    // The title is requested from the handler of the list's reply. A list request that fails has
    // no reply, so the title request is never sent.
    expect(failed.platform.http.to('category/id/7')).toEqual([]);
    // Removes the first screen together with its dialog; otherwise the check for no dialog further
    // down would find the old one.
    cleanup();

    const silent = await openList('product-list', { id: '7' }, ({ platform: { http } }) => {
      http.respond(LIST, (r) => answer(r, page(items(2))));
      http.respond('category/id/7', new Error('offline'));
      http.respond('catalog/filter', new Error('offline'));
    });
    // Shows that the title really was requested, so the missing dialog below means its failure was
    // silent and not that nothing was sent.
    expect(silent.platform.http.to('category/id/7')).toHaveLength(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(busy()).toBeNull();
  });

  it.each([
    ['its tiles', page(items(3)), ['Produk 1', 'Produk 2', 'Produk 3'], null],
    ['the text of a refused page', { status: '0' }, [], 'Tidak ada product di category ini'],
    ['a failure', new Error('offline'), [], null],
  ])('holds its place while the first page loads, until %s', async (_, reply, names, notice) => {
    // The list path gets no responder, so the first page stays pending and the loading state can
    // be seen before `reply` settles it.
    const test = await openList('product-list', { id: '7' }, ({ platform: { http } }) => {
      http.respond('category/id/7', (r) => answer(r, { status: 11, data: { name: 'Mi Instan' } }));
      http.respond('catalog/filter', (r) => answer(r, { status: 11, category: [], manufacturer: [], price: {} }));
    });
    const list = () => screen.getByRole('list', { name: 'Products' });
    expect(list().classList).toContain('plist--loading');
    // The row's reply may be an `Error`. In that case the loading class must still go, although
    // neither tiles nor the text take its place.
    test.platform.http.reply(LIST, (r) => answer(r, reply));
    await flush(30);
    expect(list().classList).not.toContain('plist--loading');
    expect(tileNames()).toEqual(names);
    // The `?? null` turns a missing element into null, so one comparison serves the rows with the
    // text and those without it.
    expect(screen.queryByText('Tidak ada product di category ini')?.textContent ?? null).toBe(notice);
  });

  it('switches between thumbnails and rows, starting in thumbnails; coming back starts afresh', async () => {
    const test = await categoryList({ 1: page(items(20)), 2: page(items(20, 21)) });
    const grid = screen.getByRole('button', { name: 'Thumbnail view' });
    const rows = screen.getByRole('button', { name: 'List view' });
    expect(grid.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('.plist--grid')).not.toBeNull();
    fireEvent.click(rows);
    expect(rows.getAttribute('aria-pressed')).toBe('true');
    expect(grid.getAttribute('aria-pressed')).toBe('false');
    expect(document.querySelector('.plist--rows')).not.toBeNull();
    await scrollAt(0);
    await scrollToEnd();
    expect(listSize()).toBe(40);

    // The lookup accepts several buttons with this name and clicks the first one.
    fireEvent.click(screen.getAllByRole('button', { name: 'Produk 1' })[0]!);
    await flush(30);
    expect(test.app.navigation.current.value?.params).toEqual({ id: '1', slug: 'produk-1' });
    setView({ offset: 0, visible: 100_000, content: 100_000 });
    test.app.back();
    await flush(50);
    expect(test.platform.http.to(LIST).map((r) => queryOf(r))).toContainEqual([['category', '7']]);
    // The check above could be met by the opening request of the first visit. This one cannot:
    // page 2 was the last list request before leaving, so a last request without a page must come
    // from the return.
    expect(queryOf(test.platform.http.to(LIST).at(-1))).toEqual([['category', '7']]);
    // The list is back to 20 products, not the 40 loaded before leaving, and the row view chosen
    // then is forgotten as well.
    expect(listSize()).toBe(20);
    expect(document.querySelector('.plist--grid')).not.toBeNull();
    expect(test.app.run.state.page_id).toBe(1);
  });

  it('keeps only the tiles near the view in the page, with the height of all of them', async () => {
    await categoryList({ 1: page(items(20)), 2: page(items(20, 21)), 3: page(items(20, 41)) });
    await scrollAt(0);
    await scrollToEnd();
    await scrollToEnd();
    setView({ offset: 0, visible: 600, content: 20_000 });
    window.dispatchEvent(new Event('resize'));
    await flush(30);
    const list = screen.getByRole('list', { name: 'Products' });
    // The 60 products stand two to a row, giving 30 rows of 360 px, or 10800 px. The list keeps
    // that full height while fewer than 20 tiles are in the page, so the scroll range still covers
    // every product.
    expect(list.style.height).toBe(`${30 * 360}px`);
    expect(tileNames().length).toBeLessThan(20);
    expect(tileNames()[0]).toBe('Produk 1');
  });
});

describe('the manufacturer and supplier lists', () => {
  it('the manufacturer list sends no page first, then page 2, and takes its title from the manufacturer', async () => {
    const test = await openList('product-manufacturer', { id: '12' }, ({ platform: { http } }) => {
      // Every page gets the same 20 products. That is enough here, since only the queries are
      // compared.
      http.respond(LIST, (r) => answer(r, page(items(20))));
      http.respond('product/GetManufacturerByID/12', (r) => answer(r, { status: 11, data: { name: 'Indomie' } }));
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Indomie' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Filter/ })).toBeNull();
    await scrollAt(0);
    await scrollToEnd();
    expect(test.platform.http.to(LIST).map(queryOf)).toEqual([
      [['manufacturer', '12']],
      [
        ['manufacturer', '12'],
        ['page', '2'],
      ],
    ]);
    expect(test.platform.analytics.views.at(-1)).toBe('Product List');
  });

  it('a failed manufacturer title says "Failed to connect"', async () => {
    await openList('product-manufacturer', { id: '12' }, ({ platform: { http } }) => {
      // The list itself loads, so the dialog can only come from the title request. The category
      // list stays silent in the same situation.
      http.respond(LIST, (r) => answer(r, page(items(2))));
      http.respond('product/GetManufacturerByID/12', new Error('offline'));
    });
    expect(await screen.findByRole('alertdialog', { name: 'Failed to connect' })).toBeTruthy();
  });

  it('the supplier list sends page 1, has no Filter or Sort, and takes its title from a refused reply too', async () => {
    const test = await openList('product-supplier', { id: '2' }, ({ platform: { http } }) => {
      // The supplier's name travels in the list reply itself, so no separate title request is
      // needed, and it is used even though status 0 refuses the products.
      http.respond(LIST, (r) => answer(r, { status: 0, data: [], supplier: { name: 'PT Sumber Makmur' } }));
    });
    // Unlike the category and manufacturer lists, this one names page 1 in its opening request.
    expect(queryOf(test.platform.http.to(LIST)[0])).toEqual([
      ['supplier', '2'],
      ['page', '1'],
    ]);
    expect(screen.getByRole('heading', { level: 1, name: 'PT Sumber Makmur' })).toBeTruthy();
    expect(screen.getByText('Tidak ada product di category ini')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Filter|Sort/ })).toBeNull();
  });
});

describe('the next page goes by the screen on display', () => {
  it('a promotion screen opened after a category list pages its promotion; a screen change clears firstScroll', async () => {
    const test = await categoryList({ 1: page(items(20)) });
    await scrollAt(0);
    expect(test.app.run.state.firstScroll).toBe(1);
    const { http } = test.platform;
    // Promotion replies hold their products under `result` with the key `id`, where the category
    // list reads `data` and `id_product`.
    http.respond('promo/list/bundle/', (r) => answer(r, { status: 11, result: items(20, 1, 'id') }));
    await changeTo(test, 'best-offers');
    expect(test.app.run.state.flagPromo).toBe(3);
    // The screen change put `firstScroll` back to 0, so this event is again only noted and the
    // next one asks for page 2.
    await scrollAt(0);
    await scrollToEnd();
    expect(queryOf(http.to('promo/list/bundle/').at(-1))).toEqual([
      ['limit', '20'],
      ['page', '2'],
    ]);

    // The manufacturer list resets neither firstScroll nor the filter itself; the screen change did.
    http.respond('product/GetManufacturerByID/4', (r) => answer(r, { status: 11, data: { name: 'Sosro' } }));
    test.app.run.state.sortManufacturerID = '9';
    await changeTo(test, 'product-manufacturer', { id: '4' });
    expect(test.app.run.state.firstScroll).toBe(0);
    expect(test.app.run.state.sortManufacturerID).toBe('9');
    await scrollToEnd(); // only noted
    await scrollToEnd();
    // The leftover '9' in `sortManufacturerID` does not reach the request: the manufacturer comes
    // from the screen's own parameter, '4'.
    expect(queryOf(http.to(LIST).at(-1))).toEqual([
      ['manufacturer', '4'],
      ['page', '2'],
    ]);
  });
});
