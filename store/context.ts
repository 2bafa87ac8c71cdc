import type { Context } from 'hono';
import type { Db } from './db.ts';
import type { Throttles } from './login-throttle.ts';

/** What every route group is built from. */
export interface StoreContext {
  db: Db;
  helloKey: string;
  now: () => number;
  /**
   * The address that picture and page addresses in replies are built on (PUBLIC_URL, without a trailing
   * "/"); never the request's Host, which any client can set.
   */
  origin: (c: Context) => string;
  /** The client a request comes from, as the per-client limits count it. */
  clientKey: (c: Context) => string;
  /** Shared by login and registration: registering an address lifts that address's lock. */
  throttles: Throttles;
}
