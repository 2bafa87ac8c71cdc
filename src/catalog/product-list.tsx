/*
 * Defines the category list screen, with its filter and sort panels. `setup` resets the shared
 * paging and filter values in `run.state`, loads the first page and returns the object that `View`
 * draws from. Further pages come through the callback given to `createPagedList`, which repeats
 * the filter in force. Applying a panel starts the list again at page 1 through the same
 * first-page function that `setup` uses.
 */
import type { ScreenContext } from '../app/screen.ts';
import { defineScreen } from '../app/screen.ts';
import { scrollTop } from '../app/scroll.ts';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { endpoints } from '../service/contract.ts';
import { field, isSuccess, textField } from '../service/reply.ts';
import {
  applyFilter,
  createFilterPanels,
  emptyChoices,
  type FilterPanels,
  filteredFirstQuery,
  filteredNextQuery,
  getProductFilter,
  resetFilter,
  tick,
} from './filter.ts';
import { FilterPanel, PanelToggles, SortPanel } from './filter-panel.tsx';
import {
  createPagedList,
  loadFirstPage,
  loadNextPage,
  NO_PRODUCTS,
  openPaging,
  type PagedList,
  resetOnScreenChange,
} from './paging.ts';
import { ListHeading, PagedTiles } from './product-list-view.tsx';

/** Fixed, so that the page can ask for a category link's first page as the app will (index.html). */
const LIST_CALLBACK = 'productList';

/**
 * Created by `setup` for one opening of the screen, then handed to `View` as its state and to the
 * loading functions.
 */
interface CategoryList {
  /** The screen's own category id. */
  readonly categoryId: string;
  readonly list: PagedList;
  readonly panels: FilterPanels;
}

/**
 * The first page of the category list, unfiltered or with what the panels chose (`filtered`). The title and
 * the filter choices are asked for after its reply, for the screen's own category.
 */
function productListCategory(ctx: ScreenContext, screen: CategoryList, filtered: boolean, sort = ''): void {
  const { app, run } = ctx;
  const { state } = run;
  const { categoryId, list, panels } = screen;
  // Promotion screens store their kind in this shared field, so a category list has to set it back
  // to 0.
  state.flagPromo = 0;
  emptyChoices(panels);
  // Must come before the query is built, because `filteredFirstQuery` reads the filter from
  // `state`.
  if (filtered) applyFilter(state, panels.price.value, sort);
  const query = filtered ? filteredFirstQuery(state, categoryId, sort) : null;
  loadFirstPage(ctx, list, {
    // A null `query` means unfiltered. Only that request carries the fixed callback name.
    request: () =>
      query
        ? run.service.get(endpoints.catalogListFiltered, query)
        : run.service.get(endpoints.catalogList, { category: categoryId }, { callback: LIST_CALLBACK }),
    itemsKey: 'data',
    idKey: 'id_product',
    emptyText: NO_PRODUCTS,
    // The second argument, whether the page was accepted, is ignored on purpose: a refused page is
    // followed by the same two requests.
    after: (_reply, _ok, live) => {
      list.title.value = '';
      getProductFilter(ctx, panels, categoryId, live);
      run.service.get(endpoints.categoryById, { id: categoryId }).then(
        (reply) => {
          // A reply that arrives when this load is no longer live must not touch the title or the
          // busy indicator.
          if (!live()) return;
          app.chrome.hideLoading();
          if (isSuccess(reply)) list.title.value = textField(field(reply, 'data'), 'name');
        },
        () => {
          // A failed title request only hides the busy indicator; the title stays empty and no
          // message appears.
          if (live()) app.chrome.hideLoading();
        },
      );
    },
  });
}

/** A further page of the category list, with the filter in force. */
function generateDiv(ctx: ScreenContext, screen: CategoryList, page: number): void {
  const { run } = ctx;
  const { state } = run;
  const filtered = state.flagFilter === 1;
  // A category chosen in the filter wins over the screen's own. With '7' opened and '9' chosen,
  // page 2 is asked for '9'; with an empty choice it is asked for '7'.
  const category = filtered ? state.sortCategoryID || screen.categoryId : screen.categoryId;
  // No `after` is passed, so further pages leave the title and the filter choices as they are.
  loadNextPage(ctx, screen.list, {
    request: () =>
      filtered
        ? run.service.get(endpoints.catalogListFilteredPage, filteredNextQuery(state, category, page))
        : run.service.get(endpoints.catalogList, { category, page: String(page) }),
    itemsKey: 'data',
    idKey: 'id_product',
  });
}

/** "FILTER" and "SORT" both apply everything chosen in both panels. */
function applyPanels(ctx: ScreenContext, screen: CategoryList): void {
  const sort = screen.panels.sort.value;
  screen.panels.open.value = null;
  scrollTop();
  // The filtered list starts anew, so the page count must not carry on from the old one.
  ctx.run.state.page_id = 1;
  productListCategory(ctx, screen, true, sort);
}

function setup(ctx: ScreenContext): CategoryList {
  const { app, run, params } = ctx;
  const { state } = run;
  // The callback refers to `screen` inside its own initializer. This works because it runs only
  // when a page is asked for, after the assignment is complete.
  const screen: CategoryList = {
    categoryId: params.id ?? '',
    list: createPagedList((page) => generateDiv(ctx, screen, page)),
    panels: createFilterPanels(),
  };
  app.screenView('Product List');
  openPaging(state);
  // `run.state` outlives the screen, so the filter is cleared before the first load; otherwise a
  // filter from an earlier list could affect the later pages.
  resetFilter(state);
  productListCategory(ctx, screen, false);
  app.features.indexcart(app, run);
  state.firstScroll = 0;
  resetOnScreenChange(app, run);
  return screen;
}

function View({ ctx, state: screen }: { ctx: ScreenContext; state: CategoryList }) {
  // `open` holds one panel name or null, so the two panels are never shown together.
  const { panels } = screen;
  const open = panels.open.value;
  return (
    <ScreenFrame
      ctx={ctx}
      titleBar={
        <TitleBar ctx={ctx}>
          <PanelToggles panels={panels} />
        </TitleBar>
      }
    >
      <div class="panel-anchor">
        {open === 'filter' && (
          <FilterPanel
            panels={panels}
            onTick={(group, id, on) => tick(ctx.run.state, panels, group, id, on)}
            onApply={() => applyPanels(ctx, screen)}
          />
        )}
        {open === 'sort' && (
          <SortPanel
            selected={panels.sort}
            onCancel={() => (panels.open.value = null)}
            onApply={() => applyPanels(ctx, screen)}
          />
        )}
      </div>
      <ListHeading list={screen.list} />
      <PagedTiles ctx={ctx} list={screen.list} />
    </ScreenFrame>
  );
}

export const productListScreen = defineScreen({ setup, View });
