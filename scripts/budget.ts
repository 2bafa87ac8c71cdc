// The budget check of the test command: the JavaScript that the home screen loads, from the build's own
// files (no browser, no timing), and the service worker's precache (the list workbox made) holding every built
// chunk.
//
//   node_modules/.bin/tsx scripts/budget.ts        (after `npm run build`)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The test command fails past this; the budget itself is 40 KB. */
export const HOME_JS_LIMIT = 45 * 1024;

/** Chunks that a start-up on home loads besides the entry: the side menu, and the tutorial on a first run. */
export const HOME_LAZY_SOURCES = ['src/app/view/SideMenu.tsx', 'src/app/view/Tutorial.tsx'];

export interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

export type BuildManifest = Readonly<Record<string, ManifestChunk>>;

/** The JavaScript files that the home screen loads: the entry and the chrome's lazy parts, with their imports. */
export function homeScripts(manifest: BuildManifest, lazySources: readonly string[] = HOME_LAZY_SOURCES): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const source of lazySources) {
    if (!manifest[source]) throw new Error(`${source} is not a chunk of the build: update HOME_LAZY_SOURCES`);
    visit(source);
  }
  return [...files].filter((file) => file.endsWith('.js'));
}

/** Where the build writes the service worker's precache list (vite.config.ts), inside its output folder. */
export const PRECACHE_LIST = '.vite/precache.json';

/** The files that the service worker precaches, from the list workbox made: addresses relative to the build. */
export function precachedFiles(list: unknown): Set<string> {
  if (!Array.isArray(list) || !list.every((url) => typeof url === 'string')) {
    throw new Error(`${PRECACHE_LIST} is not a list of addresses: build again`);
  }
  return new Set(list.map((url) => url.replace(/^\//, '')));
}

function main(dist = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as BuildManifest;
  const failures: string[] = [];

  const scripts = homeScripts(manifest).map((file) => ({
    file,
    gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
  }));
  const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
  for (const s of scripts) console.log(`  ${s.file}  ${(s.gzip / 1024).toFixed(1)} KB gzip`);
  console.log(`home screen JavaScript: ${(total / 1024).toFixed(1)} KB gzip (limit ${HOME_JS_LIMIT / 1024} KB)`);
  if (total > HOME_JS_LIMIT) failures.push(`the home screen loads ${(total / 1024).toFixed(1)} KB of JavaScript`);
  // As sent to a browser that takes brotli: the build's own copies, which the servers send as they are.
  const copies = scripts.flatMap(({ file }) => ['.br', '.gz'].map((suffix) => join(dist, file + suffix)));
  const absent = copies.filter((copy) => !existsSync(copy));
  if (absent.length > 0) failures.push(`no precompressed copy: ${absent.join(', ')}`);
  else {
    const sent = copies.filter((copy) => copy.endsWith('.br')).reduce((sum, copy) => sum + statSync(copy).size, 0);
    console.log(`home screen JavaScript as sent: ${(sent / 1024).toFixed(1)} KB brotli (budget 40 KB)`);
  }

  const precached = precachedFiles(JSON.parse(readFileSync(join(dist, PRECACHE_LIST), 'utf8')));
  const built = readdirSync(join(dist, 'assets')).filter((file) => /\.(js|css)$/.test(file));
  const missing = built.map((file) => `assets/${file}`).filter((file) => !precached.has(file));
  console.log(`precached: ${built.length - missing.length} of ${built.length} built chunks`);
  if (missing.length > 0) failures.push(`not precached: ${missing.join(', ')}`);
  if (!precached.has('index.html')) failures.push('index.html is not precached');

  if (failures.length > 0) {
    for (const failure of failures) console.error(`budget: ${failure}`);
    process.exit(1);
  }
}

// The build folder to check: dist, or the one named (the test command builds in its own).
if (import.meta.url === `file://${process.argv[1]}`) main(process.argv[2]);
