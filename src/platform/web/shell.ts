import type { DeviceShell } from '../types.ts';

export const webShell = {
  ready: () =>
    document.readyState === 'loading'
      ? new Promise<void>((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
      : Promise.resolve(),
  // A browser has no hardware back key; its back button moves through the history, which the app mirrors itself.
  onBackKey: (_handler: () => void) => () => {},
  exit: () => {
    // Only works for windows a script opened; otherwise the page simply stays.
    window.close();
  },
  appVersion: async () => __APP_VERSION__,
  textZoom: null,
} satisfies DeviceShell;
