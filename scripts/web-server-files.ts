// What a web server needs beside the built files: brotli and gzip copies of every compressible file, made once
// here rather than on each request, and the Content-Security-Policy of this very build (its settings and the
// hashes of the page's inline script and style), written for the sandbox store (csp.json) and for nginx
// (csp.conf, see nginx/).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** The policy file names, kept out of what a server sends. */
export const CSP_JSON = 'csp.json';
export const CSP_CONF = 'csp.conf';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/;

export interface Policies {
  /** The policy of the page (index.html) and everything else the server sends of the build. */
  readonly document: string;
  /** The service worker's own policy, delivered with sw.js: it fetches the precache and the pictures. */
  readonly worker: string;
}

/** The hash sources of every inline `<script>` (without `src`) and `<style>` of the page. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => hash(m[1]!));
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => hash(m[1]!));
  return { scripts, styles };
}

/** The origin of a setting's address, or none for an empty or unreadable one. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** An embed address as a source: the origin and the path up to its last "/", so only embeds are allowed. */
function embedSource(address: string): string | undefined {
  const origin = originOf(address);
  if (!origin) return undefined;
  const path = new URL(address).pathname;
  return origin + path.slice(0, path.lastIndexOf('/') + 1);
}

const unique = (sources: readonly (string | undefined)[]) => [...new Set(sources.filter((s): s is string => !!s))];

/**
 * The policies of a build with these settings (the names of vite.config.ts; an empty one means the sandbox
 * store that serves the page, where the web sites are other host names of the page's port).
 * `PICTURE_HOSTS` lists the origins of the store's pictures, separated by blanks or commas; left empty they
 * are the store service's.
 */
export function contentSecurityPolicies(
  settings: Readonly<Record<string, string | undefined>>,
  hashes: { scripts: readonly string[]; styles: readonly string[] },
): Policies {
  const api = originOf(settings.APIURL);
  const pictures = settings.PICTURE_HOSTS
    ? settings.PICTURE_HOSTS.split(/[\s,]+/)
        .filter((host) => host !== '')
        .map((host) => {
          const origin = originOf(host);
          if (!origin) throw new Error(`PICTURE_HOSTS: ${host} is not an http(s) address`);
          return origin;
        })
    : [api];
  // data: for the page's own icon, which index.html carries inline.
  const imgSrc = unique(["'self'", 'data:', ...pictures]);
  const connectSrc = unique(["'self'", api, originOf(settings.ANALYTICS_URL)]);
  const frameSrc = unique([
    // The payment page (its flow and the order history); left empty, it is the page's own origin.
    settings.CHECKOUTURL ? originOf(settings.CHECKOUTURL) : "'self'",
    originOf(settings.WEBSITE_URL) ?? '127.0.0.1:*',
    originOf(settings.MOBILE_WEBSITE_URL) ?? 'm.localhost:*',
    embedSource(settings.YOUTUBE_EMBED_URL || 'https://www.youtube.com/embed/'),
  ]);
  const document = [
    "default-src 'self'",
    `script-src 'self' ${hashes.scripts.join(' ')}`.trim(),
    `style-src 'self' ${hashes.styles.join(' ')}`.trim(),
    `img-src ${imgSrc.join(' ')}`,
    `connect-src ${connectSrc.join(' ')}`,
    `frame-src ${frameSrc.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  const worker = [
    "default-src 'none'",
    "script-src 'self'",
    `connect-src ${unique(["'self'", ...imgSrc.filter((s) => s !== 'data:')]).join(' ')}`,
  ].join('; ');
  return { document, worker };
}

/** The nginx form: a map from the path to its policy, included at the http level (nginx/vodoreruzoza.conf). */
export function nginxPolicyMap(policies: Policies): string {
  for (const policy of Object.values(policies)) {
    // Inside an nginx string these would end it or read a variable.
    if (/["$\\\p{Cc}]/u.test(policy)) throw new Error(`the policy cannot be written for nginx: ${policy}`);
  }
  return `# Made by the build from its settings and index.html (scripts/web-server-files.ts); rebuilt with it.
map $uri $vodoreruzoza_csp {
    default "${policies.document}";
    /sw.js  "${policies.worker}";
}
`;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes `file.br` and `file.gz` beside each compressible file where they are smaller; gives their paths. */
export function precompress(dir: string): string[] {
  const written: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || file.endsWith(CSP_JSON)) continue;
    const source = readFileSync(file);
    const variants = [
      [
        '.br',
        brotliCompressSync(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        }),
      ],
      ['.gz', gzipSync(source, { level: 9 })],
    ] as const;
    for (const [suffix, packed] of variants) {
      if (packed.length >= source.length) continue;
      writeFileSync(file + suffix, packed);
      written.push(relative(dir, file + suffix));
    }
  }
  return written;
}

/** Runs after every other plugin has written its files (the service worker comes last). */
export function webServerFiles(settings: Readonly<Record<string, string | undefined>>, native: boolean): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'web-server-files',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        // The native shell loads the files from the app package: no server, no policy header, no copies.
        if (native) return;
        const dist = resolve(config.root, config.build.outDir);
        if (!statSync(join(dist, 'index.html'), { throwIfNoEntry: false })) return;
        const policies = contentSecurityPolicies(
          settings,
          inlineHashes(readFileSync(join(dist, 'index.html'), 'utf8')),
        );
        writeFileSync(join(dist, CSP_JSON), `${JSON.stringify(policies, null, 2)}\n`);
        writeFileSync(join(dist, CSP_CONF), nginxPolicyMap(policies));
        precompress(dist);
      },
    },
  };
}
