/*
 * Checks the values WebHello signs and protects by passing them to the shared verify and unprotect
 * functions, with a fixed key, device id and clock. The second group replaces the global crypto
 * object with one lacking `subtle` and expects results that still pass the same checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceValue, TOKEN_LIFETIME_SECONDS, unprotect, verifyToken } from '../../shared/hello-sign.ts';
import { WebHello } from './hello.ts';

const KEY = 'test-hello-key';
/**
 * Months count from zero here, so 11 is December: 23 December 2026, 03:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 23, 3, 0, 0);
const hello = new WebHello(KEY, { get: async () => 'device-42' }, () => NOW);

describe('web Hello', () => {
  it('issues a signed token that expires', async () => {
    const token = await hello.rest('header');
    expect(await verifyToken(KEY, token, NOW)).toBe(true);
    expect(await verifyToken('other-key', token, NOW)).toBe(false);
    // The end is exclusive: at exactly the full lifetime the token is already refused.
    expect(await verifyToken(KEY, token, NOW + TOKEN_LIFETIME_SECONDS * 1000)).toBe(false);
  });

  it.each(['123', '9f8e7d', 'Ünïcode id'])('protects %s in a form the store can read back', async (id) => {
    const protectedId = await hello.greet(id);
    expect(protectedId).not.toContain(id);
    expect(await unprotect(KEY, protectedId)).toBe(id);
  });

  it('derives the device value from the device id', async () => {
    expect(await hello.bt('bt')).toBe(await deviceValue(KEY, 'device-42'));
  });

  it('refuses arguments it does not know', async () => {
    await expect(hello.rest('token')).rejects.toThrow();
    await expect(hello.rest('')).rejects.toThrow();
    await expect(hello.bt('header')).rejects.toThrow();
  });
});

describe('web Hello without Web Crypto (plain http on a network address)', () => {
  afterEach(() => vi.unstubAllGlobals());

  const withoutSubtle = () => {
    const webCrypto = globalThis.crypto;
    expect(webCrypto.subtle).toBeDefined();
    // The call goes through the real object because getRandomValues throws when its receiver is
    // not a Crypto instance.
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => webCrypto.getRandomValues(bytes) });
    expect(globalThis.crypto.subtle).toBeUndefined();
  };

  it('signs what the store, with Web Crypto, accepts, and the same values as Web Crypto', async () => {
    // Made before the stub, while `subtle` still exists, to compare with the values made without
    // it.
    const fromSubtle = { device: await hello.bt('bt'), id: await hello.greet('12 3') };
    withoutSubtle();
    const token = await hello.rest('header');
    const device = await hello.bt('bt');
    const id = await hello.greet('12 3');
    // Web Crypto must be back before verifying, or the check would not show that the two
    // implementations agree.
    vi.unstubAllGlobals();
    expect(await verifyToken(KEY, token, NOW)).toBe(true);
    expect(await verifyToken('other-key', token, NOW)).toBe(false);
    expect(device).toBe(fromSubtle.device);
    expect(id).toBe(fromSubtle.id);
    expect(await unprotect(KEY, id)).toBe('12 3');
  });

  it('checks forms too: a forged one is refused', async () => {
    const id = await hello.greet('42');
    withoutSubtle();
    expect(await unprotect(KEY, id)).toBe('42');
    // Swaps the last character for a different one, whichever it was, so the forged text never
    // equals the original.
    const forged = `${id.slice(0, -1)}${id.endsWith('A') ? 'B' : 'A'}`;
    expect(await unprotect(KEY, forged)).toBeNull();
    expect(await verifyToken(KEY, 'v1.9999999999.nonce.forged', NOW)).toBe(false);
  });
});
