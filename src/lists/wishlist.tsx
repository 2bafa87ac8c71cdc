/*
 * Shows the shopper's saved products in three tabs, all filled from a single reply. setup creates
 * the signals, starts the fetch for a signed-in customer and hands the state to View, which reads
 * the signals and so redraws when a reply or a click replaces a value. Fetching and deleting both
 * go through greetCustomer first, because their requests carry the id it passes to its callback. A
 * deletion edits the rows held in the state instead of fetching the list again.
 */
import { type Signal, signal } from '@preact/signals';
import { requestFailed } from '../app/failure.ts';
import { setOptionValue } from '../app/quantity.ts';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { TrashSwitch } from '../app/view/TrashSwitch.tsx';
import { listEndpoints } from '../service/contract-lists.ts';
import { field, isSuccess, isTrueLike, listField, textField, wholeNumber } from '../service/reply.ts';
import { customerId, greetCustomer } from './customer.ts';
import { type ListProduct, ProductRow, readListProduct } from './rows.tsx';
import { POPUP_MS, WISHLIST_EMPTY } from './texts.ts';
import { getWishlistCount } from './wishlist-count.ts';
import './lists.css';

type WishlistTab = 'all' | 'available' | 'discount';
const TABS: readonly WishlistTab[] = ['all', 'available', 'discount'];
const LABELS: Record<WishlistTab, string> = { all: 'All', available: 'Available', discount: 'Discount' };

/** A row of one tab, with the tab's own quantity selector for the product. */
interface WishRow {
  readonly product: ListProduct;
  readonly quantity: Signal<string>;
}

/** A tab's rows; `empty` shows "Your wishlist is empty" in their place. Neither: a blank tab. */
interface TabContent {
  readonly rows: readonly WishRow[];
  readonly empty: boolean;
}

interface WishlistState {
  /**
   * Replaced as a whole, not changed in place: a signal notifies its readers only when a different
   * value is assigned, so pushing into the current rows would not redraw the screen.
   */
  readonly tabs: Signal<Readonly<Record<WishlistTab, TabContent>>>;
  readonly selected: Signal<WishlistTab>;
  readonly deleteMode: Signal<boolean>;
}

const CHOICES = setOptionValue(1);
/**
 * Calls `content` once per tab and builds a new record each time, which is what lets an assignment
 * to the tabs signal count as a change.
 */
const tabsOf = (content: (tab: WishlistTab) => TabContent) =>
  ({ all: content('all'), available: content('available'), discount: content('discount') }) as const;

/** A product without discount shows its `price`; a discounted one strikes through its `realprice`. */
function readWish(item: unknown): ListProduct {
  const product = readListProduct(item, 'name', 'price');
  return product.discount === null ? product : { ...product, price: wholeNumber(field(item, 'realprice')) };
}

/** Fetches the wishlist and fills the three tabs from the one reply. */
function getWishList(ctx: ScreenContext, state: WishlistState): void {
  const { app, run } = ctx;
  const { chrome } = app;
  chrome.showLoading();
  greetCustomer(app, run, (protectedId) => {
    run.service.get(listEndpoints.wishlistList, { id_customer: protectedId }).then(
      (reply) => {
        chrome.hideLoading();
        // Tested before isSuccess, so a reply whose data is not true-like puts the empty text in
        // all three tabs, whatever isSuccess would say of it.
        if (!isTrueLike(reply.data)) {
          state.tabs.value = tabsOf(() => ({ rows: [], empty: true }));
          return;
        }
        // Leaves the tabs as setup made them: no rows and `empty` false, so they stay blank and
        // don't claim that the wishlist is empty.
        if (!isSuccess(reply)) return;
        const rows: Record<WishlistTab, WishRow[]> = { all: [], available: [], discount: [] };
        for (const item of listField(reply, 'data')) {
          const product = readWish(item);
          // A function, so that each tab gets its own quantity signal. A product both in stock and
          // discounted makes three rows; choosing 3 in one leaves the other two at 1. The product
          // object is shared between them.
          const row = () => ({ product, quantity: signal('1') });
          rows.all.push(row());
          if (textField(item, 'status_stock') === 'Yes') rows.available.push(row());
          if (textField(item, 'status_diskon') === 'Yes') rows.discount.push(row());
        }
        // `empty` is false even for a tab without matches: two products in stock and none
        // discounted give a blank Discount tab, without the empty text.
        state.tabs.value = tabsOf((tab) => ({ rows: rows[tab], empty: false }));
      },
      () => requestFailed(app),
    );
  });
}

/** Asks, then removes the product from the wishlist and every one of its rows from the screen. */
function deleteWishList(ctx: ScreenContext, state: WishlistState, productID: string): void {
  const { app, run } = ctx;
  const { chrome } = app;
  chrome.openPopup('deleteProduct', {
    onConfirm: () => {
      chrome.showLoading();
      chrome.closePopup('deleteProduct');
      greetCustomer(app, run, (protectedId) => {
        run.service.post(listEndpoints.wishlistDelete, { id_customer: protectedId, id_product: productID }).then(
          (reply) => {
            chrome.hideLoading();
            if (!isSuccess(reply)) return;
            // Read when the reply arrives, not when the popup opens, so that a change made to the
            // tabs in between is kept.
            const now = state.tabs.value;
            state.tabs.value = tabsOf((tab) => {
              // Matching by id also drops duplicates of the product. If one of three products is
              // discounted and gets deleted, All keeps two rows and Discount switches to the empty
              // text. A tab that was blank before switches too, since its row count is 0.
              const rows = now[tab].rows.filter((row) => row.product.id !== productID);
              return { rows, empty: rows.length === 0 };
            });
            getWishlistCount(app, run);
          },
          () => requestFailed(app),
        );
      });
    },
  });
}

function setup(ctx: ScreenContext): WishlistState {
  const { app, run } = ctx;
  run.state.validscroll = false;
  app.screenView('wishlist');
  const state: WishlistState = {
    tabs: signal(tabsOf(() => ({ rows: [], empty: false }))),
    selected: signal('all'),
    deleteMode: signal(false),
  };
  // Reached signed out (an old address, say): nothing to show but the way to sign in.
  if (customerId(app) === null) app.chrome.openPopup('needLogin', { closeAfter: POPUP_MS });
  else getWishList(ctx, state);
  app.features.indexcart(app, run);
  return state;
}

/**
 * All three panels stay rendered and the unselected ones are merely hidden; one delete mode
 * applies to the rows of every tab. Row keys join index and id, so an id listed twice still has
 * distinct keys. A deletion shifts the later indexes and remounts those rows, but their chosen
 * quantity survives because it lives in the row's signal.
 */
function View({ ctx, state }: { ctx: ScreenContext; state: WishlistState }) {
  const selected = state.selected.value;
  const tabs = state.tabs.value;
  const deleteMode = state.deleteMode.value;
  return (
    <ScreenFrame
      ctx={ctx}
      titleBar={
        <TitleBar ctx={ctx} title="WISHLIST">
          <TrashSwitch mode={state.deleteMode} className="list-trash" />
        </TitleBar>
      }
    >
      <div class="lists">
        <div class="list-tabs" role="tablist">
          {TABS.map((tab) => (
            <button
              type="button"
              key={tab}
              role="tab"
              id={`wishlist-tab-${tab}`}
              aria-selected={tab === selected}
              aria-controls={`wishlist-panel-${tab}`}
              class={tab === selected ? 'list-tab list-tab--selected' : 'list-tab'}
              onClick={() => (state.selected.value = tab)}
            >
              {LABELS[tab]}
            </button>
          ))}
        </div>
        {TABS.map((tab) => (
          <div
            key={tab}
            role="tabpanel"
            id={`wishlist-panel-${tab}`}
            aria-labelledby={`wishlist-tab-${tab}`}
            hidden={tab !== selected}
          >
            {tabs[tab].empty ? (
              <p class="list-empty">{WISHLIST_EMPTY}</p>
            ) : (
              <ul class="list-rows">
                {tabs[tab].rows.map((row, index) => (
                  <ProductRow
                    key={`${index}-${row.product.id}`}
                    ctx={ctx}
                    product={row.product}
                    choices={CHOICES}
                    quantity={row.quantity}
                    deleteMode={deleteMode}
                    onDelete={() => deleteWishList(ctx, state, row.product.id)}
                  />
                ))}
              </ul>
            )}
          </div>
        ))}
      </div>
    </ScreenFrame>
  );
}

export const wishlistScreen = defineScreen({ setup, View });
