/*
 * Unwraps the identifier from the reply object of Capacitor's Device plugin.
 */
import { Device } from '@capacitor/device';
import type { DeviceIdProvider } from '../types.ts';

export const nativeDeviceId = {
  get: async () => (await Device.getId()).identifier,
} satisfies DeviceIdProvider;
