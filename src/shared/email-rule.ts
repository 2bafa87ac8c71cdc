/**
 * The e-mail rule of the login and password-reset forms, ignoring letter case: dot-separated runs of word
 * characters and hyphens, "@", labels each followed by a dot, a last label of at most 67 characters that begins
 * with a word character, then a top-level part of 2 to 6 letters with an optional 2-letter country part.
 * Nothing is trimmed: a blank anywhere makes the address invalid.
 */
const EMAIL = /^[\w-]+(?:\.[\w-]+)*@(?:[\w-]+\.)*\w[\w-]{0,66}\.[a-z]{2,6}(?:\.[a-z]{2})?$/i;

export function validateEmail(email: string): boolean {
  return EMAIL.test(email);
}
