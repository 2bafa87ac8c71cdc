import { describe, expect, it } from 'vitest';
import { WebHello } from './hello.ts';
import { deviceValue, TOKEN_LIFETIME_SECONDS, unprotect, verifyToken } from './hello-sign.ts';

const KEY = 'test-hello-key';
const NOW = Date.UTC(2026, 11, 23, 3, 0, 0);
const hello = new WebHello(KEY, { get: async () => 'device-42' }, () => NOW);

describe('web Hello', () => {
  it('issues a signed token that expires', async () => {
    const token = await hello.rest('header');
    expect(await verifyToken(KEY, token, NOW)).toBe(true);
    expect(await verifyToken('other-key', token, NOW)).toBe(false);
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
