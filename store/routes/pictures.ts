import { Hono } from 'hono';
import type { StoreContext } from '../context.ts';
import { findPicture, productPictureSvg } from '../pictures.ts';
import { qrSvg } from '../qr.ts';
import { productThumbnailPng } from '../thumbnails.ts';

const SVG = 'image/svg+xml; charset=utf-8';
const CACHED = 'public, max-age=86400';
/** Drawn thumbnails kept for the next asker; a bench catalogue of 1,200 products fits. */
const THUMBNAILS_KEPT = 2000;

export function pictureRoutes({ db }: StoreContext): Hono {
  const routes = new Hono();
  const thumbnails = new Map<number, Buffer>();

  routes.get('/img/p/:file{[0-9]+\\.svg}', (c) => {
    const picture = findPicture(db, Number.parseInt(c.req.param('file'), 10));
    if (!picture) return c.notFound();
    return c.body(productPictureSvg(picture), 200, { 'Content-Type': SVG, 'Cache-Control': CACHED });
  });

  // The lists' thumbnails: the same picture as a small PNG.
  routes.get('/img/p/:file{[0-9]+\\.png}', (c) => {
    const id = Number.parseInt(c.req.param('file'), 10);
    let png = thumbnails.get(id);
    if (!png) {
      const picture = findPicture(db, id);
      if (!picture) return c.notFound();
      png = productThumbnailPng(picture);
      if (thumbnails.size >= THUMBNAILS_KEPT) thumbnails.delete(thumbnails.keys().next().value!);
      thumbnails.set(id, png);
    }
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': CACHED });
  });

  routes.get('/img/qr/:file{[A-Za-z0-9_-]+\\.svg}', async (c) => {
    const encoded = c.req.param('file').slice(0, -'.svg'.length);
    const svg = await qrSvg(Buffer.from(encoded, 'base64url').toString('utf8'));
    if (!svg) return c.notFound();
    return c.body(svg, 200, { 'Content-Type': SVG, 'Cache-Control': CACHED });
  });

  return routes;
}
