/*
 * Posts good and bad bodies to the collect endpoint of a store on a temporary database, then reads
 * the table back.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createStore, type Store } from '../server.ts';
import { tempDir } from '../testing.ts';

let store: Store;
let folder: ReturnType<typeof tempDir>;

beforeAll(() => {
  folder = tempDir();
  store = createStore({ dbPath: join(folder.dir, 'store.db'), now: () => 1_000 });
});
// The store is closed first because its database file lies in the folder being removed.
afterAll(() => {
  store.close();
  folder.remove();
});

const collect = (body: string) => store.app.request('/api/analytics/collect', { method: 'POST', body });

it('records screen views and refuses what is not one', async () => {
  expect((await collect(JSON.stringify({ tid: 'G-1', name: 'Product Detail 12&slug=kopi', t: 5 }))).status).toBe(204);
  expect((await collect('not json')).status).toBe(400);
  expect((await collect(JSON.stringify({ tid: 'G-1' }))).status).toBe(400);
  expect((await collect(JSON.stringify({ tid: 'G-1', name: 'x'.repeat(3000) }))).status).toBe(413);
  // One row from four posts shows that the refused ones wrote nothing; sent_at is the body's t,
  // received_at the store's clock.
  expect(store.db.prepare('SELECT tracking_id, name, sent_at, received_at FROM screen_views').all()).toEqual([
    { tracking_id: 'G-1', name: 'Product Detail 12&slug=kopi', sent_at: 5, received_at: 1000 },
  ]);
});
