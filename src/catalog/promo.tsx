import type { ComponentChildren } from 'preact';
import type { ScreenContext } from '../app/screen.ts';
import { defineScreen } from '../app/screen.ts';
import { type HeaderVariant, ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { endpoints } from '../service/contract.ts';
import { recordField, text, textField } from '../service/reply.ts';
import { PromoBanners } from './banners.tsx';
import {
  createPagedList,
  loadFirstPage,
  loadNextPage,
  NO_PRODUCTS,
  openPaging,
  PAGE_SIZE,
  type PagedList,
  resetOnScreenChange,
} from './paging.ts';
import { ListHeading, PagedTiles } from './product-list-view.tsx';

/** The promotion kinds: 1 on sale, 2 mix and match, 3 bundles, 4 the top 100. */
type PromoKind = 1 | 2 | 3 | 4;

const PROMO_ENDPOINTS = {
  1: endpoints.promoOnsale,
  2: endpoints.promoMixandmatch,
  3: endpoints.promoBundle,
  4: endpoints.promoTop100,
} as const;

const BUNDLE_TITLE = 'Promo Bundle';
/** The busy indicator stays up this long after a promotion's first page has arrived. */
const PROMO_BUSY_HOLD_MS = 1000;

/** `flagPromo` as a kind, compared by its text form; null when it names none. */
function promoKind(value: unknown): PromoKind | null {
  const kind = text(value);
  return kind === '1' || kind === '2' || kind === '3' || kind === '4' ? (Number(kind) as PromoKind) : null;
}

function request(ctx: ScreenContext, kind: PromoKind, page: number) {
  return () => ctx.run.service.get(PROMO_ENDPOINTS[kind], { limit: String(PAGE_SIZE), page: String(page) });
}

/** The first page of a promotion, with its title. */
function getPromoProduct(ctx: ScreenContext, list: PagedList, kind: PromoKind): void {
  const { app, run } = ctx;
  loadFirstPage(ctx, list, {
    request: request(ctx, kind, 1),
    itemsKey: 'result',
    idKey: 'id',
    emptyText: NO_PRODUCTS,
    endBusy: () => {
      run.timers.setTimeout(() => app.chrome.hideLoading(), PROMO_BUSY_HOLD_MS);
    },
    after: (reply, ok) => {
      if (ok) list.title.value = kind === 3 ? BUNDLE_TITLE : textField(recordField(reply, 'category'), 'name');
    },
  });
}

function generateDivPromo(ctx: ScreenContext, list: PagedList, kind: PromoKind, page: number): void {
  loadNextPage(ctx, list, { request: request(ctx, kind, page), itemsKey: 'result', idKey: 'id' });
}

export interface PromoScreenOptions {
  readonly kind: PromoKind;
  /** The name of the screen view. */
  readonly view: string;
  /** A text that stands before the title. */
  readonly lead?: string;
  readonly header?: HeaderVariant;
  /** Shown inside the header: the banner carousel of the screens reached by the service's links. */
  readonly headerContent?: (ctx: ScreenContext) => ComponentChildren;
}

function promoScreen(options: PromoScreenOptions) {
  const { kind } = options;
  function setup(ctx: ScreenContext): PagedList {
    const { app, run } = ctx;
    // The scroll watcher asks for the promotion that `flagPromo` names while this screen is shown.
    const list = createPagedList((page) => generateDivPromo(ctx, list, promoKind(run.state.flagPromo) ?? kind, page));
    app.screenView(options.view);
    run.state.firstScroll = 0;
    openPaging(run.state);
    run.state.flagPromo = kind;
    getPromoProduct(ctx, list, kind);
    app.features.indexcart(app, run);
    resetOnScreenChange(app, run);
    return list;
  }
  function View({ ctx, state: list }: { ctx: ScreenContext; state: PagedList }) {
    return (
      <ScreenFrame
        ctx={ctx}
        header={options.header ?? 'standard'}
        headerContent={options.headerContent?.(ctx)}
        titleBar={<TitleBar ctx={ctx} />}
      >
        <ListHeading list={list} {...(options.lead ? { lead: options.lead } : {})} />
        <PagedTiles ctx={ctx} list={list} />
      </ScreenFrame>
    );
  }
  return defineScreen({ setup, View });
}

/** The banner carousel above the lists reached by the service's links. */
const promoBanners = (ctx: ScreenContext): ComponentChildren => <PromoBanners ctx={ctx} />;

export const promoOnsaleScreen = promoScreen({ kind: 1, view: 'Promo On Sale' });
export const promoMixnmatchScreen = promoScreen({ kind: 2, view: 'Promo Mix and Match' });
export const promoBundleScreen = promoScreen({ kind: 3, view: 'Promo Bundle' });
export const promoTop100Screen = promoScreen({ kind: 4, view: 'Promo Top 100' });
export const bestOffersScreen = promoScreen({
  kind: 3,
  view: 'Best Offers',
  lead: 'Best Offers',
  header: 'promo',
  headerContent: promoBanners,
});
export const bundlePromoScreen = promoScreen({
  kind: 2,
  view: 'Bundle Promo',
  lead: 'Bundle Promo',
  header: 'promo',
  headerContent: promoBanners,
});
