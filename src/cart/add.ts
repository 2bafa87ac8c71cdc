import type { App } from '../app/app.ts';
import { countText, requestCount } from '../app/badge.ts';
import { FAILED_TO_CONNECT, requestFailed } from '../app/failure.ts';
import type { Run } from '../app/run.ts';
import { endpoints } from '../service/contract.ts';
import { isSuccess, messages, recordField, type ServiceReply } from '../service/reply.ts';
import { getSwapOffer } from './swap.ts';
import { QUANTITY_REQUIRED } from './texts.ts';

const ADDED_POPUP_MS = 2000;
const QUANTITY_POPUP_MS = 1000;

interface AddRequest {
  readonly productId: string;
  readonly qty: string;
  /** The plain `id_customer`, or "" */
  readonly customerId: string;
  /** "up" adds `qty` units; "" sets the line to `qty` (the cart screen). */
  readonly op: 'up' | '';
}

function postAdd(app: App, run: Run, request: AddRequest): Promise<ServiceReply> {
  return run.service.post(endpoints.cartAdd, {
    id_cart: app.keys.cartId(),
    id_product: request.productId,
    qty: request.qty,
    id_guest: '',
    id_customer: request.customerId,
    id_address_delivery: '',
    op: request.op,
  });
}

/** Keeps the cart id of a reply that names one. */
function keepCartId(app: App, reply: ServiceReply): void {
  const cookie = recordField(reply, 'cookie');
  if (cookie) app.keys.storeCartId(cookie.id_cart);
}

/** A refused change says why, in the service's words; without any, nothing is shown. */
export function showRefusal(app: App, reply: ServiceReply): void {
  const lines = messages(reply);
  if (lines.length > 0) void app.chrome.alert(lines.join('\n'));
}

/** A quantity as a whole number above 0, read as the selectors give it ("3"); null otherwise. */
function quantityOf(value: string): number | null {
  const quantity = Number.parseInt(value, 10);
  return Number.isFinite(quantity) && quantity > 0 ? quantity : null;
}

/**
 * An addition with its "added" pop-up, the badge and a swap offer. `fillBadge` marks the badge filled whatever
 * the count says (the product page); otherwise only a successful count marks it.
 */
function addWithOffer(app: App, run: Run, request: AddRequest, fillBadge: boolean): void {
  const { chrome } = app;
  chrome.showLoading();
  postAdd(app, run, request).then(
    (reply) => {
      chrome.hideLoading();
      keepCartId(app, reply);
      const added = isSuccess(reply);
      if (added) chrome.openPopup('addcarts', { closeAfter: ADDED_POPUP_MS });
      else showRefusal(app, reply);
      requestCount(app, run, '/count', {
        reply(count, latest) {
          if (latest) {
            const filled = fillBadge || isSuccess(count) ? true : chrome.badge.value.filled;
            chrome.setBadgeCount(countText(count), filled);
          }
          if (added) getSwapOffer(app, run, request.productId);
        },
        fail: () => void chrome.alert(FAILED_TO_CONNECT),
      });
    },
    () => requestFailed(app),
  );
}

/** One unit from a tile; the customer is never sent from here. */
export function addindexcart(app: App, run: Run, productId: string): void {
  addWithOffer(app, run, { productId, qty: '1', customerId: '', op: 'up' }, false);
}

/** A wishlist or shopping-list row: the quantity goes as the row's selector holds it. */
export function addToCart(app: App, run: Run, productId: string, qty: string): void {
  addWithOffer(app, run, { productId, qty, customerId: '', op: 'up' }, false);
}

/** The product page's "ADD TO CART". */
export function addToCartFromDetail(app: App, run: Run, productId: string, qty: string, customerId: string): void {
  const quantity = quantityOf(qty);
  if (quantity === null) {
    void app.chrome.alert(QUANTITY_REQUIRED);
    return;
  }
  addWithOffer(app, run, { productId, qty: String(quantity), customerId, op: 'up' }, true);
}

/**
 * A cart line's new quantity. The cart list is loaded again whatever the reply says, so the screen shows what
 * the service holds; the busy indicator comes down with the replies of that load and of the count.
 */
export function changeLineQuantity(
  app: App,
  run: Run,
  line: { readonly productId: string; readonly value: string; readonly customerId: string },
  loadChart: () => void,
): void {
  const { chrome } = app;
  const quantity = quantityOf(line.value);
  if (quantity === null) {
    void chrome.alert(QUANTITY_REQUIRED);
    return;
  }
  const hadCart = app.keys.hasCart();
  chrome.showLoading();
  postAdd(app, run, { productId: line.productId, qty: String(quantity), customerId: line.customerId, op: '' }).then(
    (reply) => {
      if (isSuccess(reply)) chrome.openPopup('updatequantity', { closeAfter: QUANTITY_POPUP_MS });
      else showRefusal(app, reply);
      loadChart();
      if (!hadCart) {
        chrome.hideLoading();
        return;
      }
      requestCount(app, run, '/count/', {
        reply(count, latest) {
          if (latest) chrome.setBadgeCount(countText(count));
          chrome.hideLoading();
        },
        fail() {
          requestFailed(app);
        },
      });
    },
    () => requestFailed(app),
  );
}
