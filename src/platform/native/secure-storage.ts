import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from '../types.ts';

// The plugin's get/set turn values into JSON (and texts that look like dates into Dates); the *Item
// methods keep the text exactly as given, which is what the stored keys are.
export const secureStore = {
  get: (key: string) => SecureStorage.getItem(key),
  set: (key: string, value: string) => SecureStorage.setItem(key, value),
  remove: (key: string) => SecureStorage.removeItem(key),
} satisfies KeyValueStore;
