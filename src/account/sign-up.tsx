/*
 * Registers a new customer and then signs that customer in, as two requests one after the other.
 * `setup` reports the view, starts the cart feature and makes one signal for each input, which the
 * view binds to the form. A submit checks only the email on the device and leaves the other fields
 * to the service. A successful reply starts the login with the same email and password; a problem
 * or refusal from either step lands in the one message area.
 */
import { type Signal, signal } from '@preact/signals';
import { STORE_NAME } from '../app/brand.ts';
import { requestFailed } from '../app/failure.ts';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { scrollTop } from '../app/scroll.ts';
import { MessageArea } from '../app/view/forms.tsx';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { accountEndpoints } from '../service/contract-account.ts';
import { isSuccess, messages } from '../service/reply.ts';
import { AccountField, AccountForm, emailProblem, sendLogin } from './form.tsx';
import './login.css';
import './account.css';

const SCREEN_VIEW = 'Sign Up';

interface SignUpState {
  /** The screen's `ref`, read when it opened. */
  readonly ref: string;
  /** "1" Mr., "2" Mrs. */
  readonly gender: Signal<'1' | '2'>;
  /**
   * Posted as `firstname`, whole, even when it holds several words.
   */
  readonly name: Signal<string>;
  readonly email: Signal<string>;
  readonly password: Signal<string>;
  readonly phone: Signal<string>;
  readonly optin: Signal<boolean>;
  readonly newsletter: Signal<boolean>;
  readonly message: Signal<readonly string[]>;
}

/**
 * The form body carries flags as the texts "1" and "0", not as true and false.
 */
const bit = (on: boolean) => (on ? '1' : '0');

/**
 * Shared by the email check, a refused registration and a refused login. It scrolls because the
 * message area sits above the form while the submit button is at its end.
 */
function refused(state: SignUpState, lines: string[]) {
  state.message.value = lines;
  scrollTop();
}

function register(ctx: ScreenContext, state: SignUpState): void {
  const { app, run } = ctx;
  const { chrome } = app;
  // Both values are taken once, before the request. The login that follows uses these constants,
  // so an edit made while waiting cannot make it differ from what was registered.
  const email = state.email.value;
  const passwd = state.password.value;
  // An address the login would refuse could never sign in: it is refused here with the login's own texts.
  const problem = emailProblem(email);
  if (problem) {
    refused(state, [problem]);
    return;
  }
  // Comes after the email check, whose early return would otherwise leave the indicator showing.
  chrome.showLoading();
  run.service
    .post(accountEndpoints.authRegister, {
      id_gender: state.gender.value,
      firstname: state.name.value,
      email,
      passwd,
      phone_mobile: state.phone.value,
      optin: bit(state.optin.value),
      newsletter: bit(state.newsletter.value),
    })
    .then(
      (reply) => {
        // The new customer is signed in at once with what was just registered, as the login screen does.
        if (isSuccess(reply)) {
          // Runs only once the registration has succeeded. If this login is refused, the account
          // exists already but the shopper stays on the form, signed out, with the login's
          // message.
          sendLogin(
            ctx,
            { email, passwd },
            () => (state.ref === 'checkout' ? 'shopping-cart' : 'account'),
            (lines) => refused(state, lines),
          );
        } else refused(state, messages(reply));
        // Reached on success and refusal alike, without waiting for the login. Moved into the
        // `else`, it would leave the indicator up after a successful registration.
        chrome.hideLoading();
      },
      () => requestFailed(app),
    );
}

function setup(ctx: ScreenContext): SignUpState {
  const { app, run, params } = ctx;
  app.screenView(SCREEN_VIEW);
  // With a cart stored, this requests its count; the form does not wait for the answer.
  app.features.indexcart(app, run);
  // `ref` is copied as plain text, so later changes to the parameters have no effect on where the
  // login leads. The title starts at "1", so a registration never goes out without one.
  return {
    ref: params.ref ?? '',
    gender: signal('1'),
    name: signal(''),
    email: signal(''),
    password: signal(''),
    phone: signal(''),
    optin: signal(false),
    newsletter: signal(false),
    message: signal([]),
  };
}

/**
 * The signal is the only store of the tick: it sets `checked`, and a change writes back to it.
 * `id` must be unique on the page, since it ties the label to its box.
 */
function CheckBox({ id, label, value }: { id: string; label: string; value: Signal<boolean> }) {
  return (
    <div class="account-check">
      <input
        id={id}
        type="checkbox"
        checked={value.value}
        onChange={(event) => {
          value.value = event.currentTarget.checked;
        }}
      />
      <label for={id}>{label}</label>
    </div>
  );
}

function View({ ctx, state }: { ctx: ScreenContext; state: SignUpState }) {
  const { app } = ctx;
  return (
    <ScreenFrame ctx={ctx} titleBar={<TitleBar ctx={ctx} title="REGISTER" />}>
      <div class="login account">
        <MessageArea lines={state.message.value} />
        <AccountForm onSubmit={() => register(ctx, state)}>
          <fieldset class="account-choices">
            <legend>Title:</legend>
            {(
              [
                ['1', 'Mr.'],
                ['2', 'Mrs.'],
              ] as const
            ).map(([value, label]) => (
              <span key={value} class="account-choice">
                <input
                  id={`signup-gender-${value}`}
                  type="radio"
                  name="id_gender"
                  value={value}
                  checked={state.gender.value === value}
                  onChange={() => {
                    // Writing the one shared signal re-renders both buttons, and each compares
                    // itself with it, so exactly one is checked. `as const` above keeps the type
                    // to '1' or '2', which this assignment needs.
                    state.gender.value = value;
                  }}
                />
                <label for={`signup-gender-${value}`}>{label}</label>
              </span>
            ))}
          </fieldset>
          <AccountField id="signup-name" label="Name:" value={state.name} autoComplete="given-name" />
          {/* A text field, because an e-mail field would drop the blanks that make an address invalid. */}
          <AccountField id="signup-email" label="Email:" value={state.email} inputMode="email" autoComplete="email" />
          <AccountField
            id="signup-password"
            label="Password:"
            type="password"
            value={state.password}
            autoComplete="new-password"
          />
          <AccountField id="signup-phone" label="Mobile Phone:" type="tel" value={state.phone} inputMode="numeric" />
          <CheckBox id="signup-optin" label="Sign up for our newsletter!" value={state.optin} />
          <CheckBox id="signup-newsletter" label="Receive special offers from our partners!" value={state.newsletter} />
          <button type="submit" class="button button--primary login-submit">
            {`DAFTAR ${STORE_NAME.toUpperCase()}`}
          </button>
        </AccountForm>
        <p class="login-new">
          Pelanggan Tetap ?{' '}
          <button type="button" class="link-button" onClick={() => app.changeScreen('login')}>
            Login Disini
          </button>
        </p>
      </div>
    </ScreenFrame>
  );
}

export const signUpScreen = defineScreen({ setup, View });
