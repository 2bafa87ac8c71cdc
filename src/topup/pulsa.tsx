/*
 * Defines the top-up screen as a setup step that creates the state and starts loading, and a view
 * that draws whatever the state holds. The view keeps no choices of its own: its events go to the
 * functions from `operations.ts` together with the same state object, and the new values come back
 * through that state. An empty list or a missing price is therefore a normal picture while
 * requests are still running.
 */
import { useId } from 'preact/hooks';
import { formatPrice } from '../app/format.ts';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { MessageArea, TextInput } from '../app/view/forms.tsx';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { buyPulsa, changeNominal, changeProvider, createPulsaState, openPulsa, type PulsaState } from './operations.ts';
import {
  BUY,
  HEADING,
  NO_PRICE,
  NOMINAL_LABEL,
  PHONE_LABEL,
  PRICE_LABEL,
  PROVIDER_LABEL,
  SCREEN_VIEW,
  TAB_LABEL,
} from './texts.ts';
import './pulsa.css';

/**
 * Returns without waiting for the service. `openPulsa` receives the very object that is returned
 * here, so what it fills in later reaches the view.
 */
function setup(ctx: ScreenContext): PulsaState {
  ctx.app.screenView(SCREEN_VIEW);
  const state = createPulsaState();
  openPulsa(ctx, state);
  return state;
}

function View({ ctx, state }: { ctx: ScreenContext; state: PulsaState }) {
  // Prefixes the element ids, so that each label and the price output point to elements of this
  // instance only.
  const id = useId();
  // Null means that no price is known, and the placeholder is drawn. The test is against null, so
  // a price of 0 would still be formatted as an amount.
  const price = state.price.value;
  return (
    <ScreenFrame ctx={ctx} titleBar={<TitleBar ctx={ctx} />}>
      <div class="pulsa">
        <h1 class="pulsa-heading">{HEADING}</h1>
        <MessageArea lines={state.message.value} />
        <p class="pulsa-tab">{TAB_LABEL}</p>
        <form
          class="pulsa-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state. The purchase reads the choices from `state`, not from the form.
            event.preventDefault();
            buyPulsa(ctx, state);
          }}
        >
          <label class="pulsa-label" for={`${id}-provider`}>
            {PROVIDER_LABEL}
          </label>
          <select
            id={`${id}-provider`}
            class="pulsa-field"
            value={state.provider.value}
            onChange={(event) => changeProvider(ctx, state, event.currentTarget.value)}
          >
            {state.providers.value.map((provider) => (
              <option key={provider.code} value={provider.code}>
                {provider.desc}
              </option>
            ))}
          </select>
          <label class="pulsa-label" for={`${id}-nominal`}>
            {NOMINAL_LABEL}
          </label>
          <select
            id={`${id}-nominal`}
            class="pulsa-field"
            value={state.nominal.value}
            onChange={(event) => changeNominal(ctx, state, event.currentTarget.value)}
          >
            {state.nominals.value.map((nominal) => (
              <option key={nominal.plu} value={nominal.plu}>
                {nominal.desc}
              </option>
            ))}
          </select>
          <p class="pulsa-label" id={`${id}-price`}>
            {PRICE_LABEL}
          </p>
          <output class="pulsa-price" aria-labelledby={`${id}-price`} data-testid="pulsa-price">
            {price === null ? NO_PRICE : formatPrice(price)}
          </output>
          <label class="pulsa-label" for={`${id}-phone`}>
            {PHONE_LABEL}
          </label>
          {/* A text field with the digit keyboard, so the number reaches the service exactly as typed. */}
          <TextInput
            id={`${id}-phone`}
            class="pulsa-field"
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            value={state.phone}
          />
          <button type="submit" class="button button--primary pulsa-buy">
            {BUY}
          </button>
        </form>
      </div>
    </ScreenFrame>
  );
}

export const pulsaScreen = defineScreen({ setup, View });
