/*
 * Tests the steps that prepare a build for its web server, first one by one and then together.
 * Hashes of a page's inline code go into a pair of content security policies, one for the document
 * and one for the service worker, and that pair is written out as an nginx map. The last suite
 * drives the plugin's hooks over a temporary folder and looks for the policies and the compressed
 * copies on disk. Cases that touch the disk remove their folder in `finally`, so a failed
 * expectation leaves nothing behind.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../store/testing.ts';
import {
  contentSecurityPolicies,
  inlineHashes,
  nginxPolicyMap,
  precompress,
  webServerFiles,
} from './web-server-files.ts';

/**
 * Computes the expected value separately from the tested module. The single quotes belong to the
 * policy syntax for a hash source.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Keys each directive by its name but keeps its whole text, so `img-src` gives `img-src 'self'
 * data:` and expected strings repeat the name.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d]));

describe('inlineHashes', () => {
  it('hashes each inline script and style exactly as written, and no script that has a src', () => {
    // Whitespace matters here: a browser hashes the exact text between the tags, so a trimmed line
    // break or space would give a hash that does not match and the inline code would be blocked.
    const html = `<head><style>a{b:c}</style><script type="module" crossorigin src="/assets/i.js"></script></head>
<body><script>
  (() => 1)();
</script><style media="x">\n p{} </style></body>`;
    expect(inlineHashes(html)).toEqual({
      scripts: [sha('\n  (() => 1)();\n')],
      styles: [sha('a{b:c}'), sha('\n p{} ')],
    });
  });
});

describe('contentSecurityPolicies', () => {
  const hashes = { scripts: ["'sha256-s'"], styles: ["'sha256-a'", "'sha256-b'"] };

  it('allows a sandbox build the page origin and the sandbox web sites on any port', () => {
    // An empty environment stands for the sandbox build. The made-up hashes must come through in
    // their given order.
    const { document, worker } = contentSecurityPolicies({}, hashes);
    expect(document).toBe(
      [
        "default-src 'self'",
        "script-src 'self' 'sha256-s'",
        "style-src 'self' 'sha256-a' 'sha256-b'",
        "img-src 'self' data:",
        "connect-src 'self'",
        "frame-src 'self' 127.0.0.1:* m.localhost:* https://www.youtube.com/embed/",
        "worker-src 'self'",
        "manifest-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join('; '),
    );
    expect(worker).toBe("default-src 'none'; script-src 'self'; connect-src 'self'");
  });

  it("names a real store's service, analytics, payment page, web sites, pictures and video embed", () => {
    // Most addresses carry a path or a closing slash that must be cut down to the origin. The
    // video embed is the exception and keeps its path, which limits frames to pages below it.
    const { document, worker } = contentSecurityPolicies(
      {
        APIURL: 'https://api.example.co.id/api/',
        CHECKOUTURL: 'https://www.example.co.id/payment/auth/index/',
        WEBSITE_URL: 'http://www.example.co.id/',
        MOBILE_WEBSITE_URL: 'https://m.example.co.id/',
        ANALYTICS_URL: 'https://collect.example.co.id/g/collect?v=2',
        YOUTUBE_EMBED_URL: 'https://www.youtube-nocookie.com/embed/',
        PICTURE_HOSTS: 'https://img.example.co.id/, https://cdn.example.net',
      },
      hashes,
    );
    const policy = directives(document);
    expect(policy['img-src']).toBe("img-src 'self' data: https://img.example.co.id https://cdn.example.net");
    expect(policy['connect-src']).toBe("connect-src 'self' https://api.example.co.id https://collect.example.co.id");
    // The payment page and the web site share a host but differ in scheme, so both entries stay.
    expect(policy['frame-src']).toBe(
      'frame-src https://www.example.co.id http://www.example.co.id https://m.example.co.id https://www.youtube-nocookie.com/embed/',
    );
    // Requests made by a service worker fall under the worker's own policy, so the picture hosts
    // have to appear in its `connect-src` too.
    expect(worker).toBe(
      "default-src 'none'; script-src 'self'; connect-src 'self' https://img.example.co.id https://cdn.example.net",
    );
  });

  it("takes the store service's host for pictures when none are named, and the page's for what it serves", () => {
    const policy = directives(
      contentSecurityPolicies(
        { APIURL: 'https://shop.example.co.id/api/', CHECKOUTURL: 'https://shop.example.co.id/payment/auth/index/' },
        hashes,
      ).document,
    );
    expect(policy['img-src']).toBe("img-src 'self' data: https://shop.example.co.id");
    // The payment page's origin comes first, and the sandbox web sites follow because no web site
    // address is set.
    expect(policy['frame-src']).toMatch(/^frame-src https:\/\/shop\.example\.co\.id 127/);
  });

  // The three forms lack a scheme, use one that is not for web pages, or lack a host. Each follows
  // a valid host, so one bad entry must fail the whole list. The separator is a space here and a
  // comma above.
  it.each(['img.example.co.id', 'ftp://img.example.co.id', 'https://'])('refuses the picture host %s', (host) => {
    expect(() => contentSecurityPolicies({ PICTURE_HOSTS: `https://ok.example ${host}` }, hashes)).toThrow(
      /^PICTURE_HOSTS: /,
    );
  });

  // Inside nginx's double quotes, a quote would end the string early and `$host` would be replaced
  // as a variable.
  it.each(['default-src "x"', "default-src 'self' $host", "default-src 'self'\n"])(
    'writes no nginx map for a policy that would break out of its string: %j',
    (policy) => {
      expect(() => nginxPolicyMap({ document: policy, worker: "default-src 'none'" })).toThrow(/cannot be written/);
    },
  );

  it('writes the nginx map with the worker policy for /sw.js only', () => {
    const map = nginxPolicyMap({ document: "default-src 'self'", worker: "default-src 'none'" });
    expect(map).toContain(
      `map $uri $vodoreruzoza_csp {\n    default "default-src 'self'";\n    /sw.js  "default-src 'none'";\n}`,
    );
  });
});

describe('precompress', () => {
  // `a.js`, the manifest and `csp.json` hold the same text, so the last two are passed over for
  // where they are or what they are called, not for their content.
  it('writes brotli and gzip copies of compressible files, and none that would not be smaller', () => {
    const folder = tempDir();
    try {
      const text = 'export const a = "Belanja kebutuhan harian";\n'.repeat(50);
      mkdirSync(join(folder.dir, 'assets'));
      mkdirSync(join(folder.dir, '.vite'));
      writeFileSync(join(folder.dir, 'assets', 'a.js'), text);
      writeFileSync(join(folder.dir, 'tiny.css'), 'a{}');
      // Zero bytes would shrink well, so a missing copy shows that the file's kind decides, not
      // the gain.
      writeFileSync(join(folder.dir, 'icon.png'), Buffer.alloc(500));
      writeFileSync(join(folder.dir, '.vite', 'manifest.json'), text);
      writeFileSync(join(folder.dir, 'csp.json'), text);
      // Sorted because the order of the returned paths is not part of what is checked.
      expect(precompress(folder.dir).sort()).toEqual(['assets/a.js.br', 'assets/a.js.gz']);
      const file = join(folder.dir, 'assets', 'a.js');
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text);
      expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text);
      expect(existsSync(join(folder.dir, 'icon.png.gz'))).toBe(false);
    } finally {
      folder.remove();
    }
  });
});

describe('webServerFiles', () => {
  const page = '<head><style>a{b:c}</style></head><body><script>window.x = 1</script></body>';
  /** Runs the plugin's end of build on a folder whose `dist` holds `page` twenty times; gives `dist`. */
  const build = (dir: string, native: boolean) => {
    const dist = join(dir, 'dist');
    mkdirSync(dist);
    // Repetition makes the page large enough for a compressed copy to be smaller than the
    // original.
    writeFileSync(join(dist, 'index.html'), page.repeat(20));
    const plugin = webServerFiles({ APIURL: 'https://api.example.co.id/api/' }, native);
    // The hooks are called by hand in Vite's order: the resolved config comes first, since it
    // tells the plugin which folder was built. Only the fields given here are filled, so a plugin
    // that reads more of the config needs them added.
    (plugin.configResolved as (config: ResolvedConfig) => void)({
      root: dir,
      build: { outDir: 'dist' },
    } as ResolvedConfig);
    (plugin.closeBundle as { handler: () => void }).handler();
    return dist;
  };

  it('writes the policies of the built page, hashing its own inline script and style, and the copies', () => {
    const folder = tempDir();
    try {
      const dist = build(folder.dir, false);
      const policies = JSON.parse(readFileSync(join(dist, 'csp.json'), 'utf8')) as { document: string; worker: string };
      const policy = directives(policies.document);
      // Twenty equal scripts give twenty equal hashes: repeats are kept, not merged.
      expect(policy['script-src']).toBe(`script-src 'self' ${Array(20).fill(sha('window.x = 1')).join(' ')}`);
      expect(policy['style-src']).toBe(`style-src 'self' ${Array(20).fill(sha('a{b:c}')).join(' ')}`);
      expect(policy['connect-src']).toBe("connect-src 'self' https://api.example.co.id");
      // The nginx file must carry the same document policy as `csp.json`.
      expect(readFileSync(join(dist, 'csp.conf'), 'utf8')).toContain(`    default "${policies.document}";`);
      expect(existsSync(join(dist, 'index.html.br'))).toBe(true);
      expect(existsSync(join(dist, 'csp.json.br'))).toBe(false);
    } finally {
      folder.remove();
    }
  });

  it('writes nothing for the native shell', () => {
    const folder = tempDir();
    try {
      // `build` still writes `index.html` here, so the missing files come from the `native` flag
      // and not from an empty folder.
      const dist = build(folder.dir, true);
      expect(existsSync(join(dist, 'csp.json'))).toBe(false);
      expect(existsSync(join(dist, 'csp.conf'))).toBe(false);
      expect(existsSync(join(dist, 'index.html.br'))).toBe(false);
    } finally {
      folder.remove();
    }
  });
});
