/*
 * Shows one manufacturer's products as a paged list. The setup step builds the list from the
 * route's id, prepares the paging state and starts the first page, while later pages come through
 * the callback handed to the list. The heading's text is not taken from the product reply: a
 * second request, started from the first page's follow-up, fetches it by the same id. The view
 * only reads the shared list, so replies reach the page by changing it.
 */
import { requestFailed } from '../app/failure.ts';
import type { ScreenContext } from '../app/screen.ts';
import { defineScreen } from '../app/screen.ts';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { endpoints } from '../service/contract.ts';
import { field, isSuccess, textField } from '../service/reply.ts';
import { createPagedList, loadFirstPage, loadNextPage, NO_PRODUCTS, openPaging, type PagedList } from './paging.ts';
import { ListHeading, PagedTiles } from './product-list-view.tsx';

interface ManufacturerList {
  readonly manufacturerId: string;
  readonly list: PagedList;
}

function productListManufacturer(ctx: ScreenContext, screen: ManufacturerList): void {
  const { app, run } = ctx;
  const { manufacturerId: id, list } = screen;
  loadFirstPage(ctx, list, {
    request: () => run.service.get(endpoints.catalogList, { manufacturer: id }),
    itemsKey: 'data',
    idKey: 'id_product',
    emptyText: NO_PRODUCTS,
    after: (_reply, _ok, live) => {
      run.service.get(endpoints.manufacturerById, { id }).then(
        (reply) => {
          // Asked again here because the screen may have moved on while the request was out; a
          // late or unsuccessful reply leaves the title as it was.
          if (live() && isSuccess(reply)) list.title.value = textField(field(reply, 'data'), 'name');
        },
        () => {
          // A failure that arrives once the list is no longer live is dropped, so it does not
          // report an error over another screen.
          if (!live()) return;
          requestFailed(app);
        },
      );
    },
  });
}

function generateDivManufacturer(ctx: ScreenContext, screen: ManufacturerList, page: number): void {
  loadNextPage(ctx, screen.list, {
    request: () =>
      ctx.run.service.get(endpoints.catalogList, { manufacturer: screen.manufacturerId, page: String(page) }),
    itemsKey: 'data',
    idKey: 'id_product',
  });
}

// This list leaves the filter and `firstScroll` as they are.
function setup(ctx: ScreenContext): ManufacturerList {
  const { app, run, params } = ctx;
  // The callback names `screen` inside its own initializer, which works only because it runs
  // later; calling it during createPagedList would throw.
  const screen: ManufacturerList = {
    manufacturerId: params.id ?? '',
    list: createPagedList((page) => generateDivManufacturer(ctx, screen, page)),
  };
  app.screenView('Product List');
  openPaging(run.state);
  productListManufacturer(ctx, screen);
  app.features.indexcart(app, run);
  return screen;
}

function View({ ctx, state: screen }: { ctx: ScreenContext; state: ManufacturerList }) {
  return (
    <ScreenFrame ctx={ctx} titleBar={<TitleBar ctx={ctx} />}>
      <ListHeading list={screen.list} />
      <PagedTiles ctx={ctx} list={screen.list} />
    </ScreenFrame>
  );
}

export const productManufacturerScreen = defineScreen({ setup, View });
