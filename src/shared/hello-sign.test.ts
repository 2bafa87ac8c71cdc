/*
 * Property tests for the signing helpers, run on random keys, values and times. Signed values and
 * tokens must be accepted under the key, purpose and time they were made for, and refused once one
 * of these no longer fits or a character changes. The tests share the key generator and the helper
 * that changes one character.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { issueToken, protect, readSigned, sign, unprotect, verifyToken } from './hello-sign.ts';

/**
 * Never empty, because Web Crypto refuses to import an HMAC key of zero length.
 */
const key = fc.string({ minLength: 1, maxLength: 40 });
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The text with the character at `at` (taken modulo its length) replaced by another of the base64url alphabet. */
function spoiled(text: string, at: number, shift: number): string {
  const index = at % text.length;
  const char = text[index]!;
  const from = BASE64URL.indexOf(char);
  // The step is 1 to 63 places round 64 characters, so the result always differs: "_" (63) with
  // shift 0 gives (63 + 1) % 64 = 0, "A". The "." separator is not in the alphabet and becomes
  // "A".
  const other = from < 0 ? 'A' : BASE64URL[(from + 1 + (shift % 63)) % 64]!;
  return text.slice(0, index) + other + text.slice(index + 1);
}

describe('signed values, round trip', () => {
  it('an identifier protected with a key reads back with that key only, and not once any character changes', async () => {
    await fc.assert(
      fc.asyncProperty(
        key,
        key,
        fc.string({ unit: 'grapheme' }),
        fc.nat(),
        fc.nat(),
        async (k, other, id, at, shift) => {
          const sealed = await protect(k, id);
          expect(await unprotect(k, sealed)).toBe(id);
          // The two keys are drawn independently and may coincide.
          if (other !== k) expect(await unprotect(other, sealed)).toBeNull();
          expect(await unprotect(k, spoiled(sealed, at, shift))).toBeNull();
        },
      ),
      { numRuns: 60 },
    );
  });

  it('a value signed for one purpose reads back for that purpose only: an order number is never a greet id', async () => {
    await fc.assert(
      fc.asyncProperty(key, fc.string({ unit: 'grapheme' }), async (k, value) => {
        const order = await sign(k, 'topup-order', value);
        expect(await readSigned(k, 'topup-order', order)).toBe(value);
        // Both forms are "body.signature"; only the purpose prefix inside the signed message tells
        // them apart.
        expect(await unprotect(k, order)).toBeNull();
        expect(await readSigned(k, 'topup-order', await protect(k, value))).toBeNull();
      }),
      { numRuns: 60 },
    );
  });

  it('a token holds from its issue until its lifetime has passed, for its key only, and not once changed', async () => {
    await fc.assert(
      fc.asyncProperty(
        key,
        fc.integer({ min: 0, max: 4_000_000_000_000 }),
        fc.integer({ min: 1, max: 400 * 24 * 3600 }),
        fc.nat(),
        fc.nat(),
        async (k, now, lifetime, at, shift) => {
          const token = await issueToken(k, now, lifetime);
          // Issue time is rounded down to whole seconds: now 1999 with lifetime 1 expires at 2000,
          // so 1999 passes and 2000 fails.
          const expiry = (Math.floor(now / 1000) + lifetime) * 1000;
          expect(await verifyToken(k, token, now)).toBe(true);
          expect(await verifyToken(k, token, expiry - 1)).toBe(true);
          expect(await verifyToken(k, token, expiry)).toBe(false);
          expect(await verifyToken(`${k}x`, token, now)).toBe(false);
          // The signature, the last of the four parts, is what a forger would try to change.
          const parts = token.split('.');
          parts[3] = spoiled(parts[3]!, at, shift);
          expect(await verifyToken(k, parts.join('.'), now)).toBe(false);
        },
      ),
      { numRuns: 60 },
    );
  });
});
