import { type Signal, signal } from '@preact/signals';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import type { CustomerIds } from '../app/stored-keys.ts';
import { MessageArea } from '../app/view/forms.tsx';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { logout } from './logout.ts';
import { openOrders } from './orders-browser.ts';
import { requestProfile } from './profile.ts';
import './login.css';
import './account.css';

const SCREEN_VIEW = 'Account';

interface AccountState {
  /** Empty until the profile arrives. */
  readonly greeting: Signal<string>;
  /** A refused profile's message. */
  readonly message: Signal<readonly string[]>;
  /** The customer as signed in when the screen was loaded; null when the record could not be read. */
  readonly customer: CustomerIds | null;
}

function setup(ctx: ScreenContext): AccountState {
  const { app, run } = ctx;
  app.screenView(SCREEN_VIEW);
  run.state.customer = app.keys.customer();
  const state: AccountState = { greeting: signal(''), message: signal([]), customer: app.keys.customerIds() };
  if (!app.keys.isSignedIn()) {
    // After the screen's own set-up, so the restart does not happen inside the screen's first render.
    queueMicrotask(() => {
      if (run.current && app.navigation.current.peek() === ctx.entry) app.reloadScreen('index');
    });
    return state;
  }
  requestProfile(ctx, {
    profile: (profile) => {
      state.greeting.value = `Hi, ${profile.firstname}`;
    },
    refused: (lines) => {
      state.message.value = lines;
    },
  });
  app.features.indexcart(app, run);
  return state;
}

function View({ ctx, state }: { ctx: ScreenContext; state: AccountState }) {
  const { app, run } = ctx;
  const { customer } = state;
  return (
    <ScreenFrame ctx={ctx} titleBar={<TitleBar ctx={ctx} title="ACCOUNT" />}>
      <div class="login account">
        <p class="account-greeting">{state.greeting.value}</p>
        <MessageArea lines={state.message.value} />
        <ul class="account-menu">
          <li>
            <button type="button" class="account-entry" onClick={() => app.changeScreen('account-profile')}>
              DETAIL ACCOUNT
            </button>
          </li>
          <li>
            <button
              type="button"
              class="account-entry"
              onClick={() => {
                // The ids were read once at setup; when they could not be read, a tap does nothing
                // because there is no customer to open orders for.
                if (customer) openOrders(app, run, customer);
              }}
            >
              PESANAN
            </button>
          </li>
          <li>
            <button type="button" class="account-entry" onClick={() => app.changeScreen('wishlist')}>
              WISHLIST
            </button>
          </li>
        </ul>
        <button type="button" class="button button--primary account-logout" onClick={() => logout(app)}>
          LOGOUT
        </button>
      </div>
    </ScreenFrame>
  );
}

export const accountScreen = defineScreen({ setup, View });
