/*
 * Exercises `homeScripts` and `precachedFiles` on hand-made input, so no build has to exist on
 * disk. Importing the script does not start its `main`, which runs when the script itself is the
 * program.
 */
import { describe, expect, it } from 'vitest';
import { type BuildManifest, homeScripts, precachedFiles } from './budget.ts';

/**
 * The entry and `_vendor` import each other, so the walk ends only because a file already
 * collected is not visited again. `_menu.css` is reached through the side menu but dropped from
 * the result by its ending, and the search chunk with its list hangs on `dynamicImports`, which
 * the walk does not follow.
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

describe('the precache list', () => {
  it('gives the addresses workbox precaches, relative to the build', () => {
    expect([...precachedFiles(['assets/a.js', '/index.html'])]).toEqual(['assets/a.js', 'index.html']);
  });

  it.each([
    ['an object', { url: 'a.js' }],
    ['a list with a non-address', ['a.js', 3]],
  ])('refuses %s, so a changed format fails the check instead of passing it', (_, list) => {
    expect(() => precachedFiles(list)).toThrow(/precache\.json/);
  });
});
