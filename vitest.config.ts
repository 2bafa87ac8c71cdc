/*
 * Sets up one Vitest run with two projects, browser-like tests under happy-dom and the rest under
 * Node, both inheriting the plugin and constants through `extends: true`.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import pkg from './package.json' with { type: 'json' };

/**
 * Values in `define` are pasted in as source text, so strings need `JSON.stringify` for their
 * quotes. `VITEST_JSON_REPORT` is both switch and output path.
 */
export default defineConfig({
  plugins: [preact()],
  // The build's fixed values (vite.config.ts): the tests run the web build.
  define: {
    __SETTINGS__: JSON.stringify({}),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __NATIVE__: 'false',
  },
  test: {
    reporters: process.env.VITEST_JSON_REPORT ? ['default', 'json'] : ['default'],
    outputFile: process.env.VITEST_JSON_REPORT ? { json: process.env.VITEST_JSON_REPORT } : {},
    projects: [
      {
        extends: true,
        test: { name: 'client', include: ['src/**/*.test.{ts,tsx}'], environment: 'happy-dom' },
      },
      {
        extends: true,
        test: { name: 'store', include: ['store/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
