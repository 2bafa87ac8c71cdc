import type { Signal } from '@preact/signals';

/**
 * A form's message area: each new message replaces its whole content, one paragraph a line. A message that is
 * one of the form's `successes` looks like a success and is announced politely; any other is an error,
 * announced at once.
 */
export function MessageArea({ lines, successes = [] }: { lines: readonly string[]; successes?: readonly string[] }) {
  const success = lines.length > 0 && lines.every((line) => successes.includes(line));
  return (
    <div
      id="account_errormessage"
      class={success ? 'account-message account-message--success' : 'account-message'}
      aria-live={success ? 'polite' : 'assertive'}
    >
      {lines.map((line, index) => (
        <p key={index}>{line}</p>
      ))}
    </div>
  );
}

export interface TextInputProps {
  readonly id: string;
  readonly value: Signal<string>;
  readonly class: string;
  readonly type?: 'text' | 'password' | 'tel';
  readonly placeholder?: string;
  readonly inputMode?: 'numeric' | 'email' | 'tel';
  readonly autoCapitalize?: 'off';
  readonly autoComplete?: string;
  readonly readOnly?: boolean;
}

/** A text field that holds `value`: it shows it, and each keystroke sets it. */
export function TextInput({ value, type = 'text', ...rest }: TextInputProps) {
  return (
    <input
      // One of the text kinds; the JSX types tie each kind to its own attribute set.
      type={type as 'text'}
      value={value.value}
      onInput={(event) => {
        value.value = event.currentTarget.value;
      }}
      {...rest}
    />
  );
}
