/*
 * Serves product pictures as SVG, their small WebP versions and QR codes, all cacheable by clients
 * for a day. Product pictures are looked up by the number in the file name, while a QR code's text
 * is carried in the name itself. Only the WebP versions are kept in memory, shared between
 * requests.
 */
import { Hono } from 'hono';
import type { StoreContext } from '../context.ts';
import { findPicture, productPictureSvg } from '../pictures.ts';
import { qrSvg } from '../qr.ts';
import { productThumbnailWebp } from '../thumbnails.ts';

const SVG = 'image/svg+xml; charset=utf-8';
const CACHED = 'public, max-age=86400';
/** Drawn thumbnails kept for the next asker; a bench catalogue of 1,200 products fits. */
const THUMBNAILS_KEPT = 2000;

export function pictureRoutes({ db }: StoreContext): Hono {
  const routes = new Hono();
  const thumbnails = new Map<number, Promise<Buffer>>();

  routes.get('/img/p/:file{[0-9]+\\.svg}', (c) => {
    const picture = findPicture(db, Number.parseInt(c.req.param('file'), 10));
    if (!picture) return c.notFound();
    return c.body(productPictureSvg(picture), 200, { 'Content-Type': SVG, 'Cache-Control': CACHED });
  });

  // The lists' thumbnails: the same picture as a small WebP, drawn once per picture by the first asker.
  routes.get('/img/p/:file{[0-9]+\\.webp}', async (c) => {
    const id = Number.parseInt(c.req.param('file'), 10);
    // Holds the promise, not the finished bytes, so requests arriving while a picture is being
    // drawn wait for the same drawing.
    let drawn = thumbnails.get(id);
    if (!drawn) {
      const picture = findPicture(db, id);
      if (!picture) return c.notFound();
      drawn = productThumbnailWebp(picture);
      // A Map keeps insertion order, so the first key is the oldest entry, however recently it was
      // asked for.
      if (thumbnails.size >= THUMBNAILS_KEPT) thumbnails.delete(thumbnails.keys().next().value!);
      thumbnails.set(id, drawn);
      // A failed drawing is forgotten so that a later request tries again.
      drawn.catch(() => thumbnails.delete(id));
    }
    return c.body(new Uint8Array(await drawn), 200, { 'Content-Type': 'image/webp', 'Cache-Control': CACHED });
  });

  routes.get('/img/qr/:file{[A-Za-z0-9_-]+\\.svg}', async (c) => {
    const encoded = c.req.param('file').slice(0, -'.svg'.length);
    const svg = await qrSvg(Buffer.from(encoded, 'base64url').toString('utf8'));
    if (!svg) return c.notFound();
    return c.body(svg, 200, { 'Content-Type': SVG, 'Cache-Control': CACHED });
  });

  return routes;
}
