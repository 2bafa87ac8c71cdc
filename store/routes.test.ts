// One table over every route the store registers: hostile bodies stop at the limit with a 413 (never a 5xx,
// never read past the limit), a refused request writes nothing to the database, and no reply address names
// the request's Host. The table is read from the running app's routes, so a route added in a new file is in
// it as soon as server.ts registers it. Its keys come from its declaration in `allEndpoints` (matched by
// path) and take genuine values by name from GENUINE; a route outside the contract, or one that
// needs something the names cannot give, has a line in FIXTURES.
import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allEndpoints } from '../src/service/all-endpoints.ts';
import { deviceValue, issueToken, protect } from '../src/shared/hello-sign.ts';
import { SANDBOX_HELLO_KEY } from '../src/shared/sandbox.ts';
import { FORM_LIMIT_BYTES } from './http.ts';
import { NOW } from './routes/shopper.testing.ts';
import { customers } from './seed-data.ts';
import { createStore, type Store } from './server.ts';
import { SESSION_COOKIE } from './sessions.ts';
import { tempDir } from './testing.ts';

const HOST = 'evil.example';
const DEVICE = 'route-table-device';
const OTHER_KEY = 'not-the-store-key';
/** A Telkomsel package, for a Telkomsel number as the one GENUINE gives. */
const TOPUP = { provider: 'TSEL', nominal: '1010' };

interface RouteFixture {
  /** The keys the route reads, when the contract does not declare it. */
  keys?: string[];
  /** A raw body in place of a form. */
  body?: string;
  /** The status its page is built to answer (a stand-in of a failing page). */
  answers?: number;
  /** It answers only the signed-in customer's session cookie, which the genuine request carries. */
  session?: boolean;
}

const FIXTURES: Record<string, RouteFixture> = {
  'POST /api/analytics/collect': { body: JSON.stringify({ tid: 'G-SANDBOX01', name: 'Home', t: 1 }) },
  'GET /payment/auth/index/': { keys: ['cid', 'cst'] },
  'POST /payment/auth/pay': { keys: ['cid', 'cst', 'via'] },
  'GET /payment/auth/done': { keys: ['order'] },
  'GET /payment/auth/broken': { answers: 500 },
  'POST /payment/auth/topup/pay': { keys: ['cst', 'orderId', 'cid'] },
  'GET /payment/auth/topup/done': { keys: ['order'] },
  'GET /api/customer/edit/': { session: true },
  'POST /api/customer/edit': { session: true },
};

/**
 * What the template database holds for the table: an open cart with two lines, a paid order, Budi's
 * wishlist with the cart's first product, a shopping list of his with that product, a scan of his, a session
 * of his, an unpaid and a paid top-up of his, and a device that qualifies for the download reward.
 */
interface Scene {
  cart: string;
  /** In the cart and on the wishlist, with a cheaper rice of comparable size on offer. */
  product: string;
  ean13: string;
  other: string;
  offer: string;
  order: string;
  list: string;
  history: string;
  /** The value of Budi's session cookie. */
  session: string;
  /** The protected ids of his unpaid and his paid top-up order. */
  topup: string;
  paidTopup: string;
}

/**
 * Genuine values by key name, most likely first; a key without an entry gets "1". When the first values
 * are refused, the table tries the others key by key (a customer id is plain on some routes and protected
 * on others).
 */
const GENUINE: Record<string, (s: Scene) => Promise<string[]> | string[]> = {
  id_cart: (s) => [s.cart],
  cartId: (s) => [s.cart],
  id_product: (s) => [s.product],
  id: (s) => [s.product],
  id_first: (s) => [s.product],
  id_second: (s) => [s.offer],
  qty: () => ['1'],
  op: () => ['up'],
  id_guest: () => [''],
  id_address_delivery: () => [''],
  id_customer: async () => ['1', await protect(SANDBOX_HELLO_KEY, '1')],
  customer: async () => [await protect(SANDBOX_HELLO_KEY, '1'), '1'],
  idcust: () => ['1'],
  id_customer_ora: () => ['ORA700001'],
  // A signed-up address for signing in, a new one for signing up.
  email: () => [customers[0]!.email, 'pelanggan.baru@example.com'],
  // The password for signing in; none for a profile saved without a new one.
  passwd: () => [customers[0]!.password, ''],
  confirmation: () => [''],
  days: () => ['03'],
  months: () => ['12'],
  years: () => ['1985'],
  postcode: () => ['40115'],
  barcode: (s) => [s.ean13],
  firstname: () => ['Budi'],
  lastname: () => ['Santoso'],
  id_gender: () => ['1'],
  phone_mobile: () => ['081234567890'],
  mobile: () => ['081234567890'],
  phone: () => ['081234567890'],
  device_id: () => [DEVICE],
  btma: async () => [await deviceValue(SANDBOX_HELLO_KEY, DEVICE)],
  word: () => ['beras'],
  page: () => ['1'],
  sort: () => ['1'],
  limit: () => ['20'],
  min: () => ['0'],
  max: () => ['1000000'],
  slug: () => ['tentangkami'],
  // A cart's payment page, or a top-up's, which has no cart.
  cid: async (s) => [await protect(SANDBOX_HELLO_KEY, s.cart), await protect(SANDBOX_HELLO_KEY, '0')],
  cst: async () => [await protect(SANDBOX_HELLO_KEY, 'ORA700001')],
  via: () => ['site'],
  order: (s) => [s.order, s.paidTopup],
  orderId: (s) => [s.topup],
  shoppinglist_id: (s) => [s.list],
  quantity: () => ['1'],
  id_history: (s) => [s.history],
  provider: () => [TOPUP.provider],
  nominal: () => [TOPUP.nominal],
  harga: () => [TOPUP.nominal],
};

/** Path parameters with a pattern take the first of these that the pattern allows. */
const PATTERNED = ['1', '1.svg', '1.webp', '1.png', 'tentangkami'];

interface Route {
  method: string;
  path: string;
  name: string;
  keys: string[];
  params: { name: string; pattern: RegExp | null }[];
  /** Whether the contract marks it T (it sends the access token). */
  token: boolean;
  fixture: RouteFixture;
}

const contractPath = (path: string) => path.replace(/^\//, '').replace(/\?.*$/, '');

/** The contract's declarations by the path they are routed under, with their keys. */
function declarations(): Map<string, { keys: Set<string>; token: boolean }> {
  const found = new Map<string, { keys: Set<string>; token: boolean }>();
  for (const endpoint of Object.values(allEndpoints)) {
    const base = contractPath(endpoint.path);
    const inPath = [...new URLSearchParams(endpoint.path.split('?')[1] ?? '').keys()];
    const keys = endpoint.method === 'POST' ? endpoint.fields : (endpoint.query ?? []);
    // A last path segment may be empty ("catalog/detail/5/"): that route is the same endpoint.
    for (const path of [base, base.replace(/\{[a-zA-Z_]+\}$/, '')]) {
      const entry = found.get(`${endpoint.method} ${path}`) ?? { keys: new Set<string>(), token: false };
      for (const key of [...inPath, ...keys]) entry.keys.add(key.replace(/\?$/, ''));
      entry.token ||= endpoint.method === 'POST' && endpoint.mark === 'T';
      found.set(`${endpoint.method} ${path}`, entry);
    }
  }
  return found;
}

/** Every route the app registers (middleware left out), once each. */
function routesOf(store: Store): Route[] {
  const declared = declarations();
  const seen = new Map<string, Route>();
  for (const { method, path } of store.app.routes) {
    if (method === 'ALL') continue;
    const name = `${method} ${path}`;
    if (seen.has(name)) continue;
    const params = [...path.matchAll(/:([a-zA-Z_]+)(?:\{([^}]+)\})?/g)].map(([, param, pattern]) => ({
      name: param!,
      pattern: pattern === undefined ? null : new RegExp(`^(?:${pattern})$`),
    }));
    const asDeclared = path.replace(/^\/api\//, '').replace(/:([a-zA-Z_]+)(?:\{[^}]+\})?/g, '{$1}');
    const declaration = declared.get(`${method} ${asDeclared}`);
    const fixture = FIXTURES[name] ?? {};
    seen.set(name, {
      method,
      path,
      name,
      keys: fixture.keys ?? [...(declaration?.keys ?? [])],
      params,
      token: declaration?.token ?? false,
      fixture,
    });
  }
  return [...seen.values()];
}

type Values = Map<string, string>;

interface Call {
  values: Values;
  token: string | null;
  body?: BodyInit;
  headers?: Record<string, string>;
}

function address(route: Route, values: Values): string {
  let path = route.path;
  for (const { name } of route.params) {
    path = path.replace(new RegExp(`:${name}(\\{[^}]+\\})?`), encodeURIComponent(values.get(name) ?? ''));
  }
  const query = new URLSearchParams();
  if (route.method === 'GET') for (const key of route.keys) query.append(key, values.get(key) ?? '');
  if (route.path.startsWith('/api/')) query.append('callback', 'cb');
  const search = query.toString();
  return `http://${HOST}${path}${search ? `?${search}` : ''}`;
}

function request(route: Route, call: Call): Request {
  const headers: Record<string, string> = {};
  if (route.fixture.session) headers.Cookie = `${SESSION_COOKIE}=${scene.session}`;
  Object.assign(headers, call.headers);
  if (call.token !== null) headers['Access-Token'] = call.token;
  let body: BodyInit | undefined = call.body;
  if (route.method === 'POST' && body === undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body =
      route.fixture.body ??
      route.keys.map((key) => `${key}=${encodeURIComponent(call.values.get(key) ?? '')}`).join('&');
  }
  return new Request(address(route, call.values), {
    method: route.method,
    headers,
    body,
    duplex: 'half',
  } as RequestInit);
}

interface Answer {
  status: number;
  text: string;
  refused: boolean;
  html: boolean;
}

/** Refused: an HTTP error, or a reply in the store's envelope whose status is not 11. */
function answerOf(status: number, text: string, html: boolean): Answer {
  if (status >= 400) return { status, text, refused: true, html };
  const json = /^cb\(([\s\S]*)\);$/.exec(text)?.[1] ?? text;
  let envelope: unknown;
  try {
    envelope = JSON.parse(json);
  } catch {
    return { status, text, refused: false, html };
  }
  const code = (envelope as { status?: unknown } | null)?.status;
  return { status, text, refused: code !== undefined && String(code) !== '11', html };
}

async function send(store: Store, route: Route, call: Call): Promise<Answer> {
  const response = await store.app.request(request(route, call));
  const text = await response.text();
  return answerOf(response.status, text, (response.headers.get('Content-Type') ?? '').includes('html'));
}

/** The table: read from a store as server.ts builds it. */
const routes = (() => {
  const store = createStore({ dbPath: ':memory:', now: () => NOW });
  try {
    return routesOf(store);
  } finally {
    store.close();
  }
})();

let folder: ReturnType<typeof tempDir>;
let template: string;
let scene: Scene;
let token: string;
let copies = 0;

/** A store on a fresh copy of the template database. */
type Open = () => Store;

const openCopy: Open = () => {
  const path = join(folder.dir, `copy-${++copies}.db`);
  copyFileSync(template, path);
  const store = createStore({ dbPath: path, now: () => NOW });
  return {
    ...store,
    close() {
      store.close();
      for (const file of [path, `${path}-wal`, `${path}-shm`]) rmSync(file, { force: true });
    },
  };
};

const changes = (store: Store) => store.db.prepare('SELECT total_changes()').pluck().get() as number;

beforeAll(async () => {
  folder = tempDir();
  template = join(folder.dir, 'template.db');
  const store = createStore({ dbPath: template, now: () => NOW, qualifyingDevices: [DEVICE] });
  token = await issueToken(SANDBOX_HELLO_KEY, NOW);
  const id = (name: string) => String(store.db.prepare('SELECT id FROM products WHERE name = ?').pluck().get(name));
  const post = (path: string, fields: Record<string, string>, accessToken = token) =>
    store.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Access-Token': accessToken },
      body: new URLSearchParams(fields).toString(),
    });
  const add = async (accessToken: string, cart: string, product: string, qty: number) => {
    const fields = { id_cart: cart, id_product: product, qty: String(qty), id_guest: '', id_customer: '' };
    const response = await post('/api/cart/add', { ...fields, id_address_delivery: '', op: 'up' }, accessToken);
    return String(((await response.json()) as { cookie: { id_cart: number } }).cookie.id_cart);
  };
  const budi = await protect(SANDBOX_HELLO_KEY, '1');
  const product = id('Beras Sania Premium 5 kg');
  const other = id('Quaker Oat Merah 600 g');
  // A paid order, from another device's cart.
  const paid = await add(await issueToken(SANDBOX_HELLO_KEY, NOW), 'null', other, 1);
  const pay = new URLSearchParams({
    cid: await protect(SANDBOX_HELLO_KEY, paid),
    cst: await protect(SANDBOX_HELLO_KEY, 'ORA700001'),
    via: 'site',
  });
  await store.app.request('/payment/auth/pay', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: pay.toString(),
  });
  const cart = await add(token, 'null', product, 2);
  await add(token, cart, other, 1);
  store.db.prepare('INSERT INTO wishlist_items (customer_id, product_id, added_at) VALUES (1, ?, ?)').run(product, NOW);
  const made = await post('/api/shoppinglist/add/', { id_customer: budi, name: 'Belanja Budi' });
  const list = String(((await made.json()) as { shoppinglist_id: number }).shoppinglist_id);
  await post('/api/shoppinglist/addproduct/', { shoppinglist_id: list, quantity: '2', id_product: product });
  const ean13 = String(store.db.prepare('SELECT ean13 FROM products WHERE id = ?').pluck().get(product));
  await store.app.request(`/api/product/getProdbyBarcode/?barcode=${ean13}&idcust=1&callback=cb`);
  const login = await post('/api/auth/login', {
    email: customers[0]!.email,
    passwd: customers[0]!.password,
    id_cart: '',
  });
  const session = new RegExp(`${SESSION_COOKIE}=([^;]+)`).exec(login.headers.get('Set-Cookie') ?? '')?.[1];
  const topup = async () => {
    const fields = { customer: budi, nominal: TOPUP.nominal, mobile: '081234567890', provider: TOPUP.provider };
    return (await (await post('/api/pulsa/transaction/', fields)).json()) as Record<string, string>;
  };
  const unpaid = await topup();
  const paidTopup = await topup();
  const topupPaid = await post('/payment/auth/topup/pay', {
    cst: paidTopup.customer_id!,
    orderId: paidTopup.order_id!,
    cid: paidTopup.cart_id!,
  });
  scene = {
    cart,
    product,
    ean13,
    other,
    offer: id('Beras Topi Koki Premium 5 kg'),
    order: String(store.db.prepare('SELECT reference FROM orders WHERE cart_id = ?').pluck().get(paid)),
    list,
    history: String(store.db.prepare('SELECT id FROM scan_history WHERE customer_id = 1').pluck().get()),
    session: session!,
    topup: unpaid.order_id!,
    paidTopup: new URL(topupPaid.headers.get('Location')!, 'http://localhost').searchParams.get('order')!,
  };
  for (const [name, value] of Object.entries(scene))
    expect(value, `the scene's ${name}`).toMatch(/^(?!undefined$|null$)\S+$/);
  store.close();
});
afterAll(() => folder.remove());

/** Genuine values for every key and parameter of a route, each with its alternatives. */
async function candidates(route: Route): Promise<Map<string, string[]>> {
  const names = [...route.params.map((param) => param.name), ...route.keys];
  const found = new Map<string, string[]>();
  for (const name of names) {
    const pattern = route.params.find((param) => param.name === name)?.pattern;
    const values = pattern ? PATTERNED.filter((value) => pattern.test(value)) : await (GENUINE[name]?.(scene) ?? ['1']);
    found.set(name, values.length > 0 ? values : ['1']);
  }
  return found;
}

/** The genuine request: the first values, or the first alternative key by key that the route accepts. */
async function genuine(route: Route, open: Open): Promise<{ values: Values; answer: Answer }> {
  const options = await candidates(route);
  const values: Values = new Map([...options].map(([name, list]) => [name, list[0]!]));
  const store = open();
  try {
    let answer = await send(store, route, { values, token });
    for (const [name, list] of options) {
      if (!answer.refused) break;
      for (const alternative of list.slice(1)) {
        const tried = new Map(values).set(name, alternative);
        const next = await send(store, route, { values: tried, token });
        if (!next.refused) {
          values.set(name, alternative);
          answer = next;
          break;
        }
      }
    }
    return { values, answer };
  } finally {
    store.close();
  }
}

/** A body that never ends, counting what the store reads of it. */
function endless() {
  const chunk = new Uint8Array(16 * 1024).fill(0x61);
  const counter = { read: 0 };
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        counter.read += chunk.byteLength;
        controller.enqueue(chunk);
        if (counter.read >= 64 * 1024 * 1024) controller.close();
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, counter };
}

async function answersGenuinely(route: Route, open: Open) {
  const { answer } = await genuine(route, open);
  const expected = route.fixture.answers;
  if (expected !== undefined) expect(answer.status).toBe(expected);
  else {
    // A refusal here means the table has no genuine values for the route's keys: add them to GENUINE (by key
    // name) or give the route a line in FIXTURES.
    const seen = `${answer.status} ${answer.text.slice(0, 200)}`;
    expect([200, 204, 303], `the genuine request was answered ${seen}`).toContain(answer.status);
    expect(answer.refused, `the genuine request was refused: ${seen}`).toBe(false);
  }
  expect(answer.text).not.toContain(HOST);
}

async function stopsBodies(route: Route, open: Open) {
  const { values } = await genuine(route, open);
  const store = open();
  try {
    const before = changes(store);
    const headers = { 'Content-Length': String(600 * 1024 * 1024) };
    expect((await send(store, route, { values, token, headers })).status, 'a declared 600 MB').toBe(413);
    if (route.method !== 'GET') {
      const { stream, counter } = endless();
      const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
      const answer = await send(store, route, { values, token, body: stream, headers: form });
      expect(answer.status === 413 || counter.read === 0, `an endless body: ${answer.status}`).toBe(true);
      expect(counter.read, 'bytes read of an endless body').toBeLessThanOrEqual(FORM_LIMIT_BYTES + 4 * 16 * 1024);
    }
    expect(changes(store)).toBe(before);
  } finally {
    store.close();
  }
}

async function writesNothingRefused(route: Route, open: Open) {
  const { values } = await genuine(route, open);
  const spoiled: [string, Call][] = [
    ['no token', { values, token: null }],
    ['a forged token', { values, token: await issueToken(OTHER_KEY, NOW) }],
    ['an expired token', { values, token: await issueToken(SANDBOX_HELLO_KEY, NOW - 2 * 24 * 3600 * 1000) }],
  ];
  if (route.fixture.session) {
    spoiled.push(
      ['no session', { values, token, headers: { Cookie: '' } }],
      ['a made-up session', { values, token, headers: { Cookie: `${SESSION_COOKIE}=${'A'.repeat(43)}` } }],
    );
  }
  for (const name of values.keys()) {
    const plain = values.get(name)!;
    for (const [how, value] of [
      ['forged', await protect(OTHER_KEY, plain.includes('.') ? '1' : plain)],
      ['empty', ''],
      ['huge', 'x'.repeat(30_000)],
      ['markup', '"><script>alert(1)</script>'],
      ['SQL', "1' OR '1'='1"],
    ] as const) {
      spoiled.push([`${name} ${how}`, { values: new Map(values).set(name, value), token }]);
    }
  }
  const store = open();
  try {
    for (const [how, call] of spoiled) {
      const before = changes(store);
      const answer = await send(store, route, call);
      expect(answer.status < 500 || answer.status === route.fixture.answers, `${how}: ${answer.status}`).toBe(true);
      if (answer.refused) expect(changes(store), `${how}: refused but wrote`).toBe(before);
      if (route.token && how.endsWith('token')) expect(answer.refused, `${how} accepted`).toBe(true);
      if (how.endsWith('session')) expect(answer.refused, `${how} accepted`).toBe(true);
      if (answer.html) expect(answer.text, how).not.toContain('<script>alert');
    }
  } finally {
    store.close();
  }
}

describe('the route table', () => {
  it('holds every route, the service routes each declared in the contract or given a fixture', () => {
    expect(routes.map((route) => route.name)).toEqual(
      expect.arrayContaining(['POST /api/cart/add', 'POST /api/event/check', 'GET /img/p/:file{[0-9]+\\.webp}']),
    );
    const declared = declarations();
    for (const route of routes.filter((r) => r.path.startsWith('/api/'))) {
      const asDeclared = route.path.replace(/^\/api\//, '').replace(/:([a-zA-Z_]+)(?:\{[^}]+\})?/g, '{$1}');
      expect(declared.has(`${route.method} ${asDeclared}`) || route.name in FIXTURES, route.name).toBe(true);
    }
  });

  it('catches a route that writes before it checks the token, as soon as it is registered', async () => {
    // A route as a new file might add it: it records the post, then looks at the token.
    const withCanary: Open = () => {
      const store = openCopy();
      store.app.post('/api/canary', async (c) => {
        store.db.prepare("INSERT INTO screen_views (tracking_id, name, received_at) VALUES ('x', 'canary', 0)").run();
        const ok = c.req.header('Access-Token') === token;
        return c.json(ok ? { status: 11 } : { status: 0, message: 'Invalid access token' });
      });
      return store;
    };
    const probe = withCanary();
    const canary = routesOf(probe).find((route) => route.name === 'POST /api/canary')!;
    probe.close();
    expect(canary).toBeDefined();
    await expect(writesNothingRefused(canary, withCanary)).rejects.toThrow(/no token: refused but wrote/);
  });
});

describe.each(routes.map((route) => [route.name, route] as const))('%s', (_, route) => {
  it('answers its genuine request, with reply addresses that never name the request Host', () =>
    answersGenuinely(route, openCopy));

  it('stops a body at the limit with a 413, reading no further, whether or not it says its length', () =>
    stopsBodies(route, openCopy));

  it('writes nothing for a request it refuses: without or with a bad token, or with any one value spoiled', () =>
    writesNothingRefused(route, openCopy));
});
