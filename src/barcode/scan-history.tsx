/*
 * Shows a customer's scanned products, and lets them open one, put it in the cart or take it off
 * the list. `setup` starts with an empty list and requests the entries; the reply is turned into
 * `HistoryEntry` objects held in one signal, and `View` draws a row for each. A removal replaces
 * that signal's list once the service agrees, which redraws the rows. Adding to the cart leaves
 * the list alone and works on the stored cart id and the header's badge.
 */
import { type Signal, signal } from '@preact/signals';
import type { App } from '../app/app.ts';
import { countText, requestCount } from '../app/badge.ts';
import { FAILED_TO_CONNECT, requestFailed } from '../app/failure.ts';
import { formatPrice } from '../app/format.ts';
import type { Run } from '../app/run.ts';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { ScreenFrame } from '../app/view/frame.tsx';
import { ProductPicture } from '../app/view/ProductPicture.tsx';
import { endpoints } from '../service/contract.ts';
import { barcodeEndpoints } from '../service/contract-barcode.ts';
import { field, isSuccess, listField, messages, recordField, text, textField, wholeNumber } from '../service/reply.ts';
import { hasDiscount, pictureSource } from './scan.ts';
import { formatScanDate } from './scan-date.ts';
import { ScanTitleBar } from './title-bar.tsx';
import './barcode.css';

const SCREEN_VIEW = 'Scan History';
/**
 * Shown for each confirmed removal, whatever message the reply carries.
 */
const REMOVED = 'Entri scan history terhapus';

/**
 * One row, already in the form the view needs. Ids are kept as text because they are only sent
 * back to the service, never calculated with.
 */
interface HistoryEntry {
  readonly id: string;
  readonly productId: string;
  readonly slug: string;
  readonly image: string;
  readonly name: string;
  readonly price: number | null;
  readonly discount: number | null;
  readonly discounted: boolean;
  /** The badge's percentage; null when the entry shows no badge. */
  readonly percent: number | null;
  readonly date: string;
}

/**
 * Turns one raw item into a row. A `diskon` of "8500" with 15 % gives a sale price and a badge;
 * "9000" with 0 % gives both prices, but `percent` becomes null so that no "0%" badge appears; a
 * `diskon` of 0 leaves just the normal price.
 */
function readHistoryEntry(item: unknown): HistoryEntry {
  const discounted = hasDiscount(field(item, 'diskon'));
  const percent = wholeNumber(field(item, 'diskon_persen'));
  return {
    id: text(field(item, 'id_history')),
    productId: text(field(item, 'id_product')),
    slug: textField(item, 'link_rewrite'),
    image: pictureSource(textField(item, 'image_url')),
    name: textField(item, 'name'),
    price: wholeNumber(field(item, 'price')),
    discount: wholeNumber(field(item, 'diskon')),
    discounted,
    percent: discounted && percent !== null && percent !== 0 ? percent : null,
    date: formatScanDate(textField(item, 'date_add')),
  };
}

interface HistoryState {
  readonly entries: Signal<readonly HistoryEntry[]>;
}

/**
 * Fills the list once, when the screen is set up. A refused or missing reply leaves it empty
 * without telling the shopper, but the loading sign goes away on every path.
 */
function loadHistory(ctx: ScreenContext, state: HistoryState): void {
  const { app, run } = ctx;
  const { chrome } = app;
  chrome.showLoading();
  run.state.canscroll = false;
  // Without a customer the request still goes out, with an empty id.
  run.service.get(barcodeEndpoints.barcodeHistoryList, { id_customer: app.keys.customerIds()?.id_customer ?? '' }).then(
    (reply) => {
      chrome.hideLoading();
      if (isSuccess(reply)) state.entries.value = listField(reply, 'data').map(readHistoryEntry);
    },
    () => chrome.hideLoading(),
  );
}

/** An entry goes only when the service confirms it has gone; otherwise the service says why. */
function removeEntry(ctx: ScreenContext, state: HistoryState, entry: HistoryEntry): void {
  const { app, run } = ctx;
  const { chrome } = app;
  chrome.showLoading();
  run.state.canscroll = false;
  run.service.post(barcodeEndpoints.barcodeHistoryRemove, { id_history: entry.id }).then(
    (reply) => {
      chrome.hideLoading();
      if (isSuccess(reply)) {
        // Compares the objects, not their ids, because ids may repeat and only the tapped row
        // should go. The list is read when the reply arrives, so two removals under way at once do
        // not bring each other's entry back. A new array is assigned because changing the old one
        // in place would not notify the signal.
        state.entries.value = state.entries.value.filter((shown) => shown !== entry);
        void chrome.alert(REMOVED);
        return;
      }
      const lines = messages(reply);
      // A refusal without any message raises no alert, so an empty dialog never shows.
      if (lines.length > 0) void chrome.alert(lines.join('\n'));
    },
    () => chrome.hideLoading(),
  );
}

/**
 * This screen's own addition of one unit: the service's message in an alert instead of the "added" pop-up,
 * and no swap offer. The cart id and the badge follow as for a tile.
 */
function addHistoryToCart(app: App, run: Run, productId: string): void {
  const { chrome } = app;
  chrome.showLoading();
  run.service
    .post(endpoints.cartAdd, {
      id_cart: app.keys.cartId(),
      id_product: productId,
      qty: '1',
      id_guest: '',
      id_customer: '',
      id_address_delivery: '',
      op: 'up',
    })
    .then(
      (reply) => {
        chrome.hideLoading();
        const cookie = recordField(reply, 'cookie');
        // Has to come before `requestCount`: for a shopper's first addition this reply brings the
        // cart id, and the count is asked for that cart. A reply without a cookie keeps the id
        // already stored.
        if (cookie) app.keys.storeCartId(cookie.id_cart);
        const lines = messages(reply);
        if (lines.length > 0) void chrome.alert(lines.join('\n'));
        requestCount(app, run, '/count', {
          reply(count, latest) {
            // A count that is no longer the latest is dropped, so a slow reply cannot overwrite a
            // newer number. Success fills the badge; a refusal changes only the text and keeps
            // `filled` as it was, so a hidden badge with "2" becomes a hidden "0".
            if (latest) chrome.setBadgeCount(countText(count), isSuccess(count) ? true : chrome.badge.value.filled);
          },
          // The product may well be in the cart by now; this alert concerns only the count, and
          // the badge keeps its old number.
          fail: () => void chrome.alert(FAILED_TO_CONNECT),
        });
      },
      () => requestFailed(app),
    );
}

/**
 * Returns before the reply arrives, so the screen first shows an empty list. The signal must exist
 * before `loadHistory` runs, since the reply writes into it.
 */
function setup(ctx: ScreenContext): HistoryState {
  ctx.app.screenView(SCREEN_VIEW);
  const state: HistoryState = { entries: signal([]) };
  loadHistory(ctx, state);
  return state;
}

/**
 * The picture and the cart button work with the product's id, while "Hapus" passes the entry
 * itself, which `removeEntry` needs to find the row again. The product's name in the `aria-label`
 * tells apart buttons that all read "Hapus".
 */
function EntryView({ ctx, state, entry }: { ctx: ScreenContext; state: HistoryState; entry: HistoryEntry }) {
  const { app, run } = ctx;
  return (
    <li class="history-entry">
      <div class="scan-figure history-figure">
        <ProductPicture
          app={app}
          product={{ id: entry.productId, slug: entry.slug, image: entry.image, name: entry.name }}
          class="history-picture"
          size={96}
        />
        {entry.percent !== null && (
          <span class="save-badge scan-badge">
            SAVE
            <br />
            {entry.percent}%
          </span>
        )}
      </div>
      <div class="history-body">
        <h2 class="history-name">{entry.name}</h2>
        {entry.discounted ? (
          <>
            <p class="scan-price scan-price--sale">{formatPrice(entry.discount)}</p>
            <p class="scan-price-old">
              <s>{formatPrice(entry.price)}</s>
            </p>
          </>
        ) : (
          <p class="scan-price">{formatPrice(entry.price)}</p>
        )}
        <button
          type="button"
          class="button button--primary history-add"
          onClick={() => addHistoryToCart(app, run, entry.productId)}
        >
          ADD TO CART
        </button>
        <p class="history-date">
          <span>Scan Date : {entry.date}</span>
          <button
            type="button"
            class="link-button"
            aria-label={`Hapus ${entry.name}`}
            onClick={() => removeEntry(ctx, state, entry)}
          >
            Hapus
          </button>
        </p>
      </div>
    </li>
  );
}

/**
 * Reading `entries.value` while rendering subscribes the view to the signal, so a loaded list or a
 * removal redraws it without further calls.
 */
function View({ ctx, state }: { ctx: ScreenContext; state: HistoryState }) {
  return (
    <ScreenFrame ctx={ctx} titleBar={<ScanTitleBar ctx={ctx} title="SCAN HISTORY" />}>
      <ul class="history-list">
        {state.entries.value.map((entry, index) => (
          // Rows keep nothing of their own, and the service's ids need not be unique.
          <EntryView key={index} ctx={ctx} state={state} entry={entry} />
        ))}
      </ul>
    </ScreenFrame>
  );
}

export const scanHistoryScreen = defineScreen({ setup, View });
