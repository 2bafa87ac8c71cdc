// The signed values that the web Hello issues and the sandbox store checks. Both sides share one key
// (the HELLO_KEY setting); on a device the native Hello holds its own key and this file is not used.
// The same code runs in the browser and in Node.

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const TOKEN_LIFETIME_SECONDS = 24 * 60 * 60;

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  try {
    const binary = atob(padded);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * HMAC-SHA-256 with Web Crypto where it exists. A page opened over plain http on a network address (a phone
 * trying a build) is not a secure context and has no `crypto.subtle`: there the audited @noble/hashes does the
 * same, loaded only then so it stays out of the start-up bundle.
 */
async function hmac(key: string, message: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    const [{ hmac: nobleHmac }, { sha256 }] = await Promise.all([
      import('@noble/hashes/hmac.js'),
      import('@noble/hashes/sha2.js'),
    ]);
    return toBase64Url(nobleHmac(sha256, encoder.encode(key), encoder.encode(message)));
  }
  const cryptoKey = await subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  const signature = await subtle.sign('HMAC', cryptoKey, encoder.encode(message));
  return toBase64Url(new Uint8Array(signature));
}

/** Compares two texts in time that does not depend on where they first differ. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

function randomNonce(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return toBase64Url(bytes);
}

/** An access token: "v1.<expiry in unix seconds>.<nonce>.<signature>". */
export async function issueToken(
  key: string,
  nowMs: number,
  lifetimeSeconds = TOKEN_LIFETIME_SECONDS,
): Promise<string> {
  const expiry = Math.floor(nowMs / 1000) + lifetimeSeconds;
  const nonce = randomNonce();
  return `v1.${expiry}.${nonce}.${await hmac(key, `token.${expiry}.${nonce}`)}`;
}

export async function verifyToken(key: string, token: string, nowMs: number): Promise<boolean> {
  const parts = token.split('.');
  if (parts.length !== 4 || parts[0] !== 'v1') return false;
  const [, expiryText = '', nonce = '', signature = ''] = parts;
  if (!/^\d{1,12}$/.test(expiryText)) return false;
  if (Number(expiryText) * 1000 <= nowMs) return false;
  return sameText(signature, await hmac(key, `token.${expiryText}.${nonce}`));
}

/**
 * What a signed value is for. Each purpose signs with its own message prefix, so a value signed for one
 * purpose never passes where another is read: `greet` is the web Hello's protected customer or cart id, the
 * form the store service receives; the store signs the values it makes itself (a top-up's order number) with
 * a purpose of their own.
 */
export type SignPurpose = 'greet' | 'topup-order';

/** A value signed for `purpose`: "<base64url of the value>.<signature>". */
export async function sign(key: string, purpose: SignPurpose, value: string): Promise<string> {
  const body = toBase64Url(encoder.encode(value));
  return `${body}.${await hmac(key, `${purpose}.${body}`)}`;
}

/** The plain value inside a form signed for `purpose`, or null when it is forged, malformed or for another one. */
export async function readSigned(key: string, purpose: SignPurpose, signed: string): Promise<string | null> {
  const parts = signed.split('.');
  if (parts.length !== 2) return null;
  const [body = '', signature = ''] = parts;
  if (!sameText(signature, await hmac(key, `${purpose}.${body}`))) return null;
  const bytes = fromBase64Url(body);
  return bytes ? decoder.decode(bytes) : null;
}

/** The protected form of an identifier, as greet gives it. */
export const protect = (key: string, value: string) => sign(key, 'greet', value);

/** The plain identifier inside a protected form, or null when the form is forged or malformed. */
export const unprotect = (key: string, protectedValue: string) => readSigned(key, 'greet', protectedValue);

/** The device value that goes with a device id in the device check. */
export function deviceValue(key: string, deviceId: string): Promise<string> {
  return hmac(key, `bt.${deviceId}`);
}

export async function verifyDeviceValue(key: string, deviceId: string, value: string): Promise<boolean> {
  return sameText(value, await deviceValue(key, deviceId));
}
