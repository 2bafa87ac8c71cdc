// Texts of the account screens, as the shopper sees them.
import type { FailureText } from '../app/failure.ts';
export const EMAIL_REQUIRED = 'Email harus diisi.';
export const EMAIL_FORMAT = 'Format Email salah.';
export const PASSWORD_REQUIRED = 'Password harus diisi.';
/** The profile screens' and the password reset's own text for a request without reply. */
export const ERROR: FailureText = 'error';
export const RESET_DONE = 'Success forgot password';
export const PROFILE_SAVED = 'Success update profile';
