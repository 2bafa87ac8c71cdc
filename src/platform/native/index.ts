import type { Platform } from '../types.ts';
import { fetchTransport } from '../web/http.ts';
import { webTimers } from '../web/timers.ts';
import { NativeAnalytics } from './analytics.ts';
import { nativeBrowser } from './browser.ts';
import { nativeDeviceId } from './device-id.ts';
import { nativeHello } from './hello.ts';
import { nativeScanner } from './scanner.ts';
import { secureStore } from './secure-storage.ts';
import { nativeShell } from './shell.ts';
import { preferencesStore } from './storage.ts';

export function createNativePlatform(): Platform {
  return {
    storage: preferencesStore,
    secureStorage: secureStore,
    timers: webTimers,
    shell: nativeShell,
    deviceId: nativeDeviceId,
    scanner: nativeScanner,
    analytics: new NativeAnalytics(),
    browser: nativeBrowser,
    // WebViews show the system's own picker for a date field.
    // With CapacitorHttp enabled the shell routes fetch natively, out of reach of CORS.
    http: fetchTransport,
    hello: nativeHello,
  } satisfies Platform;
}
