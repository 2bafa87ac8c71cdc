/*
 * Adapts Capacitor's Preferences to the key-value interface; get unwraps the reply, which holds
 * null for a missing key.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../types.ts';

export const preferencesStore = {
  get: async (key: string) => (await Preferences.get({ key })).value,
  set: (key: string, value: string) => Preferences.set({ key, value }),
  remove: (key: string) => Preferences.remove({ key }),
} satisfies KeyValueStore;
