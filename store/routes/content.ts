/*
 * Serves one stored information page by its slug as JSONP, and answers an unknown slug with a
 * refusal in the body.
 */
import { Hono } from 'hono';
import type { ContentListReply } from '../../src/service/contract.ts';
import type { StoreContext } from '../context.ts';
import { jsonp, refusal, SUCCESS } from '../http.ts';

export function contentRoutes({ db }: StoreContext): Hono {
  const routes = new Hono();
  const findPage = db.prepare('SELECT content FROM content_pages WHERE slug = ?');

  routes.get('/content/list/:slug', (c) => {
    const page = findPage.get(c.req.param('slug')) as { content: string } | undefined;
    // `get` gives undefined when no row matches; a page with empty content still has its row and
    // is served.
    if (!page) return jsonp(c, refusal('Content not found') satisfies ContentListReply);
    return jsonp(c, { status: SUCCESS, data: { content: page.content } } satisfies ContentListReply);
  });

  return routes;
}
