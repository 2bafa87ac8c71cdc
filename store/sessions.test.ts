/*
 * Drives a store in a temporary folder with HTTP requests to check when a session expires, when
 * its cookie is renewed and that a new login replaces it. The store reads the time from `clock`,
 * so a test moves that forward instead of waiting. Requests share `cookie`, refreshed from replies
 * as a browser would, and a test must log in before it reads the profile.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../src/shared/hello-sign.ts';
import { SANDBOX_HELLO_KEY } from '../src/shared/sandbox.ts';
import { SESSION_ENDED } from './routes/account.ts';
import { NOW } from './routes/shopper.testing.ts';
import { createStore, type Store } from './server.ts';
import { SESSION_COOKIE, SESSION_LIFETIME_MS } from './sessions.ts';
import { tempDir } from './testing.ts';

const DAY = 24 * 60 * 60 * 1000;

describe('a session', () => {
  let clock: number;
  let store: Store;
  let folder: ReturnType<typeof tempDir>;
  let cookie = '';
  beforeEach(() => {
    clock = NOW;
    folder = tempDir();
    store = createStore({ dbPath: join(folder.dir, 'store.db'), now: () => clock });
  });
  afterEach(() => {
    store.close();
    folder.remove();
  });

  // A reply that sets no session cookie leaves the kept one alone; the whole header is returned so
  // a test can check its attributes or see null.
  const remember = (response: Response) => {
    const set = response.headers.get('Set-Cookie');
    if (set?.startsWith(`${SESSION_COOKIE}=`)) cookie = set.split(';')[0]!;
    return set;
  };
  const login = async () =>
    remember(
      await store.app.request('/api/auth/login', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Access-Token': await issueToken(SANDBOX_HELLO_KEY, clock),
        },
        body: 'email=budi%40example.com&passwd=rahasia123&id_cart=null',
      }),
    );
  const profile = async () => {
    const response = await store.app.request('/api/customer/edit/?id_customer=1&callback=cb', {
      headers: { Cookie: cookie },
    });
    const set = remember(response);
    // The reply is JSONP, `cb({...});`, so the wrapper is stripped before parsing; a reply of
    // another shape throws here.
    return { reply: JSON.parse(/^cb\((.*)\);$/s.exec(await response.text())![1]!), set };
  };

  it('lasts 30 days from its last use, and each use renews the cookie', async () => {
    await login();
    clock += 29 * DAY;
    const used = await profile();
    expect(used.reply).toMatchObject({ status: 11, data: { id_customer: 1 } });
    expect(used.set).toContain(`Max-Age=${SESSION_LIFETIME_MS / 1000}`);
    expect(used.set).toContain('Path=/api/');
    // 58 days after the login, 29 after its last use: still on.
    clock += 29 * DAY;
    expect((await profile()).reply.status).toBe(11);
    // The last use moved the expiry to exactly this moment, day 88 (58 + 30), and a session is
    // found only while its expiry is later than now.
    clock += 30 * DAY;
    expect((await profile()).reply).toEqual({ status: 0, message: SESSION_ENDED });
  });

  it('is renewed at most once a minute, so reads in a row do not each write it', async () => {
    await login();
    clock += 59 * 1000;
    const soon = await profile();
    expect(soon.reply.status).toBe(11);
    expect(soon.set).toBeNull();
    // Exactly 60 seconds since the login: the renewal threshold is inclusive, and 59 fell short of
    // it.
    clock += 1000;
    expect((await profile()).set).toContain(`Max-Age=${SESSION_LIFETIME_MS / 1000}`);
  });

  it('a new login rotates it', async () => {
    await login();
    const first = cookie;
    await login();
    // The clock has not moved, so the difference comes from the token's random bytes.
    expect(cookie).not.toBe(first);
    expect((await profile()).reply.status).toBe(11);
  });
});
