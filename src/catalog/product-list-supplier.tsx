/*
 * Shows one supplier's products as a paged list whose heading comes with the first page's reply,
 * so no second request is needed. The setup step clears the filter on the run state, starts the
 * first page and puts the scroll mark back to zero. Later pages are asked for through the callback
 * given to the list, with the same supplier id. The heading and the tiles read one shared list.
 */
import type { ScreenContext } from '../app/screen.ts';
import { defineScreen } from '../app/screen.ts';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { endpoints } from '../service/contract.ts';
import { recordField, textField } from '../service/reply.ts';
import { resetFilter } from './filter.ts';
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

interface SupplierList {
  readonly supplierId: string;
  readonly list: PagedList;
}

/** The first page; its `supplier` `name` is the title whatever the status. */
function productListSupplier(ctx: ScreenContext, screen: SupplierList): void {
  const { supplierId: id, list } = screen;
  loadFirstPage(ctx, list, {
    request: () => ctx.run.service.get(endpoints.catalogList, { supplier: id, page: '1' }),
    itemsKey: 'data',
    idKey: 'id_product',
    emptyText: NO_PRODUCTS,
    after: (reply) => {
      list.title.value = textField(recordField(reply, 'supplier'), 'name');
    },
  });
}

function generateDivSupplier(ctx: ScreenContext, screen: SupplierList, page: number): void {
  loadNextPage(ctx, screen.list, {
    // The page number travels as text, so page 2 is sent as "2", just as the first request sends
    // "1".
    request: () => ctx.run.service.get(endpoints.catalogList, { supplier: screen.supplierId, page: String(page) }),
    itemsKey: 'data',
    idKey: 'id_product',
  });
}

// The supplier list has no filter or sort of its own; what they would mean for a supplier is open.
function setup(ctx: ScreenContext): SupplierList {
  const { app, run, params } = ctx;
  // `screen` is not yet assigned while createPagedList runs, so the callback may be stored there
  // but not called.
  const screen: SupplierList = {
    supplierId: params.id ?? '',
    list: createPagedList((page) => generateDivSupplier(ctx, screen, page)),
  };
  app.screenView('Product List');
  openPaging(run.state);
  resetFilter(run.state);
  productListSupplier(ctx, screen);
  app.features.indexcart(app, run);
  // Set on the same run state that the tiles' scroll watcher passes on, so this list does not
  // start from a mark left by an earlier one.
  run.state.firstScroll = 0;
  resetOnScreenChange(app, run);
  return screen;
}

function View({ ctx, state: screen }: { ctx: ScreenContext; state: SupplierList }) {
  return (
    <ScreenFrame ctx={ctx} titleBar={<TitleBar ctx={ctx} />}>
      <ListHeading list={screen.list} />
      <PagedTiles ctx={ctx} list={screen.list} />
    </ScreenFrame>
  );
}

export const productSupplierScreen = defineScreen({ setup, View });
