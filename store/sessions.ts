import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { Db } from './db.ts';

/** The HttpOnly cookie that names a signed-in customer's session to the profile endpoints. */
export const SESSION_COOKIE = 'vz_session';
/** A session lasts this long from its last use; each use renews it. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** A use renews a session at most this often, so reading the profile is not a write each time. */
const RENEW_AFTER_MS = 60 * 1000;
/** Only the service's own paths see the cookie. */
const COOKIE_PATH = '/api/';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export interface Sessions {
  /** Starts a session for the customer and sets its cookie on the reply. */
  start(c: Context, customerId: number): void;
  /** The customer whose unexpired session the request's cookie names, or null; the use renews the session. */
  customerOf(c: Context): number | null;
  /** Ends every session of the customer but the request's own. */
  endOthers(c: Context, customerId: number): void;
}

/**
 * A persistent cookie (it has a lifetime), scoped to the service's paths: an in-app browser that clears only
 * session cookies before a payment page keeps it, and no page outside the service ever receives it.
 */
function setSessionCookie(c: Context, token: string) {
  setCookie(c, SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'Strict',
    path: COOKIE_PATH,
    secure: new URL(c.req.url).protocol === 'https:',
    maxAge: Math.floor(SESSION_LIFETIME_MS / 1000),
  });
}

export function sessions(db: Db, now: () => number): Sessions {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const dropExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const find = db.prepare('SELECT customer_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?');
  const renew = db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');
  const dropOthers = db.prepare('DELETE FROM sessions WHERE customer_id = ? AND token_hash <> ?');
  return {
    start(c, customerId) {
      const token = randomBytes(32).toString('base64url');
      const at = now();
      dropExpired.run(at);
      insert.run(digest(token), customerId, at, at + SESSION_LIFETIME_MS);
      setSessionCookie(c, token);
    },
    customerOf(c) {
      const token = getCookie(c, SESSION_COOKIE);
      if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
      const at = now();
      const hash = digest(token);
      const found = find.get(hash, at) as { customer_id: number; expires_at: number } | undefined;
      if (!found) return null;
      if (at + SESSION_LIFETIME_MS - found.expires_at >= RENEW_AFTER_MS) {
        renew.run(at + SESSION_LIFETIME_MS, hash);
        setSessionCookie(c, token);
      }
      return found.customer_id;
    },
    endOthers(c, customerId) {
      dropOthers.run(customerId, digest(getCookie(c, SESSION_COOKIE) ?? ''));
    },
  };
}
