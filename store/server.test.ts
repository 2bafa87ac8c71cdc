/*
 * Tests the store over real sockets, so encodings, timeouts and closed connections behave as they
 * do for a client. One store, with a small built client and the demo data in a temporary folder,
 * serves most tests. Tests that need other options start their own store on a separate database
 * file and close it themselves. The last group checks publicBase alone, without a server.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publicBase, type RunningStore, startStore } from './server.ts';
import { tempDir } from './testing.ts';

let folder: ReturnType<typeof tempDir>;
let store: RunningStore;
/**
 * The repetition, 2800 characters of paragraphs, lets gzip shrink the page below a quarter, which
 * the root test expects.
 */
const page = `<!doctype html><html><head><title>Vodoreruzoza</title></head><body>${'<p>Belanja</p>'.repeat(200)}</body></html>`;

beforeAll(async () => {
  folder = tempDir();
  const dist = join(folder.dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), 'console.log("app");\n'.repeat(100));
  // The database lies beside dist, not inside it; a later test asks for its path and expects 404.
  store = await startStore({ port: 0, dbPath: join(folder.dir, 'data', 'store.db'), staticDir: dist });
});
afterAll(async () => {
  // The store is closed first, so that its database file is no longer open when the folder goes.
  await store.close();
  folder.remove();
});

/** A raw GET, so that the reply's encoding and headers are seen exactly as they travel. */
function get(host: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      // node:http neither asks for compression by itself nor unpacks a reply, as fetch would. It
      // also lets a test set its own Host header.
      const req = request({ host, port: store.port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('running store', () => {
  it('listens on a free port and is reached as localhost, 127.0.0.1, ::1 and m.localhost', async () => {
    expect(store.port).toBeGreaterThan(0);
    expect(store.url).toBe(`http://localhost:${store.port}/`);
    // Machines without an IPv6 loopback skip ::1, just as startStore carries on without that
    // address.
    const hasIpv6Loopback = Object.values(networkInterfaces()).some((addresses) =>
      addresses?.some((address) => address.address === '::1'),
    );
    for (const host of ['127.0.0.1', 'localhost', ...(hasIpv6Loopback ? ['::1'] : [])]) {
      const reply = await get(host, '/api/content/list/tentangkami?callback=cb');
      expect(reply.status, host).toBe(200);
      expect(reply.body.toString()).toMatch(/^cb\(\{"status":11/);
    }
    const mobile = await get('127.0.0.1', '/', { Host: `m.localhost:${store.port}` });
    expect(mobile.status).toBe(200);
  });

  it('serves the client with index.html at the root, revalidated, and hashed assets for a year, compressed', async () => {
    const root = await get('localhost', '/', { 'Accept-Encoding': 'gzip' });
    expect(root.status).toBe(200);
    expect(root.headers['content-type']).toContain('text/html');
    expect(root.headers['cache-control']).toBe('no-cache');
    expect(root.headers['content-encoding']).toBe('gzip');
    expect(root.body.length).toBeLessThan(page.length / 4);
    expect(gunzipSync(root.body).toString()).toBe(page);

    const asset = await get('localhost', '/assets/index-3f9a1c.js', { 'Accept-Encoding': 'gzip, deflate' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers['content-encoding']).toBe('gzip');

    // No Accept-Encoding is sent here, so the page must arrive uncompressed.
    const plain = await get('localhost', '/index.html');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(page);
  });

  it('draws product pictures and answers 404 for unknown ones', async () => {
    const picture = await get('localhost', '/img/p/1.svg');
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    const svg = picture.body.toString();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*viewBox="0 0 400 400"/);
    expect(svg).toContain('>IM</text>'); // Indomie Mi Goreng Original
    // Covers unknown ids, extensions that are not served, an encoded slash meant to climb out of
    // the folder, and the database's own path.
    for (const path of [
      '/img/p/99999.svg',
      '/img/p/99999.webp',
      '/img/p/1.png',
      '/img/p/1.gif',
      '/img/p/..%2Fstore.db',
      '/data/store.db',
      '/nothing',
    ]) {
      expect((await get('localhost', path)).status, path).toBe(404);
    }
  });

  it('builds reply addresses on the address it prints, whatever Host the request names', async () => {
    const reply = await get('127.0.0.1', '/api/banner/list/?callback=cb', { Host: 'evil.example' });
    const addresses = reply.body.toString().match(/https?:\/\/[^"]+/g) ?? [];
    // Without this check a reply holding no addresses would pass, as the loop would have nothing
    // to test.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address.startsWith(`${store.url}img/`), address).toBe(true);
  });

  it('builds them on PUBLIC_URL when it is set, for a phone on the network', async () => {
    const other = await startStore({
      port: 0,
      host: '127.0.0.1',
      dbPath: join(folder.dir, 'public', 'store.db'),
      publicUrl: 'http://192.168.1.20:8080/',
    });
    try {
      const reply = await fetch(`http://127.0.0.1:${other.port}/api/banner/list/?callback=cb`);
      // The configured address ends in a slash and the path starts with one; the expected text has
      // just a single slash between them.
      expect(await reply.text()).toContain('"bgimage":"http://192.168.1.20:8080/img/home/banner/');
    } finally {
      await other.close();
    }
  });

  it('answers an endless body with a 413 as soon as it passes the limit, on a real socket', async () => {
    for (const path of ['/api/analytics/collect', '/api/catalog/smartsearch', '/payment/auth/pay']) {
      const status = await new Promise<number>((resolve, reject) => {
        const req = request({
          host: '127.0.0.1',
          port: store.port,
          path,
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Transfer-Encoding': 'chunked' },
        });
        // Each chunk is 64 KB of the letter "a", sent with chunked encoding so that no length is
        // announced beforehand.
        const chunk = Buffer.alloc(64 * 1024, 0x61);
        let sent = 0;
        let answered = false;
        req.on('response', (res) => {
          answered = true;
          res.resume();
          resolve(res.statusCode!);
        });
        // Once the answer is in, the server may cut the connection while the client is still
        // writing, so later errors are ignored. Before that, an error fails the test.
        req.on('error', (error) => (answered ? undefined : reject(error)));
        const write = () => {
          // Far past any limit: the answer comes long before the body would end.
          while (!answered && sent < 256 * 1024 * 1024) {
            sent += chunk.length;
            // A full buffer pauses the loop until it drains. The pause also gives the event loop a
            // chance to deliver the response, without which answered could never change.
            if (!req.write(chunk)) return void req.once('drain', write);
          }
          // Reached unanswered only after 256 MB, that is 4096 chunks. If an answer did come, the
          // promise is already settled and only the request is torn down.
          if (!answered) reject(new Error(`no answer after ${sent} bytes`));
          req.destroy();
        };
        write();
      });
      expect(status, path).toBe(413);
    }
  });

  it('answers a body that crawls with a 408 and closes it, and lets a slow but moving one through', async () => {
    // Shortened limits keep the test quick: at least 1024 bytes are expected per 300 ms.
    const pace = { graceMs: 300, windowMs: 300, minBytes: 1024 };
    const other = await startStore({
      port: 0,
      host: '127.0.0.1',
      dbPath: join(folder.dir, 'slow', 'store.db'),
      slowBodies: pace,
    });
    // Posts a search of `total` bytes, `step` bytes every `every` ms; resolves with the answer.
    const send = (total: number, step: number, every: number) =>
      new Promise<{ status: number; closed: boolean }>((resolve, reject) => {
        // "word=" takes five characters, so the body is exactly total bytes and matches the
        // Content-Length.
        const body = `word=${'b'.repeat(total - 5)}`;
        const req = request({
          host: '127.0.0.1',
          port: other.port,
          path: '/api/catalog/smartsearch',
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': String(total) },
        });
        let at = 0;
        const timer = setInterval(() => {
          // The request is not ended explicitly; the announced length tells the server when the
          // body is complete.
          if (at >= total) return clearInterval(timer);
          req.write(body.slice(at, at + step));
          at += step;
        }, every);
        req.on('response', (res) => {
          // Sending stops at the answer, so a refused body is not written any further.
          clearInterval(timer);
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode!, closed: res.headers.connection === 'close' }));
        });
        req.on('error', (error) => {
          clearInterval(timer);
          reject(error);
        });
      });
    // The first body manages about 15 bytes per window and would need four seconds. The second
    // sends ten steps of 2 KB, about 6 KB per window, so it lasts longer than the grace period yet
    // keeps the pace.
    try {
      // One byte every 20 ms: far below 1 KB in 300 ms.
      expect(await send(200, 1, 20)).toEqual({ status: 408, closed: true });
      // 2 KB every 100 ms for a second: slower than the grace, but moving.
      expect((await send(20 * 1024, 2048, 100)).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  it('leaves a cleanly closed database behind', async () => {
    const dbPath = join(folder.dir, 'closing', 'store.db');
    const other = await startStore({ port: 0, host: '127.0.0.1', dbPath });
    await other.close();
    // Closing twice must be harmless: the second call returns the promise of the first.
    await other.close();
    // Opening read-only fails if the file does not exist, so this also proves that the store left
    // one behind.
    const db = new Database(dbPath, { readonly: true });
    expect(db.prepare('SELECT count(*) FROM products').pluck().get()).toBeGreaterThan(0);
    db.close();
    await expect(fetch(`http://127.0.0.1:${other.port}/`)).rejects.toThrow();
  });
});

describe('PUBLIC_URL', () => {
  // Trailing slashes go, but a path such as /sandbox stays part of the base.
  it.each([
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
    ['https://sandbox.example', 'https://sandbox.example'],
    ['https://example.com/sandbox/', 'https://example.com/sandbox'],
  ])('%s is the base %s', (url, base) => {
    expect(publicBase(url)).toBe(base);
  });

  // The first has no scheme and does not parse. The others parse but are refused for their
  // protocol, query or user name. Both error messages name PUBLIC_URL.
  it.each(['192.168.1.20:8080', 'ftp://example.com/', 'http://example.com/?a=1', 'http://user@example.com/'])(
    'refuses %s',
    (url) => {
      expect(() => publicBase(url)).toThrow(/PUBLIC_URL/);
    },
  );
});
