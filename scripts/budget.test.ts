/*
 * Checks two readers of build output against small hand-written inputs: the walk over a manifest
 * that collects the home screen's scripts, and the extraction of precached addresses from service
 * worker text.
 */
import { describe, expect, it } from 'vitest';
import { type BuildManifest, homeScripts, precachedFiles } from './budget.ts';

/**
 * The entry and _vendor import each other, so the walk has to stop at files it has already
 * collected. _list is reachable only through the search chunk and the stylesheet only through
 * SideMenu, and neither may appear in the result.
 */
const manifest: BuildManifest = {
  'index.html': {
    file: 'assets/index-a.js',
    isEntry: true,
    imports: ['_vendor'],
    dynamicImports: ['src/catalog/search.tsx', 'src/app/view/SideMenu.tsx'],
  },
  _vendor: { file: 'assets/vendor-b.js', imports: ['index.html'] },
  'src/catalog/search.tsx': { file: 'assets/search-c.js', imports: ['_list'] },
  _list: { file: 'assets/list-d.js' },
  'src/app/view/SideMenu.tsx': { file: 'assets/SideMenu-e.js', imports: ['_vendor', '_menu.css'] },
  '_menu.css': { file: 'assets/menu-f.css' },
};

describe('the home screen JavaScript of a build', () => {
  it('is the entry with its static imports and the chrome parts named, not the screens loaded later', () => {
    expect(homeScripts(manifest, ['src/app/view/SideMenu.tsx'])).toEqual([
      'assets/index-a.js',
      'assets/vendor-b.js',
      'assets/SideMenu-e.js',
    ]);
  });

  it('fails loudly when a chrome part is no longer a chunk of its own', () => {
    expect(() => homeScripts(manifest, ['src/app/view/Tutorial.tsx'])).toThrow(/Tutorial/);
  });
});

it('reads the precached files from the generated service worker', () => {
  const sw = 'e.precacheAndRoute([{url:"assets/a.js",revision:null},{url:"index.html",revision:"1"}],{})';
  expect([...precachedFiles(sw)]).toEqual(['assets/a.js', 'index.html']);
});
