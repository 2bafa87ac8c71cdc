// The layers of the client, read from its import lines: what a newcomer may rely on when placing a file.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own place, so the working directory does not matter. File names
 * below are relative to this folder.
 */
const SRC = join(dirname(fileURLToPath(import.meta.url)), '../src');
/**
 * Top folders that count as the feature layer. A new feature folder has to be added here: `place`
 * puts a folder it does not know in `root`, the highest layer, which may import all the others.
 */
const FEATURES = ['catalog', 'cart', 'lists', 'barcode', 'account', 'topup', 'reward', 'content'];
/** Lowest first: a file may import its own layer and those below, never one above. */
const LAYERS = ['shared', 'platform', 'service', 'app', 'feature', 'root'];

interface Import {
  readonly target: string;
  /** Erased by the compiler: no module is loaded for it. */
  readonly typeOnly: boolean;
}

/**
 * Walks the folders recursively into one flat list such as `catalog/home.tsx`. Declaration files
 * are left out.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) ? [relative(SRC, path)] : [];
  });
}

/** Tests and their helpers compose the app as they need: the layers are the shipped code's. */
const shipped = sourceFiles(SRC).filter((file) => !/\.test\.tsx?$|testing\.tsx?$/.test(file));

/**
 * Package imports are dropped. A relative one is resolved against the importing file, so
 * `../shared/a.ts` in `catalog/home.tsx` becomes `shared/a.ts`, the same form `sourceFiles` gives.
 */
function importsOf(file: string): Import[] {
  const text = readFileSync(join(SRC, file), 'utf8');
  const found: Import[] = [];
  const add = (specifier: string, typeOnly: boolean) => {
    if (specifier.startsWith('.')) found.push({ target: normalize(join(dirname(file), specifier)), typeOnly });
  };
  // The middle part may span lines, which covers long import lists, but cannot cross a quote or
  // semicolon into the next statement. Only `type` straight after the keyword counts as type-only;
  // `import { type A }` is taken as loading the module.
  for (const m of text.matchAll(/^(?:import|export)\s+(type\s+)?[^'";]*?\sfrom\s+'([^']+)'/gm))
    add(m[2]!, Boolean(m[1]));
  for (const m of text.matchAll(/^import\s+'([^']+)'/gm)) add(m[1]!, false);
  for (const m of text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)) add(m[1]!, false);
  return found;
}

/**
 * The first path segment decides: `cart/a.ts` is the feature `cart`, while `main.tsx` has no
 * folder and falls to `root`.
 */
function place(file: string): { layer: string; feature: string | null } {
  const top = file.split('/')[0]!;
  if (FEATURES.includes(top)) return { layer: 'feature', feature: top };
  return { layer: LAYERS.includes(top) ? top : 'root', feature: null };
}

describe('the layers of the client', () => {
  // Guards the two cases below, which would pass on empty lists if the folder walk or the patterns
  // stopped matching.
  it('finds the files and their imports it judges', () => {
    expect(shipped).toContain('main.tsx');
    expect(importsOf('main.tsx').map((i) => i.target)).toContain('features.ts');
    expect(importsOf('catalog/home.tsx').length).toBeGreaterThan(3);
  });

  it('no file imports a layer above its own, and no feature imports another', () => {
    const wrong: string[] = [];
    for (const file of shipped) {
      const from = place(file);
      for (const { target } of importsOf(file)) {
        // Targets outside `src` still begin with `..` after normalizing; they have no layer to
        // compare.
        if (!target.match(/\.(tsx?|css)$/) || target.startsWith('..')) continue;
        const to = place(target);
        const above = LAYERS.indexOf(to.layer) > LAYERS.indexOf(from.layer);
        // Two features share one layer, so `above` is false between them and this needs a test of
        // its own.
        const sideways = from.feature !== null && to.feature !== null && from.feature !== to.feature;
        if (above || sideways) wrong.push(`${file} → ${target}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('no module loads itself again through its imports, lazy import() included', () => {
    const graph = new Map(
      shipped.map(
        (file) =>
          [
            file,
            importsOf(file)
              .filter((i) => !i.typeOnly)
              .map((i) => i.target),
          ] as const,
      ),
    );
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    // Depth-first walk: `open` marks a file on the current path, `done` one whose imports are all
    // explored. Meeting an open file closes a cycle; for a → b → c → b the path is a, b, c, and
    // cutting it at b reports `b → c → b`.
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        cycles.push([...path.slice(path.indexOf(file)), file].join(' → '));
        return;
      }
      state.set(file, 'open');
      // Targets that are not shipped sources, such as stylesheets, have no entry in the graph and
      // are passed over.
      for (const next of graph.get(file) ?? []) if (graph.has(next)) visit(next, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of graph.keys()) visit(file, []);
    expect(cycles).toEqual([]);
  });
});
