import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vodoreruzoza.app',
  appName: 'Vodoreruzoza',
  webDir: 'dist',
  plugins: {
    // fetch goes through the native HTTP stack, so the store service needs no CORS for the app.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
