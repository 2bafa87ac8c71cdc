import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { TextInput, type TextInputProps } from '../app/view/forms.tsx';
import { validateEmail } from '../shared/email-rule.ts';
import { EMAIL_FORMAT, EMAIL_REQUIRED } from './texts.ts';

/** The e-mail rule of the login form: its text for an address it would refuse, or null. */
export function emailProblem(email: string): string | null {
  if (email === '') return EMAIL_REQUIRED;
  return validateEmail(email) ? null : EMAIL_FORMAT;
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
