/*
 * Tests the login route through the store's HTTP app: the reply, the handing over of the guest
 * cart, the session cookie and the limits on failed tries. The first two groups use the store that
 * storeForEachTest provides. The throttle group builds its own, with a clock the test can move and
 * a client name read from a header, so a case can step past a lock or play two clients. Where a
 * reply does not show an effect, the tests read the database directly.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../../src/shared/hello-sign.ts';
import { SANDBOX_HELLO_KEY } from '../../src/shared/sandbox.ts';
import { INVALID_TOKEN } from '../http.ts';
import { CLIENT_LOGIN_FAILURES, FAILURE_WINDOW_MS, LOCK_MS, lockedText, MAX_FAILURES } from '../login-throttle.ts';
import { createStore, type Store } from '../server.ts';
import { tempDir } from '../testing.ts';
import { LOGIN_FAILED } from './auth.ts';
import { addToCart, cartIdOf, NOW, plainProducts, post, storeForEachTest, token } from './shopper.testing.ts';

const test = storeForEachTest();

/**
 * Without a cart to hand over, id_cart is the text "null". The token is made at the time of the
 * call unless a test passes its own, as the bad-token case does.
 */
const login = async (email: string, passwd: string, idCart = 'null', accessToken?: string) =>
  post(
    test.store,
    'auth/login',
    [
      ['email', email],
      ['passwd', passwd],
      ['id_cart', idCart],
    ],
    accessToken ?? (await token()),
  );

/**
 * Reads the owner from the table, because the login reply does not tell it. A guest's cart gives
 * null.
 */
const cartOwner = (cart: string) =>
  test.store.db.prepare('SELECT customer_id FROM carts WHERE id = ?').pluck().get(cart);

describe('auth/login', () => {
  it('signs in a seeded customer with the record the app keeps, and the guest cart joins them', async () => {
    const t = await token();
    const cart = cartIdOf(await addToCart(test.store, t, { id_product: plainProducts(test.store)[0]!.id }));
    const reply = await login('budi@example.com', 'rahasia123', cart, t);
    expect(reply).toEqual({
      status: 11,
      message: 'Login berhasil',
      cookie: {
        id_customer: 1,
        id_customer_ora: 'ORA700001',
        email: 'budi@example.com',
        firstname: 'Budi',
        lastname: 'Santoso',
      },
    });
    expect(cartOwner(cart)).toBe(1);

    // A cart that is someone's already stays theirs.
    await login('siti@example.com', 'Siti+Aman&2024', cart);
    expect(cartOwner(cart)).toBe(1);
  });

  // A bare "+" in a form body is decoded as a blank. The second login sends such a blank in place
  // of the plus and must fail, which shows that the first one arrived with its plus unharmed.
  it('takes the e-mail without regard to letter case and the password exactly, "+" and "&" included', async () => {
    expect(await login('SITI@example.com', 'Siti+Aman&2024')).toMatchObject({ status: 11, cookie: { id_customer: 2 } });
    expect(await login('siti@example.com', 'Siti Aman&2024')).toEqual({ status: 0, message: LOGIN_FAILED });
  });

  // The wrong password and the unknown address must give the very same text. Empty fields give an
  // array instead, with one message for each.
  it.each([
    ['a wrong password', 'budi@example.com', 'rahasia', LOGIN_FAILED],
    ['an unknown address', 'nobody@example.com', 'rahasia123', LOGIN_FAILED],
    ['empty fields, one message each', '', '', ['Email harus diisi.', 'Password harus diisi.']],
  ])('refuses %s', async (_, email, passwd, message) => {
    expect(await login(email, passwd)).toEqual({ status: 0, message });
  });

  it('refuses a post without a valid access token', async () => {
    expect(await login('budi@example.com', 'rahasia123', 'null', 'v1.1.x.y')).toEqual({
      status: 0,
      message: INVALID_TOKEN,
    });
  });
});

describe('auth/login session cookie', () => {
  it('a successful login sets an HttpOnly session cookie for the service paths; a refused one sets none', async () => {
    // Calls the app directly because these checks need the response headers, not just the reply
    // body.
    const send = async (passwd: string) =>
      test.store.app.request('/api/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Access-Token': await token() },
        body: `email=budi%40example.com&passwd=${passwd}&id_cart=null`,
      });
    const refused = await send('salah');
    expect(refused.headers.get('Set-Cookie')).toBeNull();
    // Counted before the successful login, so the empty table shows that the refused one left no
    // session behind.
    const sessionsBefore = test.store.db.prepare('SELECT count(*) FROM sessions').pluck().get();
    expect(sessionsBefore).toBe(0);

    const cookie = (await send('rahasia123')).headers.get('Set-Cookie')!;
    // Max-Age counts seconds and expires_at milliseconds: 2592000 here and NOW + 2592000000 below
    // are the same 30 days.
    expect(cookie).toMatch(/^vz_session=[A-Za-z0-9_-]{43}; Max-Age=2592000; Path=\/api\/; HttpOnly; SameSite=Strict$/);
    const stored = test.store.db.prepare('SELECT token_hash, customer_id, expires_at FROM sessions').all();
    // Only the token's digest is kept.
    expect(stored).toEqual([
      { token_hash: expect.stringMatching(/^[0-9a-f]{64}$/), customer_id: 1, expires_at: NOW + 2592000000 },
    ]);
    // Cuts the raw token out of the header: the part before the first ";", then what follows the
    // "=". The pattern above allows no "=" within the token, so the split loses nothing.
    expect(JSON.stringify(stored)).not.toContain(cookie.split(';')[0]!.split('=')[1]);
  });
});

describe('login throttle', () => {
  let clock: number;
  let store: Store;
  let folder: ReturnType<typeof tempDir>;
  // Each case gets a new store, so its failure counts start at zero. The store calls now for the
  // time, so changing clock moves its time without waiting.
  beforeEach(() => {
    clock = NOW;
    folder = tempDir();
    store = createStore({
      dbPath: join(folder.dir, 'store.db'),
      now: () => clock,
      clientKey: (c) => c.req.header('X-Client') ?? 'one client',
    });
  });
  // The database is closed before its folder goes, as some platforms refuse to delete a file that
  // is still open.
  afterEach(() => {
    store.close();
    folder.remove();
  });

  // The token is issued at the test's clock, so it stays valid after a case has moved the time on.
  // URLSearchParams encodes "+" and "&" in passwords.
  const tryLogin = async (email: string, passwd: string, client = 'one client') => {
    const response = await store.app.request('/api/auth/login', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'Access-Token': await issueToken(SANDBOX_HELLO_KEY, clock),
        'X-Client': client,
      },
      body: new URLSearchParams({ email, passwd, id_cart: 'null' }).toString(),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  const locked = (minutes: number) => ({ status: 0, message: lockedText(minutes * 60_000) });
  // SQLite's total_changes() counts the rows changed on this connection since it was opened, so
  // two equal readings mean that nothing was written between them.
  const writes = () => store.db.prepare('SELECT total_changes()').pluck().get() as number;

  it(`locks an address after ${MAX_FAILURES} wrong passwords, even the right one, until the wait is over`, async () => {
    for (let i = 0; i < MAX_FAILURES; i++)
      expect(await tryLogin('budi@example.com', 'salah')).toEqual({ status: 0, message: LOGIN_FAILED });
    // Read after the failures, so that the count covers just the two locked tries and the other
    // customer's login.
    const before = writes();
    expect(await tryLogin('budi@example.com', 'rahasia123')).toEqual(locked(15));
    // Any spelling of the address is the same address; the other customer is not touched.
    expect(await tryLogin('BUDI@Example.com', 'rahasia123')).toEqual(locked(15));
    expect(await tryLogin('siti@example.com', 'Siti+Aman&2024')).toMatchObject({ status: 11 });
    expect(writes()).toBe(before + 1); // Siti's session, and nothing for the refused tries

    // This leaves 60,001 ms of the lock, a little over one minute, and the text must say 2:
    // minutes are rounded up. The next step of 60,001 ms lands exactly on the end of the lock,
    // where the login works again.
    clock += LOCK_MS - 60_001;
    expect(await tryLogin('budi@example.com', 'rahasia123')).toEqual(locked(2));
    clock += 60_001;
    expect(await tryLogin('budi@example.com', 'rahasia123')).toMatchObject({ status: 11, cookie: { id_customer: 1 } });
    expect(lockedText(1)).toBe('Terlalu banyak percobaan login yang gagal. Coba lagi dalam 1 menit.');
  });

  it('a success clears the count, and failures older than the window are forgotten', async () => {
    // Three rounds, each one failure short of the limit. If the success did not clear the count,
    // the second round would lock the address; if old failures did not expire, the third would.
    for (let i = 0; i < MAX_FAILURES - 1; i++) await tryLogin('budi@example.com', 'salah');
    expect(await tryLogin('budi@example.com', 'rahasia123')).toMatchObject({ status: 11 });
    for (let i = 0; i < MAX_FAILURES - 1; i++) await tryLogin('budi@example.com', 'salah');
    clock += FAILURE_WINDOW_MS;
    for (let i = 0; i < MAX_FAILURES - 1; i++) await tryLogin('budi@example.com', 'salah');
    expect(await tryLogin('budi@example.com', 'rahasia123')).toMatchObject({ status: 11 });
  });

  it(`refuses a client after ${CLIENT_LOGIN_FAILURES} wrong passwords over any addresses, and only that client`, async () => {
    // Right passwords use up nothing.
    for (let i = 0; i < CLIENT_LOGIN_FAILURES + 5; i++) {
      expect(await tryLogin('siti@example.com', 'Siti+Aman&2024')).toMatchObject({ status: 11 });
    }
    // Each try uses another address, so no single address comes near its own limit and the lock
    // that follows can be the client's alone.
    for (let i = 0; i < CLIENT_LOGIN_FAILURES; i++) {
      expect(await tryLogin(`coba${i}@example.com`, 'salah')).toEqual({ status: 0, message: LOGIN_FAILED });
    }
    expect(await tryLogin('budi@example.com', 'rahasia123')).toEqual(locked(15));
    expect(await tryLogin('budi@example.com', 'rahasia123', 'another client')).toMatchObject({ status: 11 });
    clock += LOCK_MS;
    expect(await tryLogin('budi@example.com', 'rahasia123')).toMatchObject({ status: 11 });
  });

  it('counts tries sent all at once and addresses nobody has', async () => {
    // All twelve are sent before the first is answered. Exactly MAX_FAILURES may reach the
    // password check, which holds because the route counts a try before it awaits that check.
    const replies = await Promise.all(Array.from({ length: 12 }, () => tryLogin('nobody@example.com', 'x')));
    expect(replies.filter((r) => r.message === LOGIN_FAILED)).toHaveLength(MAX_FAILURES);
    expect(replies.filter((r) => String(r.message).startsWith('Terlalu banyak'))).toHaveLength(12 - MAX_FAILURES);
  });

  it('empty fields and a bad token are not counted', async () => {
    // Both loops go past the limit. If either kind of request were counted, the right password at
    // the end would meet the lock.
    for (let i = 0; i < MAX_FAILURES + 2; i++) await tryLogin('budi@example.com', '');
    for (let i = 0; i < MAX_FAILURES + 2; i++) {
      await post(
        store,
        'auth/login',
        [
          ['email', 'budi@example.com'],
          ['passwd', 'salah'],
          ['id_cart', 'null'],
        ],
        'v1.1.x.y',
      );
    }
    expect(await tryLogin('budi@example.com', 'rahasia123')).toMatchObject({ status: 11 });
  });
});
