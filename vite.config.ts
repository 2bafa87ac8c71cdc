import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { APP_ICONS, appIcons, THEME_COLOUR } from './scripts/app-icons.ts';
import { PRECACHE_LIST } from './scripts/budget.ts';
import { webServerFiles } from './scripts/web-server-files.ts';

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

/** How the built page loads the app's script: what the low-priority hint is added to. */
const APP_SCRIPT = '<script type="module" crossorigin';

/**
 * The home screen's style goes into the page itself, so the static chrome paints with the first response
 * instead of waiting for a style sheet; and the app's script is fetched at low priority, as the first paint
 * needs nothing from it.
 */
function firstPaintFromHtml(): Plugin {
  return {
    name: 'first-paint-from-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        if (!html.includes(APP_SCRIPT)) throw new Error(`index.html: no ${APP_SCRIPT}> to fetch at low priority`);
        return html
          .replace(APP_SCRIPT, '<script type="module" fetchpriority="low" crossorigin')
          .replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
            const asset = bundle[fileName];
            if (asset?.type !== 'asset') return link;
            return `<style>${String(asset.source)}</style>`;
          });
      },
    },
  };
}

/**
 * The web app: manifest and service worker. Every built file is precached, so every screen's code (the
 * scanner's decoder too) is there offline; store-service replies are never cached, pictures for a while.
 * The new worker of a new version waits; the next launch or reload of a tab hands over to it before the app
 * starts (src/platform/web/service-worker.ts), never under a shopper in the middle of something.
 */
function webApp(native: boolean) {
  return VitePWA({
    disable: native,
    registerType: 'prompt',
    injectRegister: false,
    integration: {
      // The precache list as workbox made it, beside Vite's manifest, for the budget check (scripts/budget.ts).
      beforeBuildServiceWorker(options) {
        const folder = options.workbox.globDirectory;
        if (!folder) throw new Error('the service worker has no build folder to list');
        const written = join(folder, PRECACHE_LIST);
        options.workbox.manifestTransforms = [
          ...(options.workbox.manifestTransforms ?? []),
          (manifest) => {
            writeFileSync(written, JSON.stringify(manifest.map((entry) => entry.url)));
            return { manifest };
          },
        ];
      },
    },
    manifest: {
      name: 'Vodoreruzoza: belanja kebutuhan harian',
      short_name: 'Vodoreruzoza',
      description: 'Vodoreruzoza: belanja kebutuhan harian online',
      lang: 'id',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: '#ffffff',
      icons: APP_ICONS.map(({ src, sizes, type, purpose }) => ({ src: `/${src}`, sizes, type, purpose })),
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
      // The decoder is the largest chunk; every chunk must be there offline.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Only the app's own page falls back to the cached copy: the payment page and the store's other pages
      // on this origin are never answered with it.
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true },
            // Readable answers only: an opaque one may be an error, and it weighs megabytes in the quota.
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

/**
 * What loads beside a chunk the app imports on demand: its style sheets (without them the screen would show
 * unstyled). The scripts it imports in turn are fetched when it runs; the service worker has them all
 * precached after the first visit, and naming them here would put every chunk's file name into the home
 * screen's code.
 */
function preloadedWithChunk(_file: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }): string[] {
  return hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css'));
}

export default defineConfig(({ mode }) => {
  const settings = Object.fromEntries(settingNames.map((name) => [name, process.env[name] ?? '']));
  const storePort = process.env.STORE_PORT ?? '8080';
  return {
    plugins: [
      preact(),
      homePreloads(settings.APIURL ?? '', mode === 'native'),
      firstPaintFromHtml(),
      appIcons(),
      webApp(mode === 'native'),
      // The store's picture hosts are not a setting of the app itself: only its policy names them.
      webServerFiles({ ...settings, PICTURE_HOSTS: process.env.PICTURE_HOSTS ?? '' }, mode === 'native'),
    ],
    define: {
      __SETTINGS__: JSON.stringify(settings),
      __APP_VERSION__: JSON.stringify(pkg.version),
      __NATIVE__: JSON.stringify(mode === 'native'),
    },
    // The manifest tells the budget check which files the home screen loads (scripts/budget.ts).
    build: {
      outDir: 'dist',
      target: 'es2020',
      modulePreload: { polyfill: false, resolveDependencies: preloadedWithChunk },
      manifest: true,
    },
    server: {
      proxy: {
        '/api': `http://localhost:${storePort}`,
        '/payment': `http://localhost:${storePort}`,
        '/img': `http://localhost:${storePort}`,
      },
    },
  };
});
