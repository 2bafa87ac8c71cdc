/*
 * Checks how the store service's client turns an endpoint and its values into a request, and a
 * reply into an object or a `TransportError`. The endpoints below are small samples, each with one
 * trait that matters to the address or the headers. `setup` joins the client to a scripted
 * transport and hand-driven timers, so replies, time-outs and the end of a run happen when a test
 * says so, with no network or real waiting.
 */
import { describe, expect, it } from 'vitest';
import { type FakeAnswer, FakeTimers, flush, ScriptedTransport } from '../platform/fakes.ts';
import { createService, parseJsonp, REQUEST_TIMEOUT_MS, TransportError } from './client.ts';
import { buildAddress, encodeValue } from './encoding.ts';
import type { GetEndpoint, PostEndpoint } from './endpoint.ts';

const API = 'http://store.test/api/';

/**
 * Passing null stands for a device without a stored token; leaving the argument out gives 'tok-1'.
 */
function setup(token: string | null = 'tok-1') {
  const http = new ScriptedTransport(API);
  const timers = new FakeTimers();
  let current = true;
  // Address, token and run are passed as functions. `endRun` flips the variable that `isCurrent`
  // reads, so a run can end while its request is still out.
  const service = createService({ apiUrl: () => API, http, timers, token: () => token, isCurrent: () => current });
  return { http, timers, service, endRun: () => (current = false) };
}

/**
 * Mark C posts carry the content type as their only header; mark T, as in the next endpoint, adds
 * the access token.
 */
const search = {
  method: 'POST',
  path: 'catalog/smartsearch',
  mark: 'C',
  fields: ['word', 'page', 'sort'],
} as const satisfies PostEndpoint;
const check = {
  method: 'POST',
  path: 'event/check',
  mark: 'T',
  fields: ['device_id', 'btma'],
} as const satisfies PostEndpoint;
/**
 * A question mark at the end of a key makes it optional; `category` has none and is therefore
 * always sent.
 */
const list = {
  method: 'GET',
  path: 'catalog/list/',
  query: ['category', 'manufacturer?', 'page?'],
} as const satisfies GetEndpoint;
const detail = { method: 'GET', path: 'catalog/detail/{id}/{slug}' } as const satisfies GetEndpoint;
const swap = { method: 'GET', path: '/cart/swap/' } as const satisfies GetEndpoint;
/**
 * The path brings its own query, so the callback has to be joined with "&" instead of "?".
 */
const flash = { method: 'GET', path: 'product/promo1rupiah/?limit=10' } as const satisfies GetEndpoint;

describe('encoding', () => {
  // The last row is half of a surrogate pair, on which plain `encodeURIComponent` throws. It is
  // expected to travel as the replacement character, %EF%BF%BD.
  it.each([
    ['a b', 'a%20b'],
    ['a&b=c', 'a%26b%3Dc'],
    ['1+1', '1%2B1'],
    ['100%', '100%25'],
    ['12,15', '12%2C15'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['kopi susu ☕', 'kopi%20susu%20%E2%98%95'],
    ['Rp é', 'Rp%20%C3%A9'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('%j travels as %s', (value, encoded) => {
    expect(encodeValue(value)).toBe(encoded);
  });

  it('keeps plain ids and slugs unchanged in path segments and stops a link from changing the endpoint', () => {
    expect(buildAddress(API, detail, { id: '123', slug: 'indomie-goreng-85-g' })).toBe(
      `${API}catalog/detail/123/indomie-goreng-85-g`,
    );
    // Slashes, "?", "#" and "&" inside a value are escaped, so the value fills its own segment and
    // cannot add segments or a query.
    expect(buildAddress(API, detail, { id: '1/../../auth', slug: 'x?y#z&w' })).toBe(
      `${API}catalog/detail/1%2F..%2F..%2Fauth/x%3Fy%23z%26w`,
    );
  });

  it('keeps the doubled slash of paths that start with "/"', () => {
    // The base ends in a slash and the path starts with one; both are kept, not merged.
    expect(buildAddress(API, swap, {})).toBe('http://store.test/api//cart/swap/');
  });

  it('puts query keys in the declared order and leaves out optional keys without a value', () => {
    expect(buildAddress(API, list, { category: '5', page: '2' })).toBe(`${API}catalog/list/?category=5&page=2`);
    // An empty text counts as a value: `category=` is sent, while the absent `page` is dropped.
    expect(buildAddress(API, list, { category: '', manufacturer: 'a b' })).toBe(
      `${API}catalog/list/?category=&manufacturer=a%20b`,
    );
  });
});

describe('JSONP fetch', () => {
  it('appends the callback after "?" or "&" and sends no header of its own', async () => {
    const { http, service } = setup();
    http.respond(() => true, ScriptedTransport.jsonp({ status: 11 }));
    await service.get(swap, {});
    await service.get(flash, {});
    await service.get(list, { category: '7' });
    // The callback name is generated per request, so it is replaced by a fixed one before the
    // addresses are compared.
    const urls = http.requests.map((r) => r.url.replace(/callback=\w+$/, 'callback=CB'));
    expect(urls).toEqual([
      `${API}/cart/swap/?callback=CB`,
      `${API}product/promo1rupiah/?limit=10&callback=CB`,
      `${API}catalog/list/?category=7&callback=CB`,
    ]);
    for (const request of http.requests) {
      expect(request.method).toBe('GET');
      expect(request.headers).toEqual({});
      // The callback must be the last query value, and its letters, digits and underscores need no
      // encoding.
      expect(request.query.at(-1)?.[1]).toMatch(/^[A-Za-z0-9_]+$/);
    }
  });

  it('reads the reply from between the parentheses and accepts plain JSON', () => {
    // The text "x)" holds a parenthesis of its own, so the reply has to be read up to the closing
    // one, not up to the first.
    expect(parseJsonp('cb_1({"status":11,"data":{"a":"x)"}});', 'cb_1')).toEqual({ status: 11, data: { a: 'x)' } });
    expect(parseJsonp('  cb_1({"status":"11"})\n', 'cb_1')).toEqual({ status: '11' });
    expect(parseJsonp('{"status":0,"message":"no"}', 'cb_1')).toEqual({ status: 0, message: 'no' });
  });

  // The kind tells the two refusals apart: 'callback' when the body calls something else first,
  // 'malformed' when it is no call or its content is not a JSON object. A list and null are valid
  // JSON and still refused.
  it.each([
    ['another function', 'other({"status":11})', 'callback'],
    ['a script', 'alert(1); cb_1({"status":11})', 'callback'],
    ['not a call', 'window.x = 1', 'malformed'],
    ['broken JSON', 'cb_1({status:11})', 'malformed'],
    ['a list', 'cb_1([1,2])', 'malformed'],
    ['null', 'cb_1(null)', 'malformed'],
    ['empty', '', 'malformed'],
  ])('refuses %s', (_, body, kind) => {
    expect(() => parseJsonp(body, 'cb_1')).toThrow(expect.objectContaining({ kind }));
  });

  it('uses a fixed callback name when one is given', async () => {
    const { http, service } = setup();
    // The scripted body calls `homeBanner`, so it would be refused if the client still expected a
    // generated name.
    http.respond(() => true, { status: 200, text: 'homeBanner({"status":11})' });
    await expect(service.get(swap, {}, { callback: 'homeBanner' })).resolves.toEqual({ status: 11 });
    expect(http.requests[0]?.url).toBe(`${API}/cart/swap/?callback=homeBanner`);
  });
});

describe('form post', () => {
  it('sends the fields in the declared order, each encoded once, with the C headers', async () => {
    const { http, service } = setup();
    http.respond(() => true, ScriptedTransport.json({ status: 11 }));
    await service.post(search, { word: 'sabun & sampo = 100% +1', page: '1', sort: '' });
    const [request] = http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(`${API}catalog/smartsearch`);
    // "+" becomes %2B because a form reader would take a bare plus for a space. The empty `sort`
    // is kept as `sort=`.
    expect(request?.body).toBe('word=sabun%20%26%20sampo%20%3D%20100%25%20%2B1&page=1&sort=');
    expect(request?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  it('adds the stored token as Access-Token on T posts, or a given one', async () => {
    const { http, service } = setup('stored-token');
    http.respond(() => true, ScriptedTransport.json({ status: 11 }));
    await service.post(check, { device_id: 'd', btma: 'b' });
    // A token given with the call wins over the stored one, for that call alone.
    await service.post(check, { device_id: 'd', btma: 'b' }, { token: 'fresh' });
    expect(http.requests.map((r) => r.headers)).toEqual([
      { 'Content-Type': 'application/x-www-form-urlencoded', 'Access-Token': 'stored-token' },
      { 'Content-Type': 'application/x-www-form-urlencoded', 'Access-Token': 'fresh' },
    ]);
    // The token travels in the header and must not show up among the form fields.
    expect(http.requests[0]?.body).toBe('device_id=d&btma=b');
  });

  it('sends no Access-Token at all before a token is stored', async () => {
    const { http, service } = setup(null);
    http.respond(() => true, ScriptedTransport.json({ status: 11 }));
    await service.post(check, { device_id: 'd', btma: 'b' });
    // The key itself is missing; a header with an empty or "null" value would fail here.
    expect(Object.keys(http.requests[0]?.headers ?? {})).toEqual(['Content-Type']);
  });
});

describe('transport failures', () => {
  // The second case has a body that would be a good reply, so the HTTP status must be judged
  // before the content.
  const failures: [string, FakeAnswer, string][] = [
    ['no reply', new Error('offline'), 'network'],
    ['an HTTP error', { status: 500, text: '{"status":11}' }, 'http'],
    ['a 404', { status: 404, text: 'not found' }, 'http'],
    ['a body that is not a reply', { status: 200, text: '<html>' }, 'malformed'],
    ['a JSON list', { status: 200, text: '[]' }, 'malformed'],
  ];

  it.each(failures)('%s is one transport failure', async (_, answer, kind) => {
    const { http, service } = setup();
    http.respond(() => true, answer);
    // The catch turns a rejection into a value. If the post succeeded, the reply would land here
    // and fail the class check below.
    const error = await service.post(search, { word: 'a', page: '1', sort: '' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe(kind);
  });

  // Encoding leaves dots as they are, and URL parsing resolves "." and ".." as steps in the path,
  // so such a value would change the endpoint. It is refused with the kind 'address' instead.
  it.each(['.', '..'])('a path value %j fails the request before anything is sent', async (id) => {
    const { http, service } = setup();
    const error = await service.get(detail, { id, slug: 'x' }).catch((e: unknown) => e);
    expect((error as TransportError).kind).toBe('address');
    // The same rule holds for posts: this sample swaps in a path with a placeholder, as the search
    // path has none.
    const posted = await service
      .post({ ...search, path: 'catalog/{id}' } as const, { id, word: 'a', page: '1', sort: '' })
      .catch((e: unknown) => e);
    expect((posted as TransportError).kind).toBe('address');
    expect(http.requests).toEqual([]);
  });

  it('aborts a request that has not completed after 30 s', async () => {
    const { http, timers, service } = setup();
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const outcome = service.get(swap, {}).catch((e: TransportError) => e.kind);
    // One millisecond short of the limit the request must still be pending; the next step of 1
    // reaches it.
    timers.advance(REQUEST_TIMEOUT_MS - 1);
    await flush();
    expect(http.pending).toHaveLength(1);
    timers.advance(1);
    expect(await outcome).toBe('timeout');
    // The transport's signal is aborted too, so the request itself is stopped and not merely
    // ignored.
    expect(http.requests[0]?.signal.aborted).toBe(true);
  });

  it('clears the time-out once the reply arrives', async () => {
    const { http, timers, service } = setup();
    const outcome = service.get(swap, {});
    http.reply(null, ScriptedTransport.jsonp({ status: 11 }));
    await expect(outcome).resolves.toEqual({ status: 11 });
    // A timer left behind would keep running after the request is done.
    expect(timers.size).toBe(0);
  });

  // The promises stay pending for good: neither handler runs, so code waiting on an ended run does
  // not continue.
  it('drops replies and failures that arrive after the run that sent them has ended', async () => {
    const { http, service, endRun } = setup();
    let settled = false;
    service.get(swap, {}).then(
      () => (settled = true),
      () => (settled = true),
    );
    service.post(search, { word: 'a', page: '1', sort: '' }).catch(() => (settled = true));
    endRun();
    // In a live run this body would be a malformed reply and the next one a network failure, so
    // both would have set the flag.
    http.reply(null, { status: 200, text: 'x' });
    http.reply(null, new Error('offline'));
    await flush();
    expect(settled).toBe(false);
  });
});
