import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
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

/** The app's script as Vite writes it into the page. */
const APP_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * Code the page fetches ahead, by name: what every start-up loads at once besides the entry (the side menu,
 * drawn as soon as the category tree is in), and the screens that shared links open most.
 */
const FETCHED_AHEAD: Record<string, string> = {
  start: 'src/app/view/SideMenu.tsx',
  'product-detail': 'src/catalog/product-detail.tsx',
  'product-list': 'src/catalog/product-list.tsx',
  search: 'src/catalog/search.tsx',
};

/**
 * "name:file file;name:file" for each of FETCHED_AHEAD: its chunk, the chunks it imports and their style
 * sheets, leaving out what the app's entry already brings.
 */
function filesAhead(bundle: Rolldown.OutputBundle): string {
  const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  const inEntry = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
  return Object.entries(FETCHED_AHEAD)
    .map(([screen, source]) => {
      const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/${source}`));
      if (!chunk) throw new Error(`no chunk for ${screen} (${source}) to fetch ahead`);
      const files = new Set<string>();
      const visit = (file: string) => {
        const item = byFile.get(file);
        if (!item || inEntry.has(file) || files.has(file)) return;
        files.add(file);
        for (const css of item.viteMetadata?.importedCss ?? []) files.add(css);
        for (const imported of item.imports) visit(imported);
      };
      visit(chunk.fileName);
      return `${screen}:${[...files].map((file) => `/${file}`).join(' ')}`;
    })
    .join(';');
}

/**
 * The home screen's style goes into the page itself, so the static chrome paints with the first response
 * instead of waiting for a style sheet. The app's script is named, not loaded, by the markup: the page's
 * start-up script (index.html) fetches and runs it, on home once the page has painted the first banner, so the
 * largest picture neither waits for it nor shares the network with it. The page also learns which files to
 * fetch with it and for the screens of shared links.
 */
function firstPaintFromHtml(): Plugin {
  return {
    name: 'first-paint-from-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        if (!APP_SCRIPT.test(html)) throw new Error('index.html: no app script for the page to start');
        const ahead = filesAhead(bundle);
        return html
          .replace(
            APP_SCRIPT,
            (_, src: string) => `<meta name="app-script" id="app-script" content="${src}" data-ahead="${ahead}">`,
          )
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
