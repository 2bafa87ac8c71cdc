/*
 * Exercises `StoredKeys` over two fake stores, one plain and one secure. The tests seed the
 * stores, load the keys, then look both at what the keys answer and at what the stores hold.
 * Loading again from the same stores plays the part of an app restart.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeStorage, flush } from '../platform/fakes.ts';
import { StoredKeys } from './stored-keys.ts';

/**
 * Hands back the stores along with the keys, so a test can inspect them or load from them again.
 */
async function load(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const plainStore = new FakeStorage(plain);
  const secureStore = new FakeStorage(secure);
  const keys = await StoredKeys.load(plainStore, secureStore);
  return { keys, plainStore, secureStore };
}

describe('stored keys', () => {
  it('keeps credentials in secure storage and the rest in plain storage, writing through', async () => {
    const { keys, plainStore, secureStore } = await load();
    keys.set('headerReq', 'tok');
    keys.set('key', '{"id_customer":"7"}');
    keys.set('tutorialFlag', 'true');
    keys.storeCartId(123);
    // `set` does not wait for the store, so the writes are given time to land before the stores
    // are read.
    await flush();
    expect(Object.fromEntries(secureStore.values)).toEqual({ headerReq: 'tok', key: '{"id_customer":"7"}' });
    expect(Object.fromEntries(plainStore.values)).toEqual({ tutorialFlag: 'true', id_cart_once: '123' });
    const reloaded = await StoredKeys.load(plainStore, secureStore);
    expect(reloaded.get('key')).toBe('{"id_customer":"7"}');
    expect(reloaded.get('id_cart_once')).toBe('123');
  });

  it('moves credentials from an earlier install out of plain storage once', async () => {
    const { keys, plainStore, secureStore } = await load({
      key: '{"id_customer":1}',
      headerReq: 'old',
      tutorialFlag: 'true',
    });
    expect(keys.get('key')).toBe('{"id_customer":1}');
    expect(keys.get('headerReq')).toBe('old');
    // The credentials are removed from plain storage once copied, while a key that belongs there
    // stays.
    expect([...plainStore.values.keys()]).toEqual(['tutorialFlag']);
    expect(secureStore.values.get('headerReq')).toBe('old');
  });

  it('prefers the secure value when both exist and still clears the plain one', async () => {
    const { keys, plainStore } = await load({ headerReq: 'stale' }, { headerReq: 'current' });
    expect(keys.get('headerReq')).toBe('current');
    expect(plainStore.values.has('headerReq')).toBe(false);
  });

  // Columns are the id given, the text stored and the text sent. The stored form is JSON, so a
  // text gains quotes and escapes that `cartId` takes off again, while a number has none.
  it.each([
    [123, '123', '123'],
    ['123', '"123"', '123'],
    ['ab"c', '"ab\\"c"', 'ab"c'],
  ])('a cart id %j is stored as %s and sent as %s', async (idCart, stored, sent) => {
    const { keys } = await load();
    keys.storeCartId(idCart);
    expect(keys.get('id_cart_once')).toBe(stored);
    expect(keys.cartId()).toBe(sent);
  });

  // Covers ids that themselves contain quotes, backslashes or control characters, which only
  // survive because each text is stored as JSON and decoded on the way out.
  it('any cart id a reply gives, a whole number of the full range or a text, is sent back as given after a restart', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.maxSafeInteger(), fc.string({ unit: 'binary' })), async (idCart) => {
        const { keys, plainStore, secureStore } = await load();
        keys.storeCartId(idCart);
        await flush();
        const restarted = await StoredKeys.load(plainStore, secureStore);
        expect(restarted.hasCart()).toBe(true);
        expect(restarted.cartId()).toBe(String(idCart));
      }),
    );
  });

  // The store starts with 9, which shows that an unusable id leaves the earlier one in place. NaN
  // needs its own check, as its type is number and JSON would turn it into null.
  it.each([[null], [undefined], [{}], [Number.NaN]])('a cart id %j is not stored', async (idCart) => {
    const { keys } = await load({ id_cart_once: '9' });
    keys.storeCartId(idCart);
    expect(keys.get('id_cart_once')).toBe('9');
  });

  // These texts are seeded directly, not written by `storeCartId`. Only one that starts with a
  // quote is decoded; `"broken` fails to parse and goes out unchanged.
  it.each([
    [undefined, 'null'],
    ['', 'null'],
    ['55', '55'],
    ['"55"', '55'],
    ['"broken', '"broken'],
    ['abc', 'abc'],
  ])('a stored cart id %j is sent as %s', async (stored, sent) => {
    const { keys } = await load(stored === undefined ? {} : { id_cart_once: stored });
    expect(keys.cartId()).toBe(sent);
  });

  // Being signed in takes only a non-empty text, whereas the ids need a JSON object, so `not json`
  // and `[1]` are signed in without ids. The number 12 comes back as text, and a missing second id
  // as an empty one.
  it.each([
    [undefined, false, null],
    ['', false, null],
    ['not json', true, null],
    ['[1]', true, null],
    [
      '{"id_customer":12,"id_customer_ora":"ORA-9","firstname":"Budi"}',
      true,
      { id_customer: '12', id_customer_ora: 'ORA-9' },
    ],
    ['{"id_customer":12}', true, { id_customer: '12', id_customer_ora: '' }],
  ])('key %j: signed in %s, ids %j', async (stored, signedIn, ids) => {
    const { keys } = await load({}, stored === undefined ? {} : { key: stored });
    expect(keys.isSignedIn()).toBe(signedIn);
    expect(keys.customerIds()).toEqual(ids);
  });
});
