import { type Signal, signal } from '@preact/signals';
import { countText, requestCount } from '../app/badge.ts';
import { requestFailed } from '../app/failure.ts';
import { formatPrice } from '../app/format.ts';
import { isWebAddress } from '../app/links.ts';
import { openPaymentBrowser } from '../app/payment-browser.ts';
import { selectedChoice, setOptionValue } from '../app/quantity.ts';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import type { CustomerIds } from '../app/stored-keys.ts';
import { FixedBar } from '../app/view/fixed-bar.tsx';
import { ScreenFrame } from '../app/view/frame.tsx';
import { ArrowLeftIcon, CloseIcon } from '../app/view/icons.tsx';
import { TrashSwitch } from '../app/view/TrashSwitch.tsx';
import { endpoints } from '../service/contract.ts';
import { encodeValue } from '../service/encoding.ts';
import { field, isSuccess, type ServiceReply, text, textField, wholeNumber } from '../service/reply.ts';
import { changeLineQuantity, showRefusal } from './add.ts';
import {
  CART_EMPTY,
  CHECKOUT_ERROR,
  COUNT_AFTER_DELETE_FAILED,
  DELETE_FAILED,
  EMPTY_VALUE,
  LIST_FAILED,
} from './texts.ts';
import './shopping-cart.css';

const SCREEN_VIEW = 'Shopping Cart';

/** One line of the cart, with the numbers the deletion computes from, kept as the line was built. */
export interface CartLine {
  readonly id: string;
  readonly name: string;
  readonly image: string;
  readonly stock: string;
  readonly reference: string;
  /** `cart_product_quantity` as sent, for the selector. */
  readonly quantityValue: number | string;
  /** Q: the quantity as a whole number. */
  readonly quantity: number;
  /** P: the whole part of `price`. */
  readonly price: number;
  /** D: the whole part of `diskon`; 0 for a line without discount. */
  readonly discount: number;
  /** Shown with its discounted price: every line whose `diskon` is a number other than 0 ("0.00" is none). */
  readonly discounted: boolean;
}

export interface Totals {
  readonly subtotal: number;
  readonly hemat: number;
  readonly grandtotal: number;
}

export interface CartState {
  /** The lines; null for the empty cart; undefined until the first answer. */
  readonly lines: Signal<readonly CartLine[] | null | undefined>;
  /** Null while the values read "Rp.0,00" and the totals are hidden. */
  readonly totals: Signal<Totals | null>;
  readonly deleteMode: Signal<boolean>;
  /** `key` and the cart id as stored when the screen opened. */
  readonly key: string | null;
  readonly cartId: string | null;
  readonly customer: CustomerIds | null;
}

const whole = (value: unknown) => wholeNumber(value) ?? 0;

function readLine(item: unknown): CartLine {
  const diskon = field(item, 'diskon');
  const quantity = field(item, 'cart_product_quantity');
  const image = textField(item, 'image_url');
  const shownDiscount = wholeNumber(diskon);
  return {
    id: text(field(item, 'id')),
    name: textField(item, 'name'),
    image: isWebAddress(image) || /^\/(?!\/)/.test(image) ? image : '',
    stock: textField(item, 'available_now'),
    reference: textField(item, 'reference'),
    quantityValue: typeof quantity === 'number' || typeof quantity === 'string' ? quantity : '',
    quantity: whole(quantity),
    price: whole(field(item, 'price')),
    discount: shownDiscount ?? 0,
    // A line without a readable discounted price, or with one of 0, shows its normal price alone.
    discounted: shownDiscount !== null && shownDiscount !== 0,
  };
}

/** The totals after a line has gone, from the totals read when the confirmation opened. */
export function totalsWithout(totals: Totals, line: CartLine): Totals {
  const subtotal = totals.subtotal - line.price * line.quantity;
  const hemat = line.discount === 0 ? totals.hemat : totals.hemat - (line.price - line.discount) * line.quantity;
  return { subtotal, hemat, grandtotal: subtotal - hemat };
}

/** Loads the cart list and shows it. */
function loadChart(ctx: ScreenContext, state: CartState): void {
  const { app, run } = ctx;
  const { chrome } = app;
  if (!app.keys.hasCart()) {
    state.lines.value = null;
    state.totals.value = null;
    return;
  }
  chrome.showLoading();
  run.service.get(endpoints.cartList, { cartId: app.keys.cartId() }).then(
    (reply) => {
      chrome.hideLoading();
      const product = reply.product;
      if (!Array.isArray(product)) {
        state.lines.value = null;
        state.totals.value = null;
        return;
      }
      state.totals.value = {
        subtotal: whole(reply.subtotal),
        hemat: whole(reply.hemat),
        grandtotal: whole(reply.grandtotal),
      };
      state.lines.value = product.map(readLine);
    },
    () => requestFailed(app, LIST_FAILED),
  );
}

/** The count after a deletion: a count of 0 hides the badge, a refusal shows "0" and hides it. */
function countAfterDelete(ctx: ScreenContext): void {
  const { app, run } = ctx;
  const { chrome } = app;
  if (!app.keys.hasCart()) return;
  requestCount(app, run, '/count/', {
    reply(reply: ServiceReply, latest) {
      if (latest) {
        const count = countText(reply);
        const filled = isSuccess(reply) && count !== '0' ? chrome.badge.value.filled : false;
        chrome.setBadgeCount(count, filled);
      }
      chrome.hideLoading();
    },
    fail() {
      requestFailed(app, COUNT_AFTER_DELETE_FAILED);
    },
  });
}

function deleteLine(ctx: ScreenContext, state: CartState, line: CartLine, totals: Totals): void {
  const { app, run } = ctx;
  const { chrome } = app;
  chrome.showLoading();
  run.service.post(endpoints.cartDelete, { id_cart: app.keys.cartId(), id_product: line.id }).then(
    (reply) => {
      if (!isSuccess(reply)) {
        // The line stays; the screen shows again what the service holds (its load shows the busy indicator
        // again while it is asked for, and there may be no cart id left to load).
        chrome.hideLoading();
        showRefusal(app, reply);
        countAfterDelete(ctx);
        loadChart(ctx, state);
        return;
      }
      state.totals.value = totalsWithout(totals, line);
      // By its product: the list may have been loaded again since the question opened.
      state.lines.value = (state.lines.value ?? []).filter((shown) => shown.id !== line.id);
      countAfterDelete(ctx);
      chrome.hideLoading();
    },
    () => requestFailed(app, DELETE_FAILED),
  );
}

function askDelete(ctx: ScreenContext, state: CartState, line: CartLine): void {
  const { chrome } = ctx.app;
  // The totals as shown when the question opens; "YA" acts for this line only.
  const totals = state.totals.value ?? { subtotal: 0, hemat: 0, grandtotal: 0 };
  chrome.openPopup('deleteProduct', {
    onConfirm: () => {
      chrome.closePopup('deleteProduct');
      deleteLine(ctx, state, line, totals);
    },
  });
}

/** Checkout: a signed-in customer with a cart goes to the payment page; anyone else is told why not. */
export function checkOut(ctx: ScreenContext, state: CartState): void {
  const { app, run } = ctx;
  const { chrome } = app;
  const { key, cartId, customer } = state;
  if (key === null || (key !== '' && cartId && customer === null)) {
    // A stored record that cannot be read counts as signed out here.
    app.changeScreen('login', { ref: 'checkout' });
    return;
  }
  if (key === '' || !cartId || !customer) {
    void chrome.alert(cartId === null ? CART_EMPTY : CHECKOUT_ERROR);
    return;
  }
  run.hello.greet(app.keys.cartId(), (cid) => {
    run.hello.greet(customer.id_customer_ora, (cst) => {
      const address = `${run.state.CHECKOUTURL}?cid=${encodeValue(cid)}&cst=${encodeValue(cst)}&s=APP&staging=off`;
      openPaymentBrowser(app, address, () => loadChart(ctx, state));
    });
  });
}

function setup(ctx: ScreenContext): CartState {
  const { app, run } = ctx;
  app.screenView(SCREEN_VIEW);
  run.state.customer = app.keys.customer();
  const state: CartState = {
    lines: signal(undefined),
    totals: signal(null),
    deleteMode: signal(false),
    key: app.keys.get('key'),
    cartId: app.keys.get('id_cart_once'),
    customer: app.keys.customerIds(),
  };
  loadChart(ctx, state);
  return state;
}

function TitleBars({ ctx }: { ctx: ScreenContext }) {
  const { app } = ctx;
  return (
    <>
      <div class="title-bar">
        <button type="button" class="title-back" onClick={() => app.back()}>
          Back
        </button>
        <h1 class="title-text">SHOPPING CART</h1>
      </div>
      <div class="title-bar cart-title-bar">
        <button
          type="button"
          class="title-back"
          id="back-shopping-cart"
          aria-label="Kembali"
          onClick={() => {
            app.chrome.applyBadgeRule();
            app.back();
          }}
        >
          <ArrowLeftIcon />
        </button>
        <p class="title-text">SHOPPING CART</p>
      </div>
    </>
  );
}

function LineView({ ctx, state, line }: { ctx: ScreenContext; state: CartState; line: CartLine }) {
  const { app, run } = ctx;
  const choices = setOptionValue(line.quantityValue);
  return (
    <li class="cart-line">
      <div class="cart-line-picture">{line.image && <img src={line.image} alt="" width={80} height={80} />}</div>
      <div class="cart-line-body">
        <h2 class="cart-line-name">{line.name}</h2>
        <p class="cart-line-stock">{`${line.stock} - Kode ${line.reference}`}</p>
        <select
          class="update-qty"
          data-product={line.id}
          aria-label={`Jumlah ${line.name}`}
          value={String(selectedChoice(choices))}
          onChange={(event) =>
            changeLineQuantity(
              app,
              run,
              { productId: line.id, value: event.currentTarget.value, customerId: state.customer?.id_customer ?? '' },
              () => loadChart(ctx, state),
            )
          }
        >
          {choices.map((choice) => (
            <option key={choice.value} value={String(choice.value)}>
              {choice.label}
            </option>
          ))}
        </select>
        {line.discounted ? (
          <p class="cart-line-prices">
            <span class="cart-price cart-price--sale">{formatPrice(line.discount)}</span>{' '}
            <s class="cart-price-old">{formatPrice(line.price)}</s>
          </p>
        ) : (
          <p class="cart-line-prices">
            <span class="cart-price">{formatPrice(line.price)}</span>
          </p>
        )}
      </div>
      {state.deleteMode.value && (
        <button
          type="button"
          class="cart-line-delete"
          aria-label={`Hapus ${line.name}`}
          onClick={() => askDelete(ctx, state, line)}
        >
          <CloseIcon />
        </button>
      )}
    </li>
  );
}

function View({ ctx, state }: { ctx: ScreenContext; state: CartState }) {
  const { app } = ctx;
  const lines = state.lines.value;
  const totals = state.totals.value;
  const value = (amount: number | undefined) => (amount === undefined ? EMPTY_VALUE : formatPrice(amount));
  const loaded = lines !== undefined;
  return (
    <ScreenFrame
      ctx={ctx}
      header="cart"
      headerAction={<TrashSwitch mode={state.deleteMode} className="trash-switch" />}
      titleBar={<TitleBars ctx={ctx} />}
    >
      <div class="cart">
        {lines === null && <p class="cart-empty">{CART_EMPTY}</p>}
        {lines && (
          <ul class="cart-lines" id="placecart">
            {lines.map((line) => (
              <LineView key={line.id} ctx={ctx} state={state} line={line} />
            ))}
          </ul>
        )}
      </div>
      <FixedBar class="cart-panel">
        <table class="cart-totals" hidden={!loaded || totals === null}>
          <tbody>
            <tr>
              <th scope="row">Sub Total</th>
              <td data-testid="cart-subtotal">{value(totals?.subtotal)}</td>
            </tr>
            <tr>
              <th scope="row">Anda Hemat</th>
              <td data-testid="cart-hemat">{value(totals?.hemat)}</td>
            </tr>
            <tr>
              <th scope="row">Grand Total</th>
              <td data-testid="cart-grandtotal">{value(totals?.grandtotal)}</td>
            </tr>
          </tbody>
        </table>
        <div class="cart-buttons">
          {loaded && totals !== null && (
            <button type="button" class="button button--primary" onClick={() => checkOut(ctx, state)}>
              Check Out
            </button>
          )}
          <button
            type="button"
            class="button"
            onClick={() => {
              app.chrome.applyBadgeRule();
              app.reloadScreen('index');
            }}
          >
            Lanjut Belanja
          </button>
        </div>
      </FixedBar>
    </ScreenFrame>
  );
}

export const shoppingCartScreen = defineScreen({ setup, View });
