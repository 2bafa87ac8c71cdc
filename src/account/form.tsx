import { TextInput, type TextInputProps } from '../app/view/forms.tsx';
import { validateEmail } from './login-email.ts';
import { EMAIL_FORMAT, EMAIL_REQUIRED } from './texts.ts';

/** The e-mail rule of the login form: its text for an address it would refuse, or null. */
export function emailProblem(email: string): string | null {
  if (email === '') return EMAIL_REQUIRED;
  return validateEmail(email) ? null : EMAIL_FORMAT;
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
