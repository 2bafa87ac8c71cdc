// The paging rules every product list shares: 20 products a page, the end-of-content rule on the window's
// scroll, one next page at a time, and the next-page operation of the screen on display.

import { batch, effect, type Signal, signal } from '@preact/signals';
import type { App } from '../app/app.ts';
import type { AppState } from '../app/app-state.ts';
import { requestFailed } from '../app/failure.ts';
import type { Run } from '../app/run.ts';
import type { ScreenContext } from '../app/screen.ts';
import { isSuccess, listField, type ServiceReply } from '../service/reply.ts';
import { readTileProducts, type TileIdKey, type TileProduct } from './ProductTile.tsx';

export const PAGE_SIZE = 20;
export const NO_PRODUCTS = 'Tidak ada product di category ini';

export type ListLayout = 'grid' | 'rows';

/** One list on screen: its tiles, the text shown in their place, its title and its view. */
export interface PagedList {
  readonly items: Signal<readonly TileProduct[]>;
  /** The text in the list area when a first page was refused; empty otherwise. */
  readonly notice: Signal<string>;
  readonly title: Signal<string>;
  readonly layout: Signal<ListLayout>;
  /** True while a first page is asked for: the list holds its place meanwhile. */
  readonly loading: Signal<boolean>;
  /** True once a first page has arrived with success: the scroll watcher runs from then on. */
  readonly watching: Signal<boolean>;
  /** The screen's own next-page operation, given the page number already advanced. */
  readonly nextPage: (page: number) => void;
  /** Which first page the tiles on screen belong to. */
  generation: number;
}

export function createPagedList(nextPage: (page: number) => void, layout: ListLayout = 'grid'): PagedList {
  return {
    items: signal([]),
    notice: signal(''),
    title: signal(''),
    layout: signal(layout),
    loading: signal(false),
    watching: signal(false),
    nextPage,
    generation: 0,
  };
}

/** The paging values of a list that opens. */
export function openPaging(state: AppState): void {
  state.page_id = 1;
  state.validscroll = false;
  state.canscroll = true;
}

// Every first page of any list starts a new generation; replies of an older one are dropped, so the results
// of two searches (or two filters) never mix and a late page of a list that was left cannot reach the new one.
const generations = new WeakMap<AppState, number>();

function newGeneration(state: AppState): number {
  const next = (generations.get(state) ?? 0) + 1;
  generations.set(state, next);
  return next;
}

/** True while no later first page has been asked for than the one this list's tiles come from. */
function isLatest(state: AppState, list: PagedList): boolean {
  return generations.get(state) === list.generation;
}

export interface PageSource {
  readonly request: () => Promise<ServiceReply>;
  /** The reply member holding the items. */
  readonly itemsKey: 'data' | 'result';
  readonly idKey: TileIdKey;
}

export interface FirstPage extends PageSource {
  /** The text shown when the reply's status is not success. */
  readonly emptyText: string;
  /** Remove the tiles as soon as the request goes, not when its reply comes. */
  readonly clearAtOnce?: boolean;
  /** How the busy indicator ends once the reply is in; at once unless the screen holds it. */
  readonly endBusy?: () => void;
  /** After the reply has been handled, whatever its status; `live` tells whether the list is still current. */
  readonly after?: (reply: ServiceReply, ok: boolean, live: () => boolean) => void;
}

/** Asks for a first page and replaces the tiles with it. */
export function loadFirstPage(ctx: ScreenContext, list: PagedList, page: FirstPage): void {
  const { app, run } = ctx;
  const state = run.state;
  const generation = newGeneration(state);
  list.generation = generation;
  const live = () => generations.get(state) === generation;
  // A next page still under way belongs to the tiles being replaced; its reply will be dropped.
  state.canscroll = true;
  state.validscroll = false;
  app.chrome.showLoading();
  batch(() => {
    list.loading.value = true;
    if (page.clearAtOnce) {
      list.items.value = [];
      list.notice.value = '';
    }
  });
  page.request().then(
    (reply) => {
      if (!live()) return;
      batch(() => {
        (page.endBusy ?? (() => app.chrome.hideLoading()))();
        const ok = isSuccess(reply);
        const items = ok ? readTileProducts(listField(reply, page.itemsKey), page.idKey) : [];
        list.loading.value = false;
        list.items.value = items;
        list.notice.value = ok ? '' : page.emptyText;
        state.validscroll = ok && items.length === PAGE_SIZE;
        if (ok) list.watching.value = true;
        page.after?.(reply, ok, live);
      });
    },
    () => {
      if (!live()) return;
      list.loading.value = false;
      requestFailed(app);
    },
  );
}

/** Asks for one further page and appends it below the tiles, in one batch. */
export function loadNextPage(ctx: ScreenContext, list: PagedList, page: PageSource): void {
  const { app, run } = ctx;
  const state = run.state;
  const live = () => isLatest(state, list);
  app.chrome.showLoading();
  state.canscroll = false;
  page.request().then(
    (reply) => {
      if (!live()) return;
      batch(() => {
        app.chrome.hideLoading();
        if (isSuccess(reply)) {
          const items = readTileProducts(listField(reply, page.itemsKey), page.idKey);
          state.validscroll = items.length === PAGE_SIZE;
          if (items.length > 0) list.items.value = [...list.items.value, ...items];
        } else {
          state.validscroll = false;
        }
        state.canscroll = true;
      });
    },
    () => {
      if (!live()) return;
      requestFailed(app);
      // The page that failed is asked for again at the next end of the list, so none is skipped.
      state.page_id -= 1;
      state.canscroll = true;
    },
  );
}

export interface ViewMetrics {
  /** How far the page is scrolled. */
  readonly offset: number;
  /** The visible height. */
  readonly visible: number;
  /** The height of the whole content. */
  readonly content: number;
}

export function viewMetrics(): ViewMetrics {
  const root = document.documentElement;
  return { offset: window.scrollY, visible: root.clientHeight || window.innerHeight, content: root.scrollHeight };
}

/** One scroll event of a list whose watcher runs. */
export function scrollListCategory(state: AppState, list: PagedList, metrics: ViewMetrics): void {
  if (state.firstScroll === 0) {
    state.firstScroll = 1;
    return;
  }
  if (!state.validscroll || !state.canscroll) return;
  if (metrics.offset + metrics.visible !== metrics.content) return;
  state.page_id += 1;
  list.nextPage(state.page_id);
}

const resetting = new WeakSet<Run>();

/**
 * Once a category, supplier or promotion list has been opened, every later screen change of the run clears
 * `firstScroll` and scrolls back to the top.
 */
export function resetOnScreenChange(app: App, run: Run): void {
  if (resetting.has(run)) return;
  resetting.add(run);
  run.scrollTopOnScreenChange = true;
  let shown = app.navigation.current.peek();
  const stop = effect(() => {
    const entry = app.navigation.current.value;
    if (entry?.key === shown?.key) return;
    shown = entry;
    run.state.firstScroll = 0;
  });
  run.onEnd(stop);
}
