/*
 * Checks WebStorage and WebDeviceId against localStorage and, for the storage, against backings
 * that fail. The prefix test and the device id test use the real localStorage, which they share,
 * so each clears it first. Fresh objects over the same prefix stand in for a new run of the app:
 * what they still find must have come from localStorage and not from an instance's memory.
 */
import { describe, expect, it } from 'vitest';
import { WebDeviceId } from './device-id.ts';
import { SECURE_STORAGE_PREFIX, STORAGE_PREFIX, WebStorage } from './storage.ts';

/**
 * Every method throws, so `set` drops into its catch and keeps the text in memory. `length` is a
 * plain number because the Storage type asks for it.
 */
function refusingStorage(): Storage {
  const refuse = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  return { getItem: refuse, setItem: refuse, removeItem: refuse, clear: refuse, key: refuse, length: 0 };
}

describe('web storage', () => {
  it('keeps texts in localStorage, plain and secure apart', async () => {
    localStorage.clear();
    const plain = new WebStorage(STORAGE_PREFIX);
    const secure = new WebStorage(SECURE_STORAGE_PREFIX);
    await plain.set('headerReq', 'plain token');
    await secure.set('headerReq', '{"id_customer":"7"}');

    expect(await plain.get('headerReq')).toBe('plain token');
    expect(await secure.get('headerReq')).toBe('{"id_customer":"7"}');
    // This instance has an empty memory map, so the text can only come from localStorage.
    expect(await new WebStorage(STORAGE_PREFIX).get('headerReq')).toBe('plain token');
    expect(await plain.get('missing')).toBeNull();

    await secure.remove('headerReq');
    expect(await secure.get('headerReq')).toBeNull();
    expect(await plain.get('headerReq')).toBe('plain token');
    expect(localStorage.getItem(`${STORAGE_PREFIX}headerReq`)).toBe('plain token');
  });

  it.each([
    ['throws on every call', () => refusingStorage()],
    [
      'cannot be reached',
      (): Storage => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['is missing', () => null],
  ])('keeps texts in memory when localStorage %s', async (_, backing) => {
    const store = new WebStorage(STORAGE_PREFIX, backing);
    await store.set('id_cart_once', '42');
    expect(await store.get('id_cart_once')).toBe('42');
    // `remove` deletes the memory copy before it touches the backing, so the text is gone even
    // though the backing throws.
    await store.remove('id_cart_once');
    expect(await store.get('id_cart_once')).toBeNull();
  });
});

describe('web device id', () => {
  it('is a UUID that stays the same for the same browser', async () => {
    localStorage.clear();
    const first = await new WebDeviceId(new WebStorage(STORAGE_PREFIX)).get();
    const again = await new WebDeviceId(new WebStorage(STORAGE_PREFIX)).get();
    // The pattern accepts version 4 only: the third group starts with 4, the fourth with 8, 9, a
    // or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(again).toBe(first);

    localStorage.clear();
    expect(await new WebDeviceId(new WebStorage(STORAGE_PREFIX)).get()).not.toBe(first);
  });
});
