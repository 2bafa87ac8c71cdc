import { validateEmail } from './login-email.ts';
import { EMAIL_FORMAT, EMAIL_REQUIRED } from './texts.ts';

/** The e-mail rule of the login form: its text for an address it would refuse, or null. */
export function emailProblem(email: string): string | null {
  if (email === '') return EMAIL_REQUIRED;
  return validateEmail(email) ? null : EMAIL_FORMAT;
}

/** The account forms' message area: each new message replaces its whole content, one paragraph a line. */
export function MessageArea({ lines }: { lines: readonly string[] }) {
  return (
    <div id="account_errormessage" class="account-message" aria-live="polite">
      {lines.map((line, index) => (
        <p key={index}>{line}</p>
      ))}
    </div>
  );
}
