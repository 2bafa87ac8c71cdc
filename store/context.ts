import type { Db } from './db.ts';

/** What every route group is built from. */
export interface StoreContext {
  db: Db;
  helloKey: string;
  now: () => number;
}
