import type { Context } from 'hono';
import type { Db } from './db.ts';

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
}
