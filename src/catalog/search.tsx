import { type Signal, signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import type { ScreenContext } from '../app/screen.ts';
import { defineScreen } from '../app/screen.ts';
import { scrollTop } from '../app/scroll.ts';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { endpoints } from '../service/contract.ts';
import { SortPanel } from './filter-panel.tsx';
import { createPagedList, loadFirstPage, loadNextPage, openPaging, type PagedList } from './paging.ts';
import { PagedTiles } from './product-list-view.tsx';
import './filter-panel.css';

const NOT_FOUND = 'Product yang Anda cari tidak ditemukan';

interface SearchScreen {
  readonly list: PagedList;
  /** The sort the results on screen were asked for with; '' for none. */
  sort: string;
  /** The choice selected in the sort panel. */
  readonly selected: Signal<string>;
  readonly panelOpen: Signal<boolean>;
  /**
   * Stays one function object for the screen's whole life, because the view's clean-up compares it
   * by identity.
   */
  readonly inPlace: (keyword: string) => void;
}

/**
 * An empty sort yields no field at all, so the request then carries only word and page.
 */
const sortField = (sort: string) => (sort === '' ? {} : { sort });

/** A first page of results for the keyword; it replaces whatever results were shown. */
function productSearch(ctx: ScreenContext, screen: SearchScreen, keyword: string, sort: string): void {
  const { run } = ctx;
  run.state.page_id = 1;
  screen.sort = sort;
  loadFirstPage(ctx, screen.list, {
    request: () => run.service.post(endpoints.catalogSmartsearch, { word: keyword, page: '1', ...sortField(sort) }),
    itemsKey: 'data',
    idKey: 'id_product',
    emptyText: NOT_FOUND,
    clearAtOnce: true,
    after: (_reply, ok) => {
      if (ok) run.state.searchResult = keyword;
    },
  });
}

function generateDivSearch(ctx: ScreenContext, screen: SearchScreen, keyword: string, page: number): void {
  const sort = screen.sort;
  loadNextPage(ctx, screen.list, {
    request: () =>
      ctx.run.service.post(endpoints.catalogSmartsearch, { word: keyword, page: String(page), ...sortField(sort) }),
    itemsKey: 'data',
    idKey: 'id_product',
  });
}

/** A search again on the screen shown; the address follows it, so a reload shows these results. */
function searchAgain(ctx: ScreenContext, screen: SearchScreen, keyword: string, sort: string): void {
  const { navigation } = ctx.app;
  if (navigation.current.peek()?.key === ctx.entry.key) navigation.replaceParams({ ...ctx.params, keyword });
  productSearch(ctx, screen, keyword, sort);
}

/** "SORT": the keyword as the search field holds it now, with the chosen sort, from page 1. */
function sortResults(ctx: ScreenContext, screen: SearchScreen): void {
  const keyword = ctx.app.searchBar(ctx.entry.key).value;
  screen.panelOpen.value = false;
  scrollTop();
  ctx.run.state.page_id = 1;
  searchAgain(ctx, screen, keyword, screen.selected.value);
}

// The search screen leaves `firstScroll` as it is.
function setup(ctx: ScreenContext): SearchScreen {
  const { app, run, params } = ctx;
  const keyword = params.keyword ?? '';
  const screen: SearchScreen = {
    list: createPagedList((page) => generateDivSearch(ctx, screen, run.state.searchResult, page), 'rows'),
    sort: '',
    selected: signal(''),
    panelOpen: signal(false),
    inPlace: (word) => searchAgain(ctx, screen, word, ''),
  };
  app.screenView('Search');
  openPaging(run.state);
  productSearch(ctx, screen, keyword, '');
  app.features.indexcart(app, run);
  app.copyToSearchBars(ctx.entry.key, keyword);
  app.searchInPlace = screen.inPlace;
  return screen;
}

function View({ ctx, state: screen }: { ctx: ScreenContext; state: SearchScreen }) {
  const { app } = ctx;
  useEffect(() => {
    // Set up may have run before an earlier screen let go of the search bar.
    app.searchInPlace = screen.inPlace;
    return () => {
      if (app.searchInPlace === screen.inPlace) app.searchInPlace = undefined;
    };
  }, [app, screen]);
  const open = screen.panelOpen.value;
  return (
    <ScreenFrame
      ctx={ctx}
      titleBar={
        <TitleBar ctx={ctx} title="Search Result">
          <button
            type="button"
            class="panel-toggle"
            aria-expanded={open}
            aria-controls="panel-sort"
            onClick={() => (screen.panelOpen.value = !open)}
          >
            Sort
          </button>
        </TitleBar>
      }
    >
      <div class="panel-anchor">
        {open && (
          <SortPanel
            selected={screen.selected}
            onCancel={() => (screen.panelOpen.value = false)}
            onApply={() => sortResults(ctx, screen)}
          />
        )}
      </div>
      <PagedTiles ctx={ctx} list={screen.list} />
    </ScreenFrame>
  );
}

export const searchScreen = defineScreen({ setup, View });
