/*
 * Assembles the browser's Platform from its parts and joins those that depend on each other. The
 * storage feeds the device id, which in turn feeds the security bridge, while HTTP requests pass
 * through the early replies before fetch. The scanner and the in-app browser are given as import
 * functions, so their modules load on first use.
 */
import type { Platform } from '../types.ts';
import { WebAnalytics } from './analytics.ts';
import { webConnection } from './connection.ts';
import { WebDeviceId } from './device-id.ts';
import { withEarlyReplies } from './early-replies.ts';
import { WebHello } from './hello.ts';
import { fetchTransport } from './http.ts';
import { lazyBrowser, lazyScanner } from './lazy.ts';
import { webShell } from './shell.ts';
import { SECURE_STORAGE_PREFIX, STORAGE_PREFIX, WebStorage } from './storage.ts';
import { webTimers } from './timers.ts';

export interface WebPlatformSettings {
  /** The key shared with the sandbox store for the web security bridge. */
  readonly helloKey: string;
  /** Where screen views are sent; empty sends none. */
  readonly analyticsUrl: string;
}

/**
 * The early replies are looked up on window during this call, so the page must have set them by
 * then.
 */
export function createWebPlatform(settings: WebPlatformSettings): Platform {
  const storage = new WebStorage(STORAGE_PREFIX);
  // One instance serves both the platform and the bridge. Its cached promise means that two first
  // calls at once still agree on one id.
  const deviceId = new WebDeviceId(storage);
  return {
    storage,
    secureStorage: new WebStorage(SECURE_STORAGE_PREFIX),
    timers: webTimers,
    shell: webShell,
    deviceId,
    scanner: lazyScanner(() => import('./scanner.ts').then((m) => new m.WebScanner())),
    analytics: new WebAnalytics(settings.analyticsUrl),
    browser: lazyBrowser(() => import('./browser.ts').then((m) => m.webBrowser)),
    http: withEarlyReplies(fetchTransport),
    hello: new WebHello(settings.helloKey, deviceId, webTimers.now),
    connection: webConnection,
  } satisfies Platform;
}
