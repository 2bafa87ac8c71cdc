/*
 * Sends requests through a small Hono app to check the body limit, form decoding, JSONP replies
 * and token guard together, as a server would run them. The /echo route returns the map from
 * readForm as name and value pairs, which shows both the decoding and the field order. The guard
 * and the issued tokens share KEY and NOW, so expiry does not depend on the real clock. Protected
 * values need no request and are tested by direct calls.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { issueToken, protect } from '../src/shared/hello-sign.ts';
import { FORM_LIMIT_BYTES, jsonp, limitBody, readForm, readProtected, requireToken } from './http.ts';

const KEY = 'test-key';
const NOW = Date.UTC(2025, 5, 1, 8, 0, 0);

const app = new Hono();
// Hono runs handlers in the order they are registered, so this must come before the routes for
// their bodies to be limited.
app.use(limitBody());
app.get('/reply', (c) => jsonp(c, { status: 11, message: 'line\u2028break </script>' }));
app.post('/echo', async (c) => c.json([...(await readForm(c))]));
// Registered before the handler below, which answers 11 without a check of its own: a post that
// gets 11 has passed the guard.
app.use(
  '/guarded',
  requireToken(KEY, () => NOW),
);
app.post('/guarded', (c) => c.json({ status: 11 }));

function post(path: string, body: BodyInit, headers: Record<string, string> = {}) {
  return app.request(path, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
  });
}

describe('JSONP replies', () => {
  it('call the named function with the reply, as a script', async () => {
    const response = await app.request('/reply?callback=jsonp_17');
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('application/javascript; charset=utf-8');
    const text = await response.text();
    expect(text).toBe('jsonp_17({"status":11,"message":"line\\u2028break </script>"});');
    expect(JSON.parse(text.slice('jsonp_17('.length, -');'.length))).toEqual({
      status: 11,
      message: 'line\u2028break </script>',
    });
  });

  it.each([
    ['missing', '/reply'],
    ['empty', '/reply?callback='],
    ['starting with a digit', '/reply?callback=1cb'],
    ['with a dot', '/reply?callback=window.alert'],
    ['with markup', '/reply?callback=%3Cscript%3E'],
    ['longer than 64 characters', `/reply?callback=${'a'.repeat(65)}`],
  ])('refuse a callback name that is %s', async (_, path) => {
    const response = await app.request(path);
    expect(response.status).toBe(400);
    expect(response.headers.get('Content-Type')).not.toContain('javascript');
  });

  it('accept the longest allowed name', async () => {
    // One underscore and 63 letters make 64 characters, the most the pattern allows; the 65
    // letters above are one too many.
    expect((await app.request(`/reply?callback=_${'a'.repeat(63)}`)).status).toBe(200);
  });
});

describe('form posts', () => {
  it.each([
    ['ampersand and equals sign', 'a%26b%3Dc', 'a&b=c'],
    ['encoded plus sign', '1%2B1', '1+1'],
    ['percent sign', '100%25', '100%'],
    ['blanks, kept at both ends', '%20two%20%20blanks%20', ' two  blanks '],
    ['non-ASCII', 'Caf%C3%A9%20%E2%80%93%20%F0%9F%98%80', 'Café – 😀'],
    ['unreserved marks', "-_.!~*'()", "-_.!~*'()"],
    ['an unencoded plus, read as a blank', 'a+b', 'a b'],
    ['a broken escape, kept as sent', '%zz%4', '%zz%4'],
    ['nothing', '', ''],
  ])('keep the value exactly: %s', async (_, encoded, expected) => {
    // If an encoded & or = were taken as a separator, the value would be cut short or an extra
    // pair would appear between its neighbours.
    const response = await post('/echo', `first=1&value=${encoded}&last=2`);
    expect(await response.json()).toEqual([
      ['first', '1'],
      ['value', expected],
      ['last', '2'],
    ]);
  });

  it('take the first of a repeated field', async () => {
    expect(await (await post('/echo', 'a=1&a=2')).json()).toEqual([['a', '1']]);
  });

  it('accept a body at the limit and refuse one byte more', async () => {
    // The prefix v= takes 2 bytes, so this body is exactly 65,536 bytes, and the x added below
    // makes it 65,537.
    const atLimit = `v=${'x'.repeat(FORM_LIMIT_BYTES - 2)}`;
    expect((await post('/echo', atLimit)).status).toBe(200);
    const response = await post('/echo', `${atLimit}x`);
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ status: 0, message: expect.any(String) });
  });

  it('refuse an oversize body that comes without a length', async () => {
    // One chunk is 2 + 40,960 = 40,962 bytes, under the limit; two make 81,924, so the refusal
    // depends on adding up the chunks.
    const chunk = new TextEncoder().encode(`v=${'x'.repeat(40 * 1024)}`);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(chunk);
        controller.enqueue(chunk);
        controller.close();
      },
    });
    const request = new Request('http://localhost/echo', {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      duplex: 'half',
    } as RequestInit);
    // With a declared length, limitBody would answer from the header alone and the counting of the
    // stream would go untested.
    expect(request.headers.get('Content-Length')).toBeNull();
    expect((await app.request(request)).status).toBe(413);
  });

  it('refuse a body that is not a form', async () => {
    expect((await post('/echo', '{"a":1}', { 'Content-Type': 'application/json' })).status).toBe(415);
  });
});

describe('access token', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['malformed', 'not-a-token'],
  ])('refuse a post whose token is %s', async (_, token) => {
    const headers: Record<string, string> = token === undefined ? {} : { 'Access-Token': token };
    const response = await post('/guarded', 'a=1', headers);
    // A refused token is not an HTTP error here: requireToken answers 200 and puts the refusal in
    // the envelope's status.
    expect(response.status).toBe(200);
    const body = (await response.json()) as { status: unknown; message: unknown };
    expect(body.status).not.toBe(11);
    expect(body.message).toBe('Invalid access token');
  });

  it('let a post with a valid token through, and refuse forged and expired ones', async () => {
    // The last token has the right key but was issued two days (172,800,000 ms) before NOW, so its
    // age alone must refuse it.
    const cases = [
      [await issueToken(KEY, NOW), 11],
      [await issueToken('another-key', NOW), 0],
      [await issueToken(KEY, NOW - 2 * 24 * 3600 * 1000), 0],
    ] as const;
    for (const [token, status] of cases) {
      expect(await (await post('/guarded', 'a=1', { 'Access-Token': token })).json()).toMatchObject({ status });
    }
  });
});

describe('protected values', () => {
  it('give the plain value back only when the signature holds', async () => {
    const genuine = await protect(KEY, '4711');
    expect(await readProtected(KEY, genuine)).toBe('4711');
    expect(await readProtected('another-key', genuine)).toBeNull();
    const [body, signature] = genuine.split('.') as [string, string];
    // Joined with the signature made for 4711, this other body must give null: a signature holds
    // only for the value it was made with.
    const otherBody = Buffer.from('4712').toString('base64url');
    expect(await readProtected(KEY, `${otherBody}.${signature}`)).toBeNull();
    expect(await readProtected(KEY, body)).toBeNull();
    expect(await readProtected(KEY, '')).toBeNull();
    expect(await readProtected(KEY, undefined)).toBeNull();
  });
});
