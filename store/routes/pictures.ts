import { Hono } from 'hono';
import type { StoreContext } from '../context.ts';
import { findPicture, productPictureSvg } from '../pictures.ts';
import { encodeQr, qrSvg } from '../qr.ts';

const SVG = 'image/svg+xml; charset=utf-8';

export function pictureRoutes({ db }: StoreContext): Hono {
  const routes = new Hono();

  routes.get('/img/p/:file{[0-9]+\\.svg}', (c) => {
    const picture = findPicture(db, Number.parseInt(c.req.param('file'), 10));
    if (!picture) return c.notFound();
    return c.body(productPictureSvg(picture), 200, {
      'Content-Type': SVG,
      'Cache-Control': 'public, max-age=86400',
    });
  });

  routes.get('/img/qr/:file{[A-Za-z0-9_-]+\\.svg}', (c) => {
    const encoded = c.req.param('file').slice(0, -'.svg'.length);
    const code = encodeQr(Buffer.from(encoded, 'base64url').toString('utf8'));
    if (!code) return c.notFound();
    return c.body(qrSvg(code), 200, { 'Content-Type': SVG, 'Cache-Control': 'public, max-age=86400' });
  });

  return routes;
}
