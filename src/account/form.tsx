import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { FAILED_TO_CONNECT, requestFailed } from '../app/failure.ts';
import type { ScreenContext } from '../app/screen.ts';
import type { ScreenName } from '../app/screens.ts';
import { TextInput, type TextInputProps } from '../app/view/forms.tsx';
import { endpoints } from '../service/contract.ts';
import { isSuccess, messages, recordField, type ServiceReply } from '../service/reply.ts';
import { validateEmail } from '../shared/email-rule.ts';
import { EMAIL_FORMAT, EMAIL_REQUIRED } from './texts.ts';

/** The e-mail rule of the login form: its text for an address it would refuse, or null. */
export function emailProblem(email: string): string | null {
  if (email === '') return EMAIL_REQUIRED;
  return validateEmail(email) ? null : EMAIL_FORMAT;
}

/** What a login reply means: a sign-in with the customer's record, or a refusal's lines to show. */
type LoginOutcome = { readonly record: Readonly<Record<string, unknown>> } | { readonly refusal: string[] };

/**
 * Reads a login reply. A success without the customer's record signs nobody in: it shows its message as a
 * refusal does, and with no message it is a failure (null), which the screen shows as "Failed to connect".
 */
function readLoginReply(reply: ServiceReply): LoginOutcome | null {
  const record = recordField(reply, 'cookie');
  if (isSuccess(reply) && record) return { record };
  const lines = messages(reply);
  if (isSuccess(reply) && lines.length === 0) return null;
  return { refusal: lines };
}

/**
 * Sends the login with the stored cart id and acts on the reply: the customer's record stored and `next`
 * opened, a refusal's lines handed to `refused`, or "Failed to connect". The busy indicator goes down.
 */
export function sendLogin(
  ctx: ScreenContext,
  fields: { readonly email: string; readonly passwd: string },
  next: () => ScreenName,
  refused: (lines: string[]) => void,
): void {
  const { app, run } = ctx;
  run.service.post(endpoints.authLogin, { ...fields, id_cart: app.keys.cartId() }).then(
    (reply) => {
      app.chrome.hideLoading();
      const outcome = readLoginReply(reply);
      if (!outcome) void app.chrome.alert(FAILED_TO_CONNECT);
      else if ('record' in outcome) {
        app.keys.set('key', JSON.stringify(outcome.record));
        app.changeScreen(next());
      } else refused(outcome.refusal);
    },
    () => requestFailed(app),
  );
}

/** An account form: the browser checks nothing, the screen's own rules answer in its message area. */
export function AccountForm({ onSubmit, children }: { onSubmit: () => void; children: ComponentChildren }) {
  return (
    <form
      class="login-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** A text field of the account forms, its label shown above it. */
export function AccountField({ label, ...input }: { label: string } & Omit<TextInputProps, 'class'>) {
  return (
    <div class="account-field">
      <label for={input.id}>{label}</label>
      <TextInput class="login-field" {...input} />
    </div>
  );
}

/** A text field of the login forms: its placeholder shows what to type, its label is for assistive technology. */
export function PlaceholderField({ label, ...input }: { label: string } & Omit<TextInputProps, 'class'>) {
  return (
    <>
      <label class="visually-hidden" for={input.id}>
        {label}
      </label>
      <TextInput class="login-field" {...input} />
    </>
  );
}

/** The login forms' e-mail address. */
export function EmailField({ id, placeholder, value }: { id: string; placeholder: string; value: Signal<string> }) {
  return (
    // A text field, because an e-mail field would drop the blanks that make an address invalid.
    <PlaceholderField
      id={id}
      label="Email:"
      inputMode="email"
      autoCapitalize="off"
      autoComplete="email"
      placeholder={placeholder}
      value={value}
    />
  );
}

/** The way from a login form to registering. */
export function NewCustomer({ onOpen }: { onOpen: () => void }) {
  return (
    <section class="login-new">
      <p>Pelanggan Baru ?</p>
      <button type="button" class="button" onClick={onOpen}>
        BUAT AKUN
      </button>
    </section>
  );
}
