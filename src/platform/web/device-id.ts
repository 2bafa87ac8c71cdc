import type { DeviceIdProvider, KeyValueStore } from '../types.ts';

const DEVICE_ID_KEY = 'device-id';

function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID exists only in secure contexts (https or localhost); a page opened over a LAN address has not.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A random id made on the first call and kept in the browser's storage, so it stays the same for this browser. */
export class WebDeviceId implements DeviceIdProvider {
  private id: Promise<string> | null = null;

  constructor(private readonly storage: KeyValueStore) {}

  get(): Promise<string> {
    this.id ??= this.load();
    return this.id;
  }

  private async load(): Promise<string> {
    const stored = await this.storage.get(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = randomUuid();
    await this.storage.set(DEVICE_ID_KEY, id);
    return id;
  }
}
