import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import { allEndpoints, type EndpointName, type Received } from '../src/service/all-endpoints.ts';
import type { ServiceReplyShape } from '../src/service/contract.ts';

/** The endpoints that take a form post. */
type PostEndpointName = {
  [N in EndpointName]: (typeof allEndpoints)[N]['method'] extends 'POST' ? N : never;
}[EndpointName];

import { unprotect, verifyToken } from '../src/shared/hello-sign.ts';

export const SUCCESS = 11;
export const REFUSED = 0;

const CALLBACK_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
export const FORM_LIMIT_BYTES = 64 * 1024;

/** A refusal in the store's envelope: any status but 11, with a message. */
export function refusal(message: string): { status: number; message: string } {
  return { status: REFUSED, message };
}

function scriptSafeJson(body: unknown): string {
  // U+2028 and U+2029 are valid in JSON but ended script lines in older engines.
  return JSON.stringify(body)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A GET reply: "callback(JSON);" as a script. A missing or malformed callback name is refused. */
export function jsonp<T extends ServiceReplyShape>(c: Context, body: T): Response {
  const callback = c.req.query('callback');
  if (callback === undefined || !CALLBACK_NAME.test(callback)) {
    return c.text('Missing or invalid callback', 400);
  }
  c.header('X-Content-Type-Options', 'nosniff');
  c.header('Cache-Control', 'no-store');
  return c.body(`${callback}(${scriptSafeJson(body)});`, 200, {
    'Content-Type': 'application/javascript; charset=utf-8',
  });
}

/** A POST reply: the envelope as JSON. */
export function reply<T extends ServiceReplyShape>(c: Context, body: T): Response {
  c.header('Cache-Control', 'no-store');
  return c.json(body);
}

function failure(status: 400 | 413 | 415, message: string): HTTPException {
  return new HTTPException(status, {
    res: new Response(JSON.stringify(refusal(message)), {
      status,
      headers: { 'Content-Type': 'application/json' },
    }),
  });
}

function fail(status: 400 | 413 | 415, message: string): never {
  throw failure(status, message);
}

/**
 * Stops every request body at `limit` bytes: a larger declared length is answered 413 before anything is
 * read, and a body without a length is read no further than the limit. The store applies it to every
 * route; a route with a smaller limit adds its own.
 */
export function limitBody(limit = FORM_LIMIT_BYTES): MiddlewareHandler {
  const tooLarge = () => failure(413, 'Request body too large').getResponse();
  const limited = bodyLimit({ maxSize: limit, onError: tooLarge });
  return async (c, next) => {
    // Hono's limiter looks only at requests with a body; a length over the limit is refused on any request.
    const declared = c.req.header('Content-Length');
    if (declared !== undefined && !(Number(declared) <= limit)) return tooLarge();
    return limited(c, next);
  };
}

/**
 * The fields of a form post, by name (the first occurrence wins). Decoded as URLSearchParams does, so
 * "%20" and "+" are blanks and "%2B" is a plus sign; nothing is trimmed.
 */
export async function readForm(c: Context): Promise<Map<string, string>> {
  const type = c.req.header('Content-Type') ?? '';
  if (type.split(';')[0]!.trim().toLowerCase() !== 'application/x-www-form-urlencoded') {
    fail(415, 'Expected a form post');
  }
  const text = await c.req.text();
  const fields = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(text)) if (!fields.has(name)) fields.set(name, value);
  return fields;
}

/** The named fields of one endpoint; a field that was not sent reads as the empty text. */
export async function readFields<N extends PostEndpointName>(c: Context, name: N): Promise<Received<N>> {
  const form = await readForm(c);
  const names = allEndpoints[name].fields.map((field) => field.replace(/\?$/, ''));
  return Object.fromEntries(names.map((field) => [field, form.get(field) ?? ''])) as Received<N>;
}

/** Whether the request carries an unexpired access token signed with the store's key. */
export async function hasValidToken(c: Context, helloKey: string, nowMs: number): Promise<boolean> {
  const token = c.req.header('Access-Token');
  return token !== undefined && token !== '' && (await verifyToken(helloKey, token, nowMs));
}

export const INVALID_TOKEN = 'Invalid access token';

/** Guards a route whose posts carry the access token; a refused request is answered in the store's envelope. */
export function requireToken(helloKey: string, now: () => number) {
  return async (c: Context, next: () => Promise<void>) => {
    if (!(await hasValidToken(c, helloKey, now()))) return reply(c, refusal(INVALID_TOKEN));
    await next();
  };
}

/** The plain identifier inside a protected value from greet, or null when it is forged or malformed. */
export function readProtected(helloKey: string, value: string | undefined): Promise<string | null> {
  if (value === undefined || value === '') return Promise.resolve(null);
  return unprotect(helloKey, value);
}
