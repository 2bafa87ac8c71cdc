/*
 * Drives the search screen over a scripted transport and checks the form bodies it posts, which
 * replies it accepts and what stays on screen. Replies come from responders that read the posted
 * page number, except in the supersede case, which leaves requests pending and answers them by
 * hand in the order they were sent. Paging depends on `run.state.firstScroll`, which can outlive a
 * screen change, so the scroll helpers have to run in a set order. The request log grows through a
 * whole test, and later checks slice off the searches already covered.
 */
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { flush, ScriptedTransport } from '../platform/fakes.ts';
import {
  answer,
  changeTo,
  items,
  listSize,
  openList,
  scrollAt,
  scrollToEnd,
  showAll,
  tileNames,
} from './paging.testing.tsx';

afterEach(cleanup);

const SEARCH = 'catalog/smartsearch';
type Test = Awaited<ReturnType<typeof openList>>;

type Http = Test['platform']['http'];

/** Answers every search with `matches` results, 20 a page. */
function serveSearch(http: Http, matches = 45) {
  http.respond(SEARCH, (r) => {
    const page = Number(r.fields.find(([k]) => k === 'page')?.[1]);
    const start = (page - 1) * 20;
    // With 45 matches, pages 1 to 4 start at 0, 20, 40 and 60 and hold 20, 20, 5 and 0 items; the
    // outer max turns the -15 of page 4 into 0.
    const count = Math.max(0, Math.min(20, matches - start));
    // Items are numbered on from page to page, so page 2 starts at 21. A page past the end is
    // answered with status 0 rather than as a success with an empty list.
    return ScriptedTransport.json(count > 0 ? { status: 11, data: items(count, start + 1) } : { status: 0, data: [] });
  });
}

/**
 * The responder is scripted in the callback of `openList`, because the screen posts its first page
 * during set up.
 */
function searching(keyword: string, matches = 45) {
  return openList('search', { keyword }, ({ platform: { http } }) => serveSearch(http, matches));
}

/** Types `keyword` into the search bar and taps "GO". */
async function go(keyword: string) {
  fireEvent.input(screen.getByRole('searchbox'), { target: { value: keyword } });
  fireEvent.click(screen.getByRole('button', { name: 'GO' }));
  await flush(40);
}

const posts = (test: Test) => test.platform.http.to(SEARCH);
const bodies = (test: Test) => posts(test).map((r) => r.body);
/**
 * While `firstScroll` is 0 the first scroll is only noted. The scroll to 0 uses that one up, so
 * the scroll to the end really asks for a page.
 */
async function toEnd() {
  await scrollAt(0);
  await scrollToEnd();
}

describe('search', () => {
  it('posts word and page without the token, pages 20, 40, 45 and asks for no fourth page', async () => {
    const test = await searching('mi goreng & teh');
    const [first] = posts(test);
    expect(first?.method).toBe('POST');
    // The space and the "&" of the keyword must be percent-encoded; a bare "&" would end the
    // `word` field early.
    expect(first?.body).toBe('word=mi%20goreng%20%26%20teh&page=1');
    // The headers are compared whole, so an added token header would fail here.
    expect(first?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(test.platform.analytics.views.at(-1)).toBe('Search');
    expect(test.calls.indexcart).toBe(1);
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('mi goreng & teh');
    // Set only once the first page has succeeded. Later pages take their keyword from this value,
    // not from the search field.
    expect(test.app.run.state.searchResult).toBe('mi goreng & teh');
    expect(screen.queryByRole('button', { name: 'Thumbnail view' })).toBeNull();
    expect(document.querySelector('.plist--rows')).not.toBeNull();
    // Four ends are reached in all: the first two bring pages 2 and 3, and the last two must send
    // nothing.
    await toEnd();
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    expect(bodies(test).slice(1)).toEqual([
      'word=mi%20goreng%20%26%20teh&page=2',
      'word=mi%20goreng%20%26%20teh&page=3',
    ]);
    expect(listSize()).toBe(45);
  });

  it('a keyword without matches shows the text and pages no further; an empty keyword goes as an empty word', async () => {
    const test = await searching('', 0);
    // An empty keyword is still posted, as `word=`; the field is not dropped.
    expect(bodies(test)).toEqual(['word=&page=1']);
    expect(screen.getByText('Product yang Anda cari tidak ditemukan')).toBeTruthy();
    await toEnd();
    expect(posts(test)).toHaveLength(1);
  });

  it('SORT takes the field as it is now and sorts every page; a search from the bar drops the sort', async () => {
    const test = await searching('teh');
    // Typed without tapping "GO": the sort must read the field itself, so the next search is for
    // "kopi" although the results shown are for "teh".
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'kopi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Price: Highest first' }));
    fireEvent.click(screen.getByRole('button', { name: 'SORT' }));
    await flush(40);
    expect(screen.queryByRole('radio')).toBeNull();
    await toEnd();
    // The opening search for "teh" is sliced off. Page 2 repeats `sort=2` because the screen
    // remembers the sort its results were asked for with.
    expect(bodies(test).slice(1)).toEqual(['word=kopi&page=1&sort=2', 'word=kopi&page=2&sort=2']);

    // In place: the same showing of the screen, whose entry now stands for the search shown.
    const { key } = test.app.navigation.current.value!;
    // Key and depth are taken before the search, to show that it replaces the params of the
    // current entry instead of pushing a new one.
    const depth = test.app.navigation.depth;
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'susu' } });
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    await flush(40);
    expect(test.app.navigation.current.value).toMatchObject({ key, params: { keyword: 'susu' } });
    expect(test.app.navigation.depth).toBe(depth);
    await toEnd();
    // Three requests came before: "teh" page 1 and "kopi" pages 1 and 2. Neither "susu" page
    // carries a `sort` field.
    expect(bodies(test).slice(3)).toEqual(['word=susu&page=1', 'word=susu&page=2']);
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    // The panel's selection is held apart from the sort in force, so it survives a search that was
    // sent without a sort.
    expect((screen.getByRole('radio', { name: 'Price: Highest first' }) as HTMLInputElement).checked).toBe(true);
  });

  it('a newer search supersedes an older one: late replies of the older are dropped', async () => {
    // Nothing is scripted here, so both searches stay pending and the test decides when each is
    // answered.
    const test = await openList('search', { keyword: 'teh' }, () => {});
    const { http } = test.platform;
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'kopi' } });
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    await flush(20);
    const reply = (from: number) => ScriptedTransport.json({ status: 11, data: items(20, from) });
    http.reply(SEARCH, reply(1)); // the keyword "teh", answered late
    await flush(20);
    // The list was cleared when "kopi" was sent, and the late "teh" items must not fill it.
    expect(listSize()).toBe(0);
    http.reply(SEARCH, reply(101)); // "kopi"
    await flush(20);
    expect(test.app.run.state.searchResult).toBe('kopi');
    await showAll();
    expect(tileNames()[0]).toBe('Produk 101');
    expect(listSize()).toBe(20);
    await toEnd();
    expect(bodies(test).at(-1)).toBe('word=kopi&page=2');
    // A third search while page 2 of "kopi" is under way: that page never joins the new results.
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    await flush(20);
    // Goes to page 2 of "kopi", which was sent before the third search; the reply after it answers
    // that search's first page.
    http.reply(SEARCH, reply(121));
    http.reply(SEARCH, ScriptedTransport.json({ status: 11, data: items(3, 201) }));
    await flush(20);
    // Three items are the new first page alone; more would mean that the late page had been added.
    expect(listSize()).toBe(3);
  });

  it('a failed first page says "Failed to connect" and leaves the results empty', async () => {
    await openList('search', { keyword: 'teh' }, ({ platform: { http } }) => {
      http.respond(SEARCH, new Error('offline'));
    });
    expect(await screen.findByRole('alertdialog', { name: 'Failed to connect' })).toBeTruthy();
    expect(listSize()).toBe(0);
    // The text for no matches belongs to an answered search, so a failed request must not show it.
    expect(screen.queryByText('Product yang Anda cari tidak ditemukan')).toBeNull();
  });

  it('a failed next page says "Failed to connect" and the next end asks for the same page with its sort', async () => {
    // The responder reads this flag at each request, so clearing it later lets the same page
    // succeed.
    let down = true;
    const test = await openList('search', { keyword: 'teh' }, ({ platform: { http } }) => {
      http.respond(SEARCH, (r) => {
        const page = r.fields.find(([k]) => k === 'page')?.[1];
        if (page === '2' && down) return new Error('offline');
        return ScriptedTransport.json({ status: 11, data: items(20, page === '1' ? 1 : 21) });
      });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Price: Highest first' }));
    fireEvent.click(screen.getByRole('button', { name: 'SORT' }));
    await flush(40);
    await toEnd();
    expect(await screen.findByRole('alertdialog', { name: 'Failed to connect' })).toBeTruthy();
    expect(screen.queryByTestId('busy')).toBeNull();
    down = false;
    await scrollToEnd();
    // Page 2 appears twice: the failure did not move the page number on, and the retry kept the
    // sort.
    expect(bodies(test).slice(1)).toEqual([
      'word=teh&page=1&sort=2',
      'word=teh&page=2&sort=2',
      'word=teh&page=2&sort=2',
    ]);
    expect(listSize()).toBe(40);
  });
});

describe('search and firstScroll', () => {
  // Leaving the category list sets `firstScroll` back to 0, so the first end on the search screen
  // is spent on setting it again. A search made on the search screen itself does not reset it.
  it('after a category list the screen change clears it; a search from the box on the screen leaves it', async () => {
    const test = await openList('product-list', { id: '7' }, ({ platform: { http } }) => {
      http.respond('catalog/list/', (r) => answer(r, { status: 11, data: items(20) }));
      serveSearch(http);
    });
    await scrollAt(0);
    expect(test.app.run.state.firstScroll).toBe(1);
    await go('teh');
    expect(test.app.navigation.current.value).toMatchObject({ screen: 'search', params: { keyword: 'teh' } });
    expect(test.app.run.state.firstScroll).toBe(0);
    await scrollToEnd(); // only noted
    expect(bodies(test)).toEqual(['word=teh&page=1']);
    await scrollToEnd();
    expect(bodies(test).at(-1)).toBe('word=teh&page=2');

    // Searching in place starts the results afresh but not firstScroll: the very next end pages on.
    await go('kopi');
    expect(test.app.run.state.firstScroll).toBe(1);
    await scrollToEnd();
    // The first two requests were the pages of "teh". One scroll was enough for page 2 of "kopi",
    // as `firstScroll` was still 1.
    expect(bodies(test).slice(2)).toEqual(['word=kopi&page=1', 'word=kopi&page=2']);
  });

  it('after a manufacturer list, which clears nothing on leaving, the search screen keeps it at 1', async () => {
    const test = await openList('product-manufacturer', { id: '4' }, ({ platform: { http } }) => {
      http.respond('catalog/list/', (r) => answer(r, { status: 11, data: items(20) }));
      http.respond('product/GetManufacturerByID/4', (r) => answer(r, { status: 11, data: { name: 'Sosro' } }));
      serveSearch(http);
    });
    await scrollAt(0);
    await changeTo(test, 'search', { keyword: 'teh' });
    expect(test.app.run.state.firstScroll).toBe(1);
    // No scroll is used up first: the 1 carried over from the manufacturer list lets the first end
    // fetch page 2.
    await scrollToEnd();
    expect(bodies(test)).toEqual(['word=teh&page=1', 'word=teh&page=2']);
  });
});
