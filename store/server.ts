import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { HTTPException } from 'hono/http-exception';
import { getPath } from 'hono/utils/url';
import { SANDBOX_HELLO_KEY } from '../src/shared/sandbox.ts';
import type { StoreContext } from './context.ts';
import { type Db, openDatabase } from './db.ts';
import { limitBody, REFUSED } from './http.ts';
import { storeThrottles } from './login-throttle.ts';
import { accountRoutes } from './routes/account.ts';
import { analyticsRoutes } from './routes/analytics.ts';
import { authRoutes } from './routes/auth.ts';
import { barcodeRoutes } from './routes/barcode.ts';
import { cartRoutes } from './routes/cart.ts';
import { catalogRoutes } from './routes/catalog.ts';
import { categoryRoutes } from './routes/category.ts';
import { contentRoutes } from './routes/content.ts';
import { detailRoutes } from './routes/detail.ts';
import { deviceRoutes } from './routes/device.ts';
import { homePictureRoutes, homeRoutes } from './routes/home.ts';
import { paymentRoutes, webSiteRoutes } from './routes/payment.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { promoRoutes } from './routes/promo.ts';
import { pulsaRoutes } from './routes/pulsa.ts';
import { rewardRoutes } from './routes/reward.ts';
import { shoppingListRoutes } from './routes/shopping-lists.ts';
import { wishlistRoutes } from './routes/wishlist.ts';
import { SCENARIOS, type ScenarioName } from './scenarios.ts';
import { isEmpty } from './seed.ts';
import { guardSlowBodies, type SlowBodyLimits } from './slow-bodies.ts';
import { staticFiles } from './static-files.ts';

/**
 * The base of reply addresses of a store that is not listening (tests that call the app in-process) and has
 * no PUBLIC_URL; a running store defaults to the address it prints.
 */
const DEFAULT_PUBLIC_URL = 'http://localhost/';

export interface StoreOptions {
  dbPath: string;
  helloKey?: string;
  /** What an empty database is seeded with (default: the demo). */
  scenario?: ScenarioName;
  /** Replaces the stored list of devices that qualify for the download reward. */
  qualifyingDevices?: string[];
  /** The built client, served at "/". */
  staticDir?: string;
  /**
   * The address that picture and page addresses in replies start with (PUBLIC_URL), never taken from a
   * request. A running store defaults to the address it prints.
   */
  publicUrl?: string;
  now?: () => number;
  /**
   * The client a request comes from, for the per-client limits: by default the connection's remote address.
   * Tests set it, since every request of theirs comes from loopback (or from no connection at all).
   */
  clientKey?: (c: Context) => string;
}

export interface Store {
  app: Hono;
  db: Db;
  close(): void;
}

export interface StartOptions extends StoreOptions {
  /** 0 picks a free port. */
  port: number;
  /** Without a host the store listens on both loopback addresses, 127.0.0.1 and ::1. */
  host?: string;
  /** The pace a request body must keep (tests shorten it). */
  slowBodies?: SlowBodyLimits;
}

export interface RunningStore {
  port: number;
  url: string;
  close(): Promise<void>;
}

// Four of the client's paths start with "/", so they arrive as /api//...; they are routed as /api/...
function storePath(request: Request): string {
  const path = getPath(request);
  return path.startsWith('/api//') ? `/api/${path.slice('/api//'.length)}` : path;
}

/** The connection's remote address; a request made in-process has none and counts as one client. */
function remoteAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'in-process';
  }
}

function replaceQualifyingDevices(db: Db, devices: readonly string[]) {
  const insert = db.prepare('INSERT OR IGNORE INTO qualifying_devices (device_id) VALUES (?)');
  db.transaction(() => {
    db.prepare('DELETE FROM qualifying_devices').run();
    for (const device of devices) if (device !== '') insert.run(device);
  })();
}

/** The base of reply addresses: an http(s) address without query or fragment, and without a trailing "/". */
export function publicBase(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`PUBLIC_URL is not an address: ${url}`);
  }
  if (!/^https?:$/.test(parsed.protocol) || parsed.search !== '' || parsed.hash !== '' || parsed.username !== '') {
    throw new Error(`PUBLIC_URL must be a plain http or https address: ${url}`);
  }
  return parsed.origin + parsed.pathname.replace(/\/+$/, '');
}

export function createStore(options: StoreOptions): Store {
  const base = publicBase(options.publicUrl ?? DEFAULT_PUBLIC_URL);
  return buildStore(options, () => base);
}

function buildStore(options: StoreOptions, origin: () => string): Store {
  const db = openDatabase(options.dbPath);
  try {
    if (isEmpty(db)) {
      const scenario = SCENARIOS[options.scenario ?? 'demo'];
      scenario.seed(db);
      replaceQualifyingDevices(db, scenario.qualifyingDevices);
    }
    if (options.qualifyingDevices) replaceQualifyingDevices(db, options.qualifyingDevices);
  } catch (error) {
    db.close();
    throw error;
  }
  const context: StoreContext = {
    db,
    helloKey: options.helloKey ?? SANDBOX_HELLO_KEY,
    now: options.now ?? Date.now,
    origin,
    clientKey: options.clientKey ?? remoteAddress,
    throttles: storeThrottles(options.now ?? Date.now),
  };

  const app = new Hono({ getPath: storePath });
  app.use(compress());
  app.use(limitBody());
  app.route('/', webSiteRoutes(context));
  app.route('/api', analyticsRoutes(context));
  app.route('/api', authRoutes(context));
  app.route('/api', barcodeRoutes(context));
  app.route('/api', accountRoutes(context));
  app.route('/api', cartRoutes(context));
  app.route('/api', catalogRoutes(context));
  app.route('/api', categoryRoutes(context));
  app.route('/api', contentRoutes(context));
  app.route('/api', detailRoutes(context));
  app.route('/api', deviceRoutes(context));
  app.route('/api', homeRoutes(context));
  app.route('/api', wishlistRoutes(context));
  app.route('/api', shoppingListRoutes(context));
  app.route('/api', promoRoutes(context));
  app.route('/api', rewardRoutes(context));
  app.route('/', pictureRoutes(context));
  app.route('/', homePictureRoutes(context));
  app.route('/', pulsaRoutes(context));
  app.route('/', paymentRoutes(context));

  if (options.staticDir) app.use('*', staticFiles(options.staticDir, origin));

  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c) => {
    if (error instanceof HTTPException) return error.getResponse();
    console.error(error);
    return c.json({ status: REFUSED, message: 'Internal error' }, 500);
  });

  let open = true;
  return {
    app,
    db,
    close() {
      if (open) db.close();
      open = false;
    },
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen((server.address() as AddressInfo).port);
    });
  });
}

function shut(server: Server): Promise<void> {
  return new Promise((resolveClose) => {
    server.close(() => resolveClose());
    server.closeAllConnections();
  });
}

const MISSING_ADDRESS = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

export async function startStore({ port, host, slowBodies, ...options }: StartOptions): Promise<RunningStore> {
  const configured = options.publicUrl === undefined ? undefined : publicBase(options.publicUrl);
  let printed = '';
  const store = buildStore(options, () => configured ?? printed);
  const hosts = host ? [host] : ['127.0.0.1', '::1'];
  const servers: Server[] = [];
  try {
    for (let attempt = 0; ; attempt++) {
      let chosen = port;
      try {
        for (const [index, address] of hosts.entries()) {
          const server = createAdaptorServer({ fetch: store.app.fetch }) as Server;
          guardSlowBodies(server, slowBodies);
          try {
            chosen = await listen(server, chosen, address);
            servers.push(server);
          } catch (error) {
            const code = (error as NodeJS.ErrnoException).code ?? '';
            if (index > 0 && MISSING_ADDRESS.has(code)) continue; // a machine without IPv6
            throw error;
          }
        }
        port = chosen;
        break;
      } catch (error) {
        await Promise.all(servers.splice(0).map(shut));
        // With a free port asked for, the second address may find "our" port taken: pick again.
        const code = (error as NodeJS.ErrnoException).code;
        if (port !== 0 || code !== 'EADDRINUSE' || attempt >= 5) throw error;
      }
    }
  } catch (error) {
    store.close();
    throw error;
  }

  const url = `http://localhost:${port}/`;
  printed = publicBase(url);
  let closing: Promise<void> | undefined;
  return {
    port,
    url,
    close() {
      closing ??= Promise.all(servers.map(shut)).then(() => store.close());
      return closing;
    },
  };
}
