import type { Context } from 'hono';
import type { Db } from './db.ts';

/** What every route group is built from. */
export interface StoreContext {
  db: Db;
  helloKey: string;
  now: () => number;
  /** The origin that picture and page addresses in replies are built on. */
  origin: (c: Context) => string;
}
