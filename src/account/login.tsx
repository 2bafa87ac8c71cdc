/*
 * Collects an email and a password, checks both on the device and passes them to the shared login
 * request. `setup` makes the signals, the view binds them to the fields and the message area, and
 * a submit reads them back. A problem found here or lines handed back by the request end up in
 * that message area. The screen's `ref` picks where a successful login goes, and travels along to
 * registration.
 */
import { type Signal, signal } from '@preact/signals';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import type { ScreenName } from '../app/screens.ts';
import { scrollTop } from '../app/scroll.ts';
import { MessageArea } from '../app/view/forms.tsx';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { AccountForm, EmailField, emailProblem, NewCustomer, PlaceholderField, sendLogin } from './form.tsx';
import { PASSWORD_REQUIRED } from './texts.ts';
import './login.css';

/** Where a successful login goes, by the screen's `ref`. */
function afterLogin(ref: string): ScreenName {
  // An absent `ref` arrives as '' and takes the default, as does a value not listed.
  switch (ref) {
    case 'checkout':
      return 'shopping-cart';
    case 'scan':
      return 'scan-notfound-afterLog';
    case 'pulsa':
      return 'pulsa';
    default:
      return 'account';
  }
}

interface LoginState {
  readonly email: Signal<string>;
  readonly password: Signal<string>;
  /** The message area's paragraphs. */
  readonly message: Signal<readonly string[]>;
}

/** The screen's `ref`, read when it is needed. */
const refOf = (ctx: ScreenContext) => ctx.params.ref ?? '';

function login(ctx: ScreenContext, state: LoginState): void {
  const { app } = ctx;
  const { chrome } = app;
  const email = state.email.value;
  const passwd = state.password.value;
  // The password is looked at only when the email has no problem, so an empty form shows the email
  // text alone.
  const problem = emailProblem(email) ?? (passwd === '' ? PASSWORD_REQUIRED : null);
  if (problem) {
    state.message.value = [problem];
    return;
  }
  // Raised only after the checks: the early return above has nothing that would lower the
  // indicator again.
  chrome.showLoading();
  sendLogin(
    ctx,
    { email, passwd },
    () => afterLogin(refOf(ctx)),
    (lines) => {
      state.message.value = lines;
      scrollTop();
    },
  );
}

function setup(ctx: ScreenContext): LoginState {
  ctx.app.features.indexcart(ctx.app, ctx.run);
  // Each call makes new signals, so nothing typed earlier is carried over.
  return { email: signal(''), password: signal(''), message: signal([]) };
}

function View({ ctx, state }: { ctx: ScreenContext; state: LoginState }) {
  const { app } = ctx;
  return (
    <ScreenFrame ctx={ctx} titleBar={<TitleBar ctx={ctx} title="LOGIN" />}>
      <div class="login">
        <MessageArea lines={state.message.value} />
        <AccountForm onSubmit={() => login(ctx, state)}>
          <EmailField id="login-email" placeholder="Email" value={state.email} />
          <PlaceholderField
            id="login-password"
            label="Password:"
            type="password"
            placeholder="Password"
            autoComplete="current-password"
            value={state.password}
          />
          <button type="submit" class="button button--primary login-submit">
            Login
          </button>
        </AccountForm>
        <button type="button" class="link-button" onClick={() => app.changeScreen('forgot-password')}>
          Lupa password
        </button>
        <NewCustomer onOpen={() => app.changeScreen('sign-up', { ref: refOf(ctx) })} />
      </div>
    </ScreenFrame>
  );
}

export const loginScreen = defineScreen({ setup, View });
