import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

// Settings are fixed at build time. An empty value means "the sandbox store this page is served from",
// worked out in the page (see src/app/settings.ts), so one build serves the sandbox on any port.
const settingNames = [
  'APIURL',
  'CHECKOUTURL',
  'WEBSITE_URL',
  'MOBILE_WEBSITE_URL',
  'MOBILE_WEBSITE_HOST',
  'TRACKING_ID',
  'HELLO_KEY',
  'FACEBOOK_SHARE_URL',
  'TWITTER_SHARE_URL',
  'PINTEREST_SHARE_URL',
  'YOUTUBE_EMBED_URL',
] as const;

export default defineConfig(({ mode }) => {
  const settings = Object.fromEntries(settingNames.map((name) => [name, process.env[name] ?? '']));
  const storePort = process.env.STORE_PORT ?? '8080';
  return {
    plugins: [preact()],
    define: {
      __SETTINGS__: JSON.stringify(settings),
      __APP_VERSION__: JSON.stringify(pkg.version),
      __NATIVE__: JSON.stringify(mode === 'native'),
    },
    build: { outDir: 'dist', target: 'es2020', modulePreload: { polyfill: false } },
    server: {
      proxy: {
        '/api': `http://localhost:${storePort}`,
        '/payment': `http://localhost:${storePort}`,
        '/img': `http://localhost:${storePort}`,
      },
    },
  };
});
