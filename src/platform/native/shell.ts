import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import type { DeviceShell } from '../types.ts';

export const nativeShell = {
  // The bridge is up before the app's code runs.
  ready: () => Promise.resolve(),
  onBackKey: (handler: () => void) => {
    // While a backButton listener exists the shell leaves the key to the app.
    const listening = App.addListener('backButton', () => handler());
    return () => {
      void listening.then((handle) => handle.remove());
    };
  },
  exit: () => {
    App.exitApp().catch(() => {});
  },
  appVersion: async () => (await App.getInfo()).version,
  textZoom: {
    disableSystemScaling: () => TextZoom.set({ value: 1 }),
  },
} satisfies DeviceShell;
