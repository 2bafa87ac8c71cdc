import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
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
  'ANALYTICS_URL',
  'HELLO_KEY',
  'FACEBOOK_SHARE_URL',
  'TWITTER_SHARE_URL',
  'PINTEREST_SHARE_URL',
  'YOUTUBE_EMBED_URL',
] as const;

/**
 * The page preloads the home requests from the store service it is served with ("/api/"). A build for
 * another service points them at its APIURL; the native build drops them, its requests go through the
 * native HTTP layer.
 */
function homePreloads(apiUrl: string, native: boolean): Plugin {
  return {
    name: 'home-preloads',
    transformIndexHtml(html) {
      if (native) return html.replace(/\s*<link rel="preload" href="\/api\/[^>]*>/g, '');
      if (!apiUrl) return html;
      return html.replace(/(<link rel="preload" href=")\/api\//g, `$1${apiUrl}`);
    },
  };
}

export default defineConfig(({ mode }) => {
  const settings = Object.fromEntries(settingNames.map((name) => [name, process.env[name] ?? '']));
  const storePort = process.env.STORE_PORT ?? '8080';
  return {
    plugins: [preact(), homePreloads(settings.APIURL ?? '', mode === 'native')],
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
