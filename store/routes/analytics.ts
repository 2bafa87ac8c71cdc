/*
 * Takes a small JSON body, checks its two required texts and stores one row, answering with a bare
 * status code.
 */
import { Hono } from 'hono';
import type { StoreContext } from '../context.ts';
import { limitBody } from '../http.ts';

const LIMIT_BYTES = 2048;

/** Records the screen views that the web tracker sends, so a developer or a test can see them. */
export function analyticsRoutes({ db, now }: StoreContext): Hono {
  const routes = new Hono();
  const insert = db.prepare('INSERT INTO screen_views (tracking_id, name, sent_at, received_at) VALUES (?, ?, ?, ?)');

  routes.post('/analytics/collect', limitBody(LIMIT_BYTES), async (c) => {
    const body = await c.req.text();
    let view: unknown;
    try {
      view = JSON.parse(body);
    } catch {
      return c.body(null, 400);
    }
    // The body "null" parses to null, which cannot be destructured; the empty object sends it to
    // the 400 below.
    const { tid, name, t } = (view ?? {}) as Record<string, unknown>;
    if (typeof tid !== 'string' || typeof name !== 'string') return c.body(null, 400);
    // A t of 5.7 is stored as 5, and an unusable one as null without refusing the view.
    insert.run(tid, name, typeof t === 'number' && Number.isFinite(t) ? Math.trunc(t) : null, now());
    return c.body(null, 204);
  });

  return routes;
}
