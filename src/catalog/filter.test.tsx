/*
 * Runs the category list screen against a fake HTTP layer and checks the query strings that its
 * Filter and Sort panels produce. Most cases open the list, work the panels by role and accessible
 * name, apply, and then read the latest list request. Choices go into the app state first and
 * reach a query only when a panel is applied, so the order of open, unfold, change and apply
 * matters. Two tables skip the screen and call the price functions directly.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppState } from '../app/app-state.ts';
import { flush } from '../platform/fakes.ts';
import { queryOf } from '../test-app.ts';
import { rangeText, readFilterReply, snapPrice } from './filter.ts';
import { answer, changeTo, items, openList, scrollAt, scrollToEnd } from './paging.testing.tsx';

// The queries search the whole document, so a screen left mounted by an earlier test would give
// duplicate matches and make getByRole throw.
afterEach(cleanup);

const LIST = 'catalog/list/';
/**
 * Ids and prices mix numbers with numeric strings, so both forms must be read. The maximum is
 * deliberately off the steps: counting by 100 from 11500 reaches 249900 and then 250000.
 */
const CHOICES = {
  status: 11,
  category: [
    { id_category: 12, name: 'Mi Instan' },
    { id_category: '15', name: 'Makanan Kaleng' },
  ],
  manufacturer: [
    { id_manufacturer: 4, name: 'Indomie' },
    { id_manufacturer: 9, name: 'Sedaap' },
  ],
  price: { min: '11500', max: 249950 },
};

/**
 * An Error given as the choices becomes the outcome of the filter request itself, while the list
 * and the title still answer.
 */
async function filtered(choices: unknown = CHOICES) {
  const test = await openList('product-list', { id: '7' }, ({ platform: { http } }) => {
    http.respond(LIST, (r) => answer(r, { status: 11, data: items(20) }));
    http.respond('category/id/7', (r) => answer(r, { status: 11, data: { name: 'Makanan' } }));
    http.respond('catalog/filter', (r) => (choices instanceof Error ? choices : answer(r, choices)));
  });
  return test;
}

/**
 * String names match exactly and by case, so 'Filter' finds the control that opens the panel and
 * not the 'FILTER' button that applies it.
 */
const openPanel = (name: 'Filter' | 'Sort') => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The button's text ends in a fold mark, so only the start of its name is matched.
 */
const unfold = (title: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
const tickBox = (label: string) => fireEvent.click(screen.getByRole('checkbox', { name: label }));
const slider = (name: string) => screen.getByRole('slider', { name });
const key = (name: string, pressed: string) => fireEvent.keyDown(slider(name), { key: pressed });
const lastList = (test: Awaited<ReturnType<typeof filtered>>) => test.platform.http.to(LIST).at(-1);
async function apply(button: 'FILTER' | 'SORT') {
  fireEvent.click(screen.getByRole('button', { name: button }));
  await flush(40);
}
async function nextPage() {
  await scrollAt(0);
  await scrollToEnd();
}

describe('filter and sort', () => {
  it('applied with nothing chosen: category, min and max; the next pages add page and an empty sort', async () => {
    const test = await filtered();
    openPanel('Filter');
    await apply('FILTER');
    expect(queryOf(lastList(test))).toEqual([
      ['category', '7'],
      ['min', '11500'],
      ['max', '249950'],
    ]);
    await nextPage();
    // A first page leaves an unchosen sort out, but filteredNextQuery sends the key regardless.
    expect(queryOf(lastList(test))).toEqual([
      ['category', '7'],
      ['page', '2'],
      ['min', '11500'],
      ['max', '249950'],
      ['sort', ''],
    ]);
    expect(lastList(test)?.url).toContain('sort=&callback=');
  });

  it('two categories and a sort: "12,15" travels encoded, on the first page and the next; the title stays', async () => {
    const test = await filtered();
    openPanel('Filter');
    unfold('Category');
    tickBox('Mi Instan');
    tickBox('Makanan Kaleng');
    // Opening Sort closes Filter, yet the ticks survive because they are held in the app state;
    // SORT therefore applies both panels.
    openPanel('Sort');
    fireEvent.click(screen.getByRole('radio', { name: 'Price: Lowest first' }));
    await apply('SORT');
    // The ticked ids replace the screen's own category 7. The string '15' was read as a number,
    // and the two ids are joined in the order they were ticked.
    expect(queryOf(lastList(test))).toEqual([
      ['category', '12,15'],
      ['min', '11500'],
      ['max', '249950'],
      ['sort', '1'],
    ]);
    expect(lastList(test)?.url).toContain('category=12%2C15&min=');
    // Applying asks for the title and the choices a second time, both still for category 7 and not
    // for the ticked ids.
    expect(test.platform.http.to('category/id/7')).toHaveLength(2);
    expect(test.platform.http.to('catalog/filter').map(queryOf)).toEqual([[['category', '7']], [['category', '7']]]);
    await nextPage();
    expect(queryOf(lastList(test))).toEqual([
      ['category', '12,15'],
      ['page', '2'],
      ['min', '11500'],
      ['max', '249950'],
      ['sort', '1'],
    ]);
    expect(screen.getByRole('heading', { level: 1, name: 'Makanan' })).toBeTruthy();
  });

  it('a brand ticked, applied, then unticked and applied again no longer travels', async () => {
    const test = await filtered();
    openPanel('Filter');
    unfold('Brand');
    tickBox('Sedaap');
    openPanel('Sort');
    await apply('SORT');
    expect(queryOf(lastList(test))?.slice(0, 2)).toEqual([
      ['category', '7'],
      ['manufacturer', '9'],
    ]);
    // The panel is rebuilt with the applied brand ticked.
    openPanel('Filter');
    unfold('Brand');
    expect((screen.getByRole('checkbox', { name: 'Sedaap' }) as HTMLInputElement).checked).toBe(true);
    tickBox('Sedaap');
    // Unticking changes the list of ids at once, but the joined text used in queries stays '9'
    // until the next application empties it, which drops the key.
    expect(test.app.run.state.sortManufacturer).toEqual([]);
    await apply('FILTER');
    expect(queryOf(lastList(test))?.map(([k]) => k)).toEqual(['category', 'min', 'max']);
    await nextPage();
    expect(queryOf(lastList(test))?.map(([k]) => k)).toEqual(['category', 'page', 'min', 'max', 'sort']);
  });

  it('the slider: ends exactly min and max, moves in steps of 100, and the range text follows', async () => {
    const test = await filtered();
    openPanel('Filter');
    unfold('Price Range');
    expect(screen.getByText('11.500 - 249.950')).toBeTruthy();
    key('Harga terendah', 'ArrowRight');
    key('Harga terendah', 'ArrowRight');
    // The top handle leaves 249950 for a regular step: snapPrice puts 249850, which is 2383.5
    // steps above the minimum, at 249900.
    key('Harga tertinggi', 'ArrowLeft');
    expect(screen.getByText('11.700 - 249.900')).toBeTruthy();
    key('Harga tertinggi', 'End');
    // PageUp moves ten steps, from 11700 to 12700.
    key('Harga terendah', 'PageUp');
    expect(slider('Harga tertinggi').getAttribute('aria-valuenow')).toBe('249950');
    await apply('FILTER');
    expect(queryOf(lastList(test))?.slice(1)).toEqual([
      ['min', '12700'],
      ['max', '249950'],
    ]);
    // Rebuilt after the reply, the handles stand at the applied prices.
    openPanel('Filter');
    unfold('Price Range');
    expect(screen.getByText('12.700 - 249.950')).toBeTruthy();
    // Home returns to the lower end of the range, not to the applied 12700, because the reply's
    // minimum is kept apart from the handle's position.
    key('Harga terendah', 'Home');
    expect(slider('Harga terendah').getAttribute('aria-valuenow')).toBe('11500');
  });

  // With no minimum in the reply its maximum is ignored too, so 5000 never shows; a remembered
  // price still stands in for its own end.
  it.each([
    [{ min: '11500', max: 249950 }, '', '', '11.500 - 249.950'],
    [{ min: '11500', max: 249950 }, '12000', '', '12.000 - 249.950'],
    [{ min: null, max: 5000 }, '', '', '0 - 0'],
    [{ max: 5000 }, '', '30000', '0 - 30.000'],
    [{ min: null, max: 5000 }, '1000', '', '1.000 - 0'],
    [undefined, '', '', '0 - 0'],
  ])('price %j with remembered %j and %j reads %s', (price, sortMinPrice, sortMaxPrice, text) => {
    const state = { ...createAppState({ APIURL: '', CHECKOUTURL: '' }), sortMinPrice, sortMaxPrice };
    expect(rangeText(readFilterReply({ status: 11, price }, state).price)).toBe(text);
  });

  // Halves round up: 11549 is 0.49 of a step and falls back, while 11550 is 0.5 and moves on. For
  // 249949 the nearest step is 249900, 49 away, but the maximum is only 1 away and wins.
  it.each([
    [11500, 11500],
    [11549, 11500],
    [11550, 11600],
    [249900, 249900],
    [249949, 249950],
    [300000, 249950],
    [0, 11500],
  ])('a handle moved to %d stands at %d', (value, expected) => {
    expect(snapPrice(value, 11500, 249950)).toBe(expected);
  });

  it('sections open folded; an empty brand list hides Brand; Filter and Sort close each other', async () => {
    await filtered({ ...CHOICES, manufacturer: [] });
    openPanel('Filter');
    const panel = screen.getByRole('region', { name: 'Filter' });
    const category = within(panel).getByRole('button', { name: /^Category/ });
    expect(category.getAttribute('aria-expanded')).toBe('false');
    expect(category.textContent).toBe('Category+');
    expect(within(panel).queryByRole('checkbox')).toBeNull();
    fireEvent.click(category);
    expect(category.textContent).toBe('Category−');
    // Folded sections render no checkboxes, so these two belong to Category alone.
    expect(within(panel).getAllByRole('checkbox')).toHaveLength(2);
    expect(within(panel).queryByRole('button', { name: /^Brand/ })).toBeNull();
    // One signal holds which panel is open, so setting it to Sort also closes Filter.
    openPanel('Sort');
    expect(screen.queryByRole('region', { name: 'Filter' })).toBeNull();
    expect(screen.getByRole('region', { name: 'Sort' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByRole('region', { name: 'Sort' })).toBeNull();
  });

  it('a failed filter request leaves the sections empty without a message; the panel still applies', async () => {
    const test = await filtered(new Error('offline'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    openPanel('Filter');
    expect(screen.queryByRole('checkbox')).toBeNull();
    await apply('FILTER');
    // The price range keeps its initial nulls after a failure, and each null handle travels as an
    // empty value instead of being left out.
    expect(queryOf(lastList(test))).toEqual([
      ['category', '7'],
      ['min', ''],
      ['max', ''],
    ]);
  });

  it('leaving the list and coming back: no filter, no sort, the handles at the full range', async () => {
    const test = await filtered();
    openPanel('Filter');
    unfold('Price Range');
    // Moves the low handle off its start, so that the applied minimum would show up later if it
    // were kept.
    key('Harga terendah', 'End');
    await apply('FILTER');
    await changeTo(test, 'product-detail', { id: '1', slug: 'x' });
    test.app.back();
    await flush(60);
    // An unfiltered first page carries the category alone, without even empty price keys.
    expect(queryOf(lastList(test))).toEqual([['category', '7']]);
    expect(test.app.run.state).toMatchObject({ flagFilter: 0, sortMinPrice: '', sortSelected: '' });
    openPanel('Filter');
    unfold('Price Range');
    expect(screen.getByText('11.500 - 249.950')).toBeTruthy();
  });
});
