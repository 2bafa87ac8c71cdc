// The built client, served as nginx/app.conf serves it: the build's brotli or gzip copy where the client takes
// one, year-long caching for files whose names carry their content's hash and revalidation for the rest, and
// the build's Content-Security-Policy with the same strict headers.
import { readFileSync, type Stats, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';

/** The headers every file of the build goes out with; the policy comes from the build (csp.json). */
const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  // The video embed refuses to play without the page's origin as referrer.
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'camera=(self), microphone=(), geolocation=()',
} as const;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const HASHED = /^\/(?:assets\/.+|workbox-[0-9a-f]{8}\.js)$/;
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/;
/** The build's own files for servers, not for browsers. */
const NOT_SERVED = new Set(['/csp.json', '/csp.conf']);

interface Policies {
  document: string;
  worker: string;
}

/**
 * The content codings a client takes, from its Accept-Encoding (`br;q=1, gzip;q=0.5, *;q=0`): each named one
 * with a weight above 0, and `*` standing for any that is not named.
 */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = new Set<string>();
  for (const coding of ['br', 'gzip']) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > 0) accepted.add(coding);
  }
  return accepted;
}

/** Adds the store's own picture host to a policy's source list `directive`, unless it is there already. */
function withSource(policy: string, directive: string, source: string): string {
  return policy
    .split('; ')
    .map((part) => (part.startsWith(`${directive} `) && !part.split(' ').includes(source) ? `${part} ${source}` : part))
    .join('; ');
}

/** The file a path names inside the build, or none (outside it, hidden, a server file, or no such file). */
function fileOf(root: string, path: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (decoded.endsWith('/')) decoded += 'index.html';
  if (NOT_SERVED.has(decoded) || decoded.includes('\0') || /\/\./.test(decoded)) return undefined;
  const file = resolve(root, `.${decoded}`);
  if (!file.startsWith(root + sep)) return undefined;
  return statSync(file, { throwIfNoEntry: false })?.isFile() ? file : undefined;
}

/** Serves the build in `dir`; `pictureOrigin` is where the store's pictures are (its PUBLIC_URL). */
export function staticFiles(dir: string, pictureOrigin: () => string): MiddlewareHandler {
  const root = resolve(dir);
  const policyFile = join(root, 'csp.json');
  // Read again when the build is made anew under a running store.
  let cached: { mtime: number; policies: Policies | undefined } | undefined;
  const policies = (): Policies | undefined => {
    const mtime = statSync(policyFile, { throwIfNoEntry: false })?.mtimeMs ?? -1;
    if (cached?.mtime !== mtime) {
      if (mtime < 0) console.warn(`${policyFile} is missing: the client goes out without its security policy`);
      cached = { mtime, policies: mtime < 0 ? undefined : (JSON.parse(readFileSync(policyFile, 'utf8')) as Policies) };
    }
    return cached.policies;
  };

  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const path = c.req.path;
    const file = fileOf(root, path);
    if (!file) return next();

    const compressible = COMPRESSIBLE.test(file);
    const accepted = compressible ? acceptedEncodings(c.req.header('Accept-Encoding')) : new Set<string>();
    let sent = file;
    let encoding: string | undefined;
    let stat: Stats | undefined;
    for (const [coding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      const copy = accepted.has(coding) ? statSync(file + suffix, { throwIfNoEntry: false }) : undefined;
      if (copy?.isFile()) {
        sent = file + suffix;
        encoding = coding;
        stat = copy;
        break;
      }
    }
    stat ??= statSync(sent);
    const etag = `"${stat.size.toString(36)}-${Math.trunc(stat.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;

    const headers = new Headers(SECURITY_HEADERS);
    headers.set('Content-Type', getMimeType(file) ?? 'application/octet-stream');
    headers.set('Cache-Control', HASHED.test(path) ? IMMUTABLE : 'no-cache');
    headers.set('ETag', etag);
    if (compressible) headers.set('Vary', 'Accept-Encoding');
    if (encoding) headers.set('Content-Encoding', encoding);
    const policy = policies();
    if (policy) {
      const picture = new URL(pictureOrigin()).origin;
      headers.set(
        'Content-Security-Policy',
        path === '/sw.js'
          ? withSource(policy.worker, 'connect-src', picture)
          : withSource(policy.document, 'img-src', picture),
      );
    }

    const known = c.req.header('If-None-Match');
    if (known?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
      return new Response(null, { status: 304, headers });
    }
    headers.set('Content-Length', String(stat.size));
    return new Response(c.req.method === 'HEAD' ? null : await readFile(sent), { status: 200, headers });
  };
}
