import { type Signal, signal } from '@preact/signals';
import type { App } from '../app/app.ts';
import { FAILED_TO_CONNECT, type FailureText, requestFailed } from '../app/failure.ts';
import { CHECKOUT_RULES, openPaymentBrowser, type PaymentRules, reachesWebSite } from '../app/payment-browser.ts';
import type { Run } from '../app/run.ts';
import type { ScreenContext } from '../app/screen.ts';
import { scrollTop } from '../app/scroll.ts';
import { topupEndpoints } from '../service/contract-topup.ts';
import { encodeValue } from '../service/encoding.ts';
import {
  field,
  isSuccess,
  listField,
  messages,
  recordField,
  type ServiceReply,
  text,
  textField,
  wholeNumber,
} from '../service/reply.ts';
import { PRICE_FAILED_SIGNED_OUT } from './texts.ts';

interface Provider {
  readonly code: string;
  readonly desc: string;
}

interface Nominal {
  /** `PLU` as the service wrote it ("00125"); the option's value. */
  readonly plu: string;
  readonly desc: string;
}

export interface PulsaState {
  readonly providers: Signal<readonly Provider[]>;
  /** The chosen provider's `CODE`; "" before the providers arrive. */
  readonly provider: Signal<string>;
  readonly nominals: Signal<readonly Nominal[]>;
  /** The chosen nominal's `PLU` as written; "" while the list is empty. */
  readonly nominal: Signal<string>;
  /** The price of the choice on screen, in whole rupiah; null while none is known. */
  readonly price: Signal<number | null>;
  readonly phone: Signal<string>;
  /** The message area's paragraphs. */
  readonly message: Signal<readonly string[]>;
  /**
   * Numbers of the latest nominal list and price asked for. A reply to an earlier request belongs to a choice
   * that is no longer on screen and is dropped.
   */
  nominalsAsked: number;
  priceAsked: number;
}

export function createPulsaState(): PulsaState {
  return {
    providers: signal([]),
    provider: signal(''),
    nominals: signal([]),
    nominal: signal(''),
    price: signal(null),
    phone: signal(''),
    message: signal([]),
    nominalsAsked: 0,
    priceAsked: 0,
  };
}

/** The choices a signed-out "BELI PULSA" kept for after the login. */
interface SavedChoice {
  readonly provider: string;
  readonly value: string;
  readonly phone: string;
}

/** A `PLU` read as a whole number and written back as decimal text ("00125" gives "125"). */
function pluValue(plu: string): string {
  const value = wholeNumber(plu);
  // Not a number at all: it goes as it came, for the service to refuse.
  return value === null ? plu : String(value);
}

const readProvider = (item: unknown): Provider => ({ code: textField(item, 'CODE'), desc: textField(item, 'DESC') });
const readNominal = (item: unknown): Nominal => ({ plu: textField(item, 'PLU'), desc: textField(item, 'DESC') });

/** The top-up's payment browser: any page of either web site ends it, and a load error only keeps it hidden. */
const TOPUP_RULES: PaymentRules = { ...CHECKOUT_RULES, leaves: reachesWebSite, retryOnError: false };

interface PriceRequest {
  readonly harga: string;
  /** The alert of a transport failure. */
  readonly failText: FailureText;
  /** Runs on the reply, whatever its status, and even when a later choice has overtaken it. */
  readonly afterReply?: () => void;
}

/**
 * Asks the price of one nominal, with the customer's protected id while signed in. Only the reply to the
 * latest price asked may set the price line and bring the busy indicator down.
 */
function askPrice(app: App, run: Run, state: PulsaState, request: PriceRequest): void {
  const { chrome } = app;
  const number = ++state.priceAsked;
  state.price.value = null;
  const latest = () => number === state.priceAsked;
  const send = (customer?: string) => {
    const values = customer === undefined ? { harga: request.harga } : { harga: request.harga, customer };
    run.service.get(topupEndpoints.pulsaHarga, values).then(
      (reply) => {
        request.afterReply?.();
        if (!latest()) return;
        chrome.hideLoading();
        if (isSuccess(reply)) state.price.value = wholeNumber(field(recordField(reply, 'data'), 'PRICE'));
      },
      () => {
        if (latest()) requestFailed(app, request.failText);
      },
    );
  };
  const customer = app.keys.isSignedIn() ? app.keys.customerIds() : null;
  if (customer) {
    run.hello.greet(customer.id_customer, send, () => {
      if (latest()) chrome.hideLoading();
    });
  } else send();
}

interface NominalsRequest {
  /** The saved choice being restored, if any. */
  readonly saved: SavedChoice | null;
  /** Whether this is the screen's start (else a provider change). */
  readonly starting: boolean;
}

/** Asks the chosen provider's nominals, fills the list, chooses one and asks its price. */
function loadNominals(app: App, run: Run, state: PulsaState, { saved, starting }: NominalsRequest): void {
  const { chrome } = app;
  const number = ++state.nominalsAsked;
  // Whatever price was asked belongs to the provider that was on screen.
  state.priceAsked++;
  state.price.value = null;
  const latest = () => number === state.nominalsAsked;
  run.service.get(topupEndpoints.pulsaNominal, { provider: state.provider.value }).then(
    (reply) => {
      if (!latest()) return;
      if (!isSuccess(reply)) {
        chrome.hideLoading();
        return;
      }
      const nominals = listField(reply, 'data').map(readNominal);
      state.nominals.value = nominals;
      const wanted = saved ? wholeNumber(saved.value) : null;
      const match = wanted === null ? undefined : nominals.find((nominal) => wholeNumber(nominal.plu) === wanted);
      const chosen = match ?? nominals[0];
      state.nominal.value = chosen?.plu ?? '';
      if (!chosen) {
        chrome.hideLoading();
        return;
      }
      const signedOut = !app.keys.isSignedIn();
      askPrice(app, run, state, {
        // The restored nominal is asked by the value kept for it.
        harga: match && saved ? saved.value : chosen.plu,
        failText: !starting && signedOut ? PRICE_FAILED_SIGNED_OUT : FAILED_TO_CONNECT,
        afterReply: starting
          ? () => {
              app.features.indexcart(app, run);
              if (saved) clearSavedChoice(run);
            }
          : undefined,
      });
    },
    () => {
      // At the start a failed list is silent; after a provider change it is said.
      if (latest()) requestFailed(app, starting ? null : FAILED_TO_CONNECT);
    },
  );
}

function savedChoice(run: Run): SavedChoice | null {
  const { pulsaProvider, pulsaValue, pulsaPhone } = run.state;
  return pulsaProvider ? { provider: pulsaProvider, value: pulsaValue, phone: pulsaPhone } : null;
}

function clearSavedChoice(run: Run): void {
  run.state.pulsaProvider = '';
  run.state.pulsaPhone = '';
  run.state.pulsaValue = '';
}

/**
 * The screen's start: the providers, then the nominals of the first provider (or of the one saved before a
 * login), then the price of the first nominal (or of the saved one).
 */
export function openPulsa(ctx: ScreenContext, state: PulsaState): void {
  const { app, run } = ctx;
  const { chrome } = app;
  const saved = savedChoice(run);
  chrome.showLoading();
  if (saved) state.phone.value = saved.phone;
  run.service.get(topupEndpoints.pulsaProvider, {}).then(
    (reply) => {
      if (!isSuccess(reply)) {
        chrome.hideLoading();
        return;
      }
      const providers = listField(reply, 'data').map(readProvider);
      state.providers.value = providers;
      const kept = saved && providers.find((provider) => provider.code === saved.provider);
      const chosen = kept || providers[0];
      if (!chosen) {
        chrome.hideLoading();
        return;
      }
      state.provider.value = chosen.code;
      loadNominals(app, run, state, { saved, starting: true });
    },
    () => requestFailed(app),
  );
}

/** Another provider chosen: its nominals, the first of them, and that one's price. */
export function changeProvider(ctx: ScreenContext, state: PulsaState, code: string): void {
  ctx.app.chrome.showLoading();
  state.provider.value = code;
  loadNominals(ctx.app, ctx.run, state, { saved: null, starting: false });
}

/** Another nominal chosen: its price. */
export function changeNominal(ctx: ScreenContext, state: PulsaState, plu: string): void {
  const { app, run } = ctx;
  state.nominal.value = plu;
  askPrice(app, run, state, {
    harga: plu,
    failText: app.keys.isSignedIn() ? FAILED_TO_CONNECT : PRICE_FAILED_SIGNED_OUT,
  });
}

/** The payment page of a top-up order: the reply's three values, each percent-encoded. */
function topupPaymentAddress(checkoutUrl: string, reply: ServiceReply): string | null {
  const [cst, orderId, cid] = ['customer_id', 'order_id', 'cart_id'].map((key) => text(reply[key]));
  if (!cst || !orderId || !cid) return null;
  return `${checkoutUrl}?cst=${encodeValue(cst)}&orderId=${encodeValue(orderId)}&cid=${encodeValue(cid)}&s=APP`;
}

/**
 * "BELI PULSA": a signed-out shopper goes through login with the choices kept; a signed-in one orders, and
 * pays on the payment page.
 */
export function buyPulsa(ctx: ScreenContext, state: PulsaState): void {
  const { app, run } = ctx;
  const { chrome } = app;
  chrome.showLoading();
  const nominal = pluValue(state.nominal.value);
  const mobile = state.phone.value;
  const provider = state.provider.value;
  const customer = app.keys.isSignedIn() ? app.keys.customerIds() : null;
  if (!customer) {
    // A stored record that cannot be read counts as signed out here.
    run.state.pulsaProvider = provider;
    run.state.pulsaPhone = mobile;
    run.state.pulsaValue = nominal;
    app.changeScreen('login', { ref: 'pulsa' });
    chrome.hideLoading();
    return;
  }
  run.hello.greet(
    customer.id_customer,
    (protectedCustomer) => {
      run.service
        .post(topupEndpoints.pulsaTransaction, { customer: protectedCustomer, nominal, mobile, provider })
        .then(
          (reply) => {
            const address = isSuccess(reply) ? topupPaymentAddress(run.state.CHECKOUTURL, reply) : null;
            if (address) {
              state.message.value = [];
              openPaymentBrowser(app, address, () => {}, TOPUP_RULES);
              return;
            }
            state.message.value = messages(reply);
            chrome.hideLoading();
            scrollTop();
          },
          () => requestFailed(app),
        );
    },
    () => chrome.hideLoading(),
  );
}
