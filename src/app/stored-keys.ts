import type { KeyValueStore } from '../platform/types.ts';
import { isRecord, text } from '../service/reply.ts';

/** The four stored keys. */
export type StoredKeyName = 'key' | 'id_cart_once' | 'headerReq' | 'tutorialFlag';

/** Credentials live in the platform's secure storage; the rest in plain preferences. */
const CREDENTIALS: readonly StoredKeyName[] = ['key', 'headerReq'];
const PLAIN: readonly StoredKeyName[] = ['id_cart_once', 'tutorialFlag'];

/** The word the cart requests send while no cart id is stored. */
const NO_CART = 'null';

export interface CustomerIds {
  readonly id_customer: string;
  readonly id_customer_ora: string;
}

/**
 * Typed, synchronous access to the stored keys. Loaded once before the first screen; every write goes
 * through to the store at once, and only this app writes these keys, so reads see the store's value.
 */
export class StoredKeys {
  private constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: KeyValueStore,
    private readonly values: Map<StoredKeyName, string>,
  ) {}

  static async load(plain: KeyValueStore, secure: KeyValueStore): Promise<StoredKeys> {
    const values = new Map<StoredKeyName, string>();
    for (const name of PLAIN) {
      const value = await plain.get(name);
      if (value !== null) values.set(name, value);
    }
    for (const name of CREDENTIALS) {
      let value = await secure.get(name);
      const earlier = await plain.get(name);
      if (earlier !== null) {
        // An earlier install kept this credential in plain preferences: move it across once.
        if (value === null) {
          value = earlier;
          await secure.set(name, earlier);
        }
        await plain.remove(name);
      }
      if (value !== null) values.set(name, value);
    }
    return new StoredKeys(plain, secure, values);
  }

  get(name: StoredKeyName): string | null {
    return this.values.get(name) ?? null;
  }

  set(name: StoredKeyName, value: string): void {
    this.values.set(name, value);
    void this.storeFor(name).set(name, value);
  }

  remove(name: StoredKeyName): void {
    this.values.delete(name);
    void this.storeFor(name).remove(name);
  }

  /** Signed in: the stored `key` exists with a non-empty text. */
  isSignedIn(): boolean {
    return Boolean(this.get('key'));
  }

  /** The stored customer record, or null when signed out or when the stored text is not a JSON object. */
  customer(): Readonly<Record<string, unknown>> | null {
    const stored = this.get('key');
    if (!stored) return null;
    try {
      const record: unknown = JSON.parse(stored);
      return isRecord(record) ? record : null;
    } catch {
      return null;
    }
  }

  /** The customer's two identifiers as text, or null when they cannot be read. */
  customerIds(): CustomerIds | null {
    const record = this.customer();
    if (!record) return null;
    return { id_customer: text(record.id_customer), id_customer_ora: text(record.id_customer_ora) };
  }

  /** Keeps the cart id of a reply's `cookie` as its JSON text: 123 stays 123, "123" keeps its quotes. */
  storeCartId(idCart: unknown): void {
    if (typeof idCart === 'number' && Number.isFinite(idCart)) this.set('id_cart_once', JSON.stringify(idCart));
    else if (typeof idCart === 'string') this.set('id_cart_once', JSON.stringify(idCart));
  }

  /**
   * The cart id as requests send it: a stored JSON text gives its content ("\"123\"" is sent as 123), digits
   * stay as they are, anything else goes as stored; the word "null" while none is stored.
   */
  cartId(): string {
    const stored = this.get('id_cart_once');
    if (stored === null || stored === '') return NO_CART;
    if (stored.startsWith('"')) {
      try {
        const decoded: unknown = JSON.parse(stored);
        if (typeof decoded === 'string') return decoded;
      } catch {
        // not JSON after all: sent as stored
      }
    }
    return stored;
  }

  /** True while a cart id is stored. */
  hasCart(): boolean {
    return Boolean(this.get('id_cart_once'));
  }

  private storeFor(name: StoredKeyName): KeyValueStore {
    return CREDENTIALS.includes(name) ? this.secure : this.plain;
  }
}
