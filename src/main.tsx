/*
 * Starts the app in a fixed order: settings, platform, stored keys, the App object, then the first
 * render and the launch. Web and native builds share this path and part only where `__NATIVE__` is
 * tested.
 */
import { render } from 'preact';
import { App } from './app/app.ts';
import { resolveSettings } from './app/settings.ts';
import { takeOverStaticChrome } from './app/static-chrome.ts';
import { StoredKeys } from './app/stored-keys.ts';
import { Shell } from './app/view/Shell.tsx';
import { mirrorHistory } from './app/web-history.ts';
import { categoryStartup } from './catalog/category-tree.ts';
import { homeStartup } from './catalog/home-content.ts';
import { appFeatures } from './features.ts';
import type { Platform } from './platform/types.ts';
import { createWebPlatform } from './platform/web/index.ts';
import { registerServiceWorker, takeWaitingVersion } from './platform/web/service-worker.ts';
import { screenLoaders } from './screen-registry.ts';
import './app/view/base.css';

async function boot() {
  // A new version waiting for this tab takes over before anything of the app runs.
  if (!__NATIVE__ && (await takeWaitingVersion())) return;
  const settings = resolveSettings(__SETTINGS__, window.location);
  const platform: Platform = __NATIVE__
    ? (await import('./platform/native/index.ts')).createNativePlatform()
    : createWebPlatform({ helloKey: settings.HELLO_KEY, analyticsUrl: settings.ANALYTICS_URL });
  // Awaited because App is handed the loaded keys; nothing is drawn by render until they have been
  // read.
  const keys = await StoredKeys.load(platform.storage, platform.secureStorage);
  // If both startup objects define a step of the same name, the one from homeStartup wins, being
  // spread last.
  const app = new App({
    platform,
    settings,
    keys,
    screens: screenLoaders,
    steps: { ...categoryStartup, ...homeStartup },
    features: appFeatures,
  });
  const root = document.getElementById('app');
  // Without the root element the app is neither rendered nor launched.
  if (!root) return;
  // Called before render fills the root; the result is passed on to mirrorHistory, on the web
  // only.
  const launchLinkSettled = takeOverStaticChrome(root, document.getElementById('boot'));
  render(<Shell app={app} />, root);
  app.launch();
  if (!__NATIVE__) {
    mirrorHistory(app, window, launchLinkSettled);
    registerServiceWorker();
  }
}

void boot();
