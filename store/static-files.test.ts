/*
 * Lays out a small imitation of the client's build in a temporary folder, starts one store on it
 * and checks the replies: encoding, caching, security headers, revalidation and refusals. The
 * tests only read the shared folder and store, so these are set up once and test order does not
 * matter. The last group calls the Accept-Encoding parser directly, without a store.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CSP_CONF, CSP_JSON, precompress } from '../scripts/web-server-files.ts';
import { createStore, type Store } from './server.ts';
import { acceptedEncodings } from './static-files.ts';
import { tempDir } from './testing.ts';

let folder: ReturnType<typeof tempDir>;
let store: Store;
const page = `<!doctype html><html><head><title>Vodoreruzoza</title></head><body>${'<p>Belanja</p>'.repeat(200)}</body></html>`;
/**
 * 20 characters 100 times make 2000, repetitive enough for a compressed copy to stay under the 200
 * bytes checked below.
 */
const script = 'console.log("app");\n'.repeat(100);
const policies = {
  document: "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'",
  worker: "default-src 'none'; script-src 'self'; connect-src 'self'",
};

beforeAll(() => {
  folder = tempDir();
  const dist = join(folder.dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, '.vite'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'sw.js'), script);
  writeFileSync(join(dist, 'workbox-35e397ac.js'), script);
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Vodoreruzoza '.repeat(20) }));
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), script);
  writeFileSync(join(dist, 'assets', 'only-gzip-1a2b3c.js'), script);
  // Not a real picture: the content type comes from the extension, and .png is not among the types
  // offered compressed.
  writeFileSync(join(dist, 'assets', 'icon-1a2b3c.png'), Buffer.alloc(2000, 7));
  writeFileSync(join(dist, '.vite', 'manifest.json'), '{}');
  writeFileSync(join(dist, CSP_JSON), JSON.stringify(policies));
  writeFileSync(join(dist, CSP_CONF), 'map $uri $x {}');
  // Runs after the files are written, as it puts the .br and .gz copies beside them, and before
  // the removal below, which needs a .br copy to delete.
  precompress(dist);
  // A build step that left only a gzip copy: the store falls back to it.
  rmSync(join(dist, 'assets', 'only-gzip-1a2b3c.js.br'));
  store = createStore({
    dbPath: join(folder.dir, 'store.db'),
    staticDir: dist,
    publicUrl: 'http://pictures.test:8080/',
  });
});
afterAll(() => {
  store.close();
  folder.remove();
});

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  store.app.request(`http://localhost${path}`, { method, headers });

describe('the built client as the store serves it', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip;q=1.0, br;q=0.5', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    // Weights only decide whether a coding is accepted; br is tried first, so `gzip;q=1.0,
    // br;q=0.5` still gets br. In `*;q=0.1, br;q=0` the named zero beats the star for br, and gzip
    // takes the star's 0.1. The empty case sends no header.
    const reply = await get('/assets/index-3f9a1c.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Encoding') ?? undefined).toBe(coding);
    expect(reply.headers.get('Vary')).toBe('Accept-Encoding');
    expect(reply.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8');
    const body = Buffer.from(await reply.arrayBuffer());
    // The reply comes straight from the app, with no HTTP client to undo the encoding, so the test
    // does it.
    const plain = coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;
    expect(plain.toString()).toBe(script);
    if (coding) expect(body.length).toBeLessThan(script.length / 10);
  });

  it('falls back to the gzip copy where there is no brotli one', async () => {
    const reply = await get('/assets/only-gzip-1a2b3c.js', { 'Accept-Encoding': 'br, gzip' });
    expect(reply.headers.get('Content-Encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await reply.arrayBuffer())).toString()).toBe(script);
  });

  it.each([
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/sw.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['/workbox-35e397ac.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/assets/index-3f9a1c.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/assets/icon-1a2b3c.png', 'public, max-age=31536000, immutable', 'image/png'],
  ])('%s: Cache-Control %s', async (path, cacheControl, type) => {
    const reply = await get(path, { 'Accept-Encoding': 'br' });
    expect(reply.status).toBe(200);
    // Only paths matched as carrying a hash are cached for a year; `/sw.js` and the page keep
    // their names across builds, so browsers must revalidate them.
    expect(reply.headers.get('Cache-Control')).toBe(cacheControl);
    expect(reply.headers.get('Content-Type')).toBe(type);
    expect(reply.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(reply.headers.get('Referrer-Policy')).toBe('strict-origin-when-cross-origin');
    expect(reply.headers.get('Permissions-Policy')).toBe('camera=(self), microphone=(), geolocation=()');
  });

  it("sends the build's policy, the worker's own with sw.js, each naming the store's picture host", async () => {
    // `publicUrl` ends in a slash, but the source added is its bare origin: appended to `img-src`
    // here and to `connect-src` for the worker, with the other directives unchanged.
    expect((await get('/')).headers.get('Content-Security-Policy')).toBe(
      "default-src 'self'; img-src 'self' data: http://pictures.test:8080; frame-ancestors 'none'",
    );
    expect((await get('/sw.js')).headers.get('Content-Security-Policy')).toBe(
      "default-src 'none'; script-src 'self'; connect-src 'self' http://pictures.test:8080",
    );
  });

  it('revalidates: the same ETag answers 304 without a body, another encoding has its own tag', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const etag = first.headers.get('ETag')!;
    expect(etag).toMatch(/^"[0-9a-z]+-[0-9a-z]+-br"$/);
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('Cache-Control')).toBe('no-cache');
    // The br tag goes out with a gzip request: the coding is part of the tag, so nothing matches
    // and the full body comes back.
    const gzip = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(gzip.status).toBe(200);
    expect(gzip.headers.get('ETag')).not.toBe(etag);
  });

  it('answers HEAD with the headers only', async () => {
    const reply = await get('/', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Encoding')).toBe('gzip');
    expect(await reply.text()).toBe('');
  });

  it.each([
    '/csp.json',
    '/csp.conf',
    '/.vite/manifest.json',
    '/assets/../../store.db',
    '/%2e%2e/store.db',
    '/assets/%2e%2e%2f%2e%2e%2fstore.db',
    '/%E0%A4%A',
    '/nothing.js',
  ])('does not serve %s', async (path) => {
    // `store.db` exists one level above the build, so a path that escaped would find a real file.
    // The URL parser already folds `..` and `%2e%2e` segments; the `%2e%2e%2f` form reaches the
    // store as written and is refused once decoded. `%E0%A4%A` is a broken escape that fails to
    // decode.
    expect((await get(path)).status).toBe(404);
  });
});

describe('acceptedEncodings', () => {
  it.each([
    ['gzip, br', ['br', 'gzip']],
    ['GZIP;Q=0.5', ['gzip']],
    ['br;q=0.000', []],
    ['br;q=abc, gzip', ['gzip']],
    ['*;q=0', []],
  ])('%s', (header, codings) => {
    // Sorted so that the set's order does not matter. A weight that is not a number, as in
    // `q=abc`, counts as 0 and drops the coding.
    expect([...acceptedEncodings(header)].sort()).toEqual(codings);
  });
});
