import { type Signal, signal } from '@preact/signals';
import type { App } from '../app/app.ts';
import type { AppState } from '../app/app-state.ts';
import { isWebAddress } from '../app/links.ts';
import type { Run } from '../app/run.ts';
import type { ScreenContext } from '../app/screen.ts';
import type { ScanResult } from '../platform/types.ts';
import { barcodeEndpoints } from '../service/contract-barcode.ts';
import { isRecord, isSuccess, listField, textField, wholeNumber } from '../service/reply.ts';
import { SCANNING_FAILED } from './texts.ts';

/**
 * Where a scan was started, and so how a found product is shown: 0 the header and "SCAN PRODUK LAINNYA" (to
 * `scan-success`, and into one already shown), 1 "SCAN BARCODE" on `scan-success` (in place), 2 "SCAN BARCODE"
 * on `scan-notfound-afterLog` (to `scan-success`).
 */
export type ScanState = 0 | 1 | 2;

/** The last product found, as AppState keeps it. */
export interface ScannedProduct {
  readonly id: string;
  readonly name: string;
  readonly image: string;
  /** The discounted price; zero, "0" or empty without a discount. */
  readonly price: string;
  readonly priceReal: string;
  readonly disc: string;
}

export function scannedProduct(state: AppState): ScannedProduct {
  return {
    id: state.scanID,
    name: state.scanName,
    image: state.scanImage,
    price: state.scanPrice,
    priceReal: state.scanPriceReal,
    disc: state.scanDisc,
  };
}

/** A price counts as a discount unless it reads as the number 0 or as no number at all ("", "0", "0.00"). */
export function hasDiscount(value: unknown): boolean {
  const amount = wholeNumber(value);
  return amount !== null && amount !== 0;
}

/** Only web and root-relative addresses are shown as pictures. */
export function pictureSource(address: string): string {
  return isWebAddress(address) || /^\/(?!\/)/.test(address) ? address : '';
}

/** The barcode screens that write into each other while shown: one of each kind at a time, per run. */
interface Shown {
  success?: { readonly key: number; readonly product: Signal<ScannedProduct> };
  afterLog?: { readonly key: number; readonly name: Signal<string>; readonly thanked: Signal<boolean> };
}
const shown = new WeakMap<Run, Shown>();

function shownOf(run: Run): Shown {
  let screens = shown.get(run);
  if (!screens) {
    screens = {};
    shown.set(run, screens);
  }
  return screens;
}

/** The `scan-success` screen's fields, filled from AppState. */
export function showSuccess(ctx: ScreenContext): Signal<ScannedProduct> {
  const product = signal(scannedProduct(ctx.run.state));
  shownOf(ctx.run).success = { key: ctx.entry.key, product };
  return product;
}

/** The suggestion form of `scan-notfound-afterLog`: the name field and whether the thank-you text shows. */
export function showSuggestionForm(ctx: ScreenContext): { name: Signal<string>; thanked: Signal<boolean> } {
  const form = { name: signal(''), thanked: signal(false) };
  shownOf(ctx.run).afterLog = { key: ctx.entry.key, ...form };
  return form;
}

const isActive = (app: App, entry: { key: number } | undefined) =>
  entry !== undefined && app.navigation.current.peek()?.key === entry.key;

/** The two "SCAN BARCODE" buttons bring back the suggestion form before they look a code up. */
export function bringBackSuggestionForm(run: Run): void {
  const afterLog = shown.get(run)?.afterLog;
  if (afterLog) afterLog.thanked.value = false;
}

/**
 * Looks a code up and shows what the service says. The scan values change only when a product is found; a
 * lookup without reply leaves the shopper where they were, and the list underneath pages again.
 */
export function getProductByBarcode(app: App, run: Run, barcode: string, state: ScanState): void {
  const { chrome } = app;
  chrome.showLoading();
  run.state.canscroll = false;
  const signedIn = app.keys.isSignedIn();
  const idcust = app.keys.customerIds()?.id_customer ?? '';
  run.service.get(barcodeEndpoints.barcodeLookup, { barcode, idcust }).then(
    (reply) => {
      chrome.hideLoading();
      const found = isSuccess(reply) ? listField(reply, 'result')[0] : undefined;
      if (!isRecord(found)) {
        // A success without a product is no find either.
        if (signedIn) {
          app.changeScreen('scan-notfound-afterLog');
          const afterLog = shown.get(run)?.afterLog;
          if (isActive(app, afterLog)) afterLog!.name.value = '';
        } else {
          app.changeScreen('scan-notfound');
        }
        return;
      }
      const values = run.state;
      values.scanID = textField(found, 'id_product');
      values.scanName = textField(found, 'name');
      values.scanPriceReal = textField(found, 'price');
      values.scanPrice = textField(found, 'diskon');
      values.scanDisc = textField(found, 'diskon_persen');
      values.scanImage = textField(found, 'image_url');
      if (state !== 1) app.changeScreen('scan-success');
      // A scan-success screen already shown (the change above then does nothing) shows the new product.
      const success = shown.get(run)?.success;
      if (state !== 2 && isActive(app, success)) success!.product.value = scannedProduct(values);
    },
    () => {
      chrome.hideLoading();
      run.state.canscroll = true;
    },
  );
}

/**
 * A scan control: the scanner, then the lookup. A failure says why and looks nothing up; a cancel does
 * nothing at all; an empty code is looked up like any other.
 */
export async function scan(app: App, state: ScanState, beforeLookup?: (run: Run) => void): Promise<void> {
  const run = app.run;
  const result: ScanResult = await app.platform.scanner.scan().catch((error: unknown) => ({
    ok: false,
    error: error instanceof Error ? error.message : String(error),
  }));
  if (!run.current) return;
  if (!result.ok) {
    if (!result.cancelled) void app.chrome.alert(SCANNING_FAILED + result.error);
    return;
  }
  beforeLookup?.(run);
  run.state.tempBarcode = result.text;
  getProductByBarcode(app, run, result.text, state);
}
