import type { KeyValueStore } from '../types.ts';

export const STORAGE_PREFIX = 'vz.';
// The web has no storage that other scripts of the origin cannot read, so "secure" texts sit in the same
// localStorage under their own prefix; the native build keeps them in the Keychain / Keystore.
export const SECURE_STORAGE_PREFIX = 'vz-secure.';

function defaultBacking(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Texts in localStorage under a prefix. When localStorage refuses (private mode, quota, storage disabled) a
 * text is kept in memory instead, so the app still works for the rest of the run.
 */
export class WebStorage implements KeyValueStore {
  private readonly memory = new Map<string, string>();

  constructor(
    private readonly prefix: string,
    private readonly backing: () => Storage | null = defaultBacking,
  ) {}

  async get(key: string): Promise<string | null> {
    const held = this.memory.get(key);
    if (held !== undefined) return held;
    try {
      return this.backing()?.getItem(this.prefix + key) ?? null;
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      const storage = this.backing();
      if (!storage) throw new Error('no localStorage');
      storage.setItem(this.prefix + key, value);
      this.memory.delete(key);
    } catch {
      this.memory.set(key, value);
    }
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    try {
      this.backing()?.removeItem(this.prefix + key);
    } catch {
      // nothing stored there to remove
    }
  }
}
