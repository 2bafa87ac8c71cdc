/*
 * Tells a signed-in shopper that the scanned code matched no product and takes a name to suggest
 * it under. The two signals come from showSuggestionForm, which also registers them per run, so
 * code in scan.ts can reset them from outside: a new scan clears the thank-you before its lookup,
 * and another miss while this screen is current empties the name. Only a successful reply swaps
 * the form for the thank-you text.
 */
import type { Signal } from '@preact/signals';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { TextInput } from '../app/view/forms.tsx';
import { ScreenFrame } from '../app/view/frame.tsx';
import { barcodeEndpoints } from '../service/contract-barcode.ts';
import { isSuccess, listField, messages, text } from '../service/reply.ts';
import { showSuggestionForm } from './scan.ts';
import { ScanAndHistoryButtons } from './scan-buttons.tsx';
import { NOT_FOUND, SUGGEST_QUESTION } from './scan-notfound.tsx';
import { ScanTitleBar } from './title-bar.tsx';
import './barcode.css';

const THANKS = 'Terima kasih telah menyarankan produk ini ke Vondra Online.';

interface SuggestionState {
  readonly name: Signal<string>;
  /** The thank-you text shows in place of the form. */
  readonly thanked: Signal<boolean>;
}

/** Suggests the last scanned code under the name as typed; the service judges both. */
function submitSuggestion(ctx: ScreenContext, state: SuggestionState): void {
  const { app, run } = ctx;
  const { chrome } = app;
  chrome.showLoading();
  // The code is read from the run at submit time, so a scan made from this screen replaces the one
  // suggested. An empty name is posted as it is, and id_customer falls back to '' when
  // customerIds() gives none.
  run.service
    .post(barcodeEndpoints.barcodeSuggestion, {
      barcode: run.state.tempBarcode,
      product_name: state.name.value,
      id_customer: app.keys.customerIds()?.id_customer ?? '',
    })
    .then(
      (reply) => {
        chrome.hideLoading();
        if (isSuccess(reply)) {
          state.thanked.value = true;
          return;
        }
        // The first reason the service gives; its message where it lists none.
        const reason = text(listField(reply, 'errorlist')[0]) || messages(reply).join('\n');
        // A refusal with neither text shows nothing; the form stays with the typed name, ready for
        // another try.
        if (reason) void chrome.alert(reason);
      },
      () => chrome.hideLoading(),
    );
}

function View({ ctx, state }: { ctx: ScreenContext; state: SuggestionState }) {
  const { app } = ctx;
  return (
    <ScreenFrame ctx={ctx} titleBar={<ScanTitleBar ctx={ctx} title="SCAN BARCODE" />}>
      <div class="scan-result">
        <p class="scan-lead">{NOT_FOUND}</p>
        {state.thanked.value ? (
          <p class="scan-thanks">{THANKS}</p>
        ) : (
          <form
            class="scan-suggestion"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a new page, losing
              // the app's state.
              event.preventDefault();
              submitSuggestion(ctx, state);
            }}
          >
            <p>{SUGGEST_QUESTION}</p>
            <p>Masukkan nama produk</p>
            <label class="visually-hidden" for="scan-product-name">
              Product:
            </label>
            <TextInput id="scan-product-name" class="scan-field" autoComplete="off" value={state.name} />
            <button type="submit" class="button button--primary">
              SUBMIT
            </button>
          </form>
        )}
        <ScanAndHistoryButtons app={app} state={2} />
      </div>
    </ScreenFrame>
  );
}

export const scanNotfoundAfterLogScreen = defineScreen({ setup: showSuggestionForm, View });
