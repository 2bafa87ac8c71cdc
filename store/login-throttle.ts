// Wrong passwords are counted per e-mail address, and logins and registrations per client address, in memory
// and on the store's own clock. Memory stays bounded under a flood of throw-away keys without forgetting a
// count before it reaches its lock: past the tracker's capacity, newcomers are counted in shared buckets.
import { createHash, randomBytes } from 'node:crypto';

/** Wrong passwords in a row that lock an e-mail address. */
export const MAX_FAILURES = 5;
/** A run of failures is forgotten this long after its last one. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** How long a locked address is refused, from the failure that locked it. */
export const LOCK_MS = 15 * 60 * 1000;

/** Wrong passwords from one client address in a window of FAILURE_WINDOW_MS that lock the client for LOCK_MS. */
export const CLIENT_LOGIN_FAILURES = 30;
/** Registrations from one client address in an hour; past them the client waits out the hour. */
export const CLIENT_REGISTRATIONS = 10;
const REGISTRATION_WINDOW_MS = 60 * 60 * 1000;

export interface Limits {
  /** Tries within the window that lock the key; the try that reaches it is still let through. */
  max: number;
  windowMs: number;
  lockMs: number;
  /** Keys tracked one by one; past this, newcomers share `buckets` counts. */
  capacity: number;
  buckets: number;
}

interface Count {
  count: number;
  last: number;
  /** 0 while not locked. */
  lockedUntil: number;
}

export function lockedText(waitMs: number): string {
  return `Terlalu banyak percobaan login yang gagal. Coba lagi dalam ${minutesOf(waitMs)} menit.`;
}

export function registrationsText(waitMs: number): string {
  return `Terlalu banyak pendaftaran dari jaringan Anda. Coba lagi dalam ${minutesOf(waitMs)} menit.`;
}

const minutesOf = (waitMs: number) => Math.max(1, Math.ceil(waitMs / 60_000));

/**
 * Counts tries per key. A try counts from the moment it is made, so tries sent all at once are held to the
 * limit too; `succeeded` or `refund` take it back once it proves harmless. A lock is never lifted early.
 */
export class AttemptTracker {
  private readonly counts = new Map<string, Count>();
  private readonly shared: Count[] = [];
  // Bucket choice is salted per process, so no one can aim a flood at one address's bucket.
  private readonly salt = randomBytes(16);

  constructor(
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again, or 0 with this try counted. */
  attempt(key: string): number {
    const at = this.now();
    const own = this.live(key, at);
    const bucket = this.bucket(key, at);
    // A bucket's lock holds for its tracked keys too: their own earlier tries may be in it.
    const wait = Math.max(own?.lockedUntil ?? 0, bucket.lockedUntil) - at;
    if (wait > 0) return wait;
    let entry = own;
    if (!entry && this.hasRoom(at)) {
      // A key that leaves the shared count takes that count along rather than starting again from 0.
      entry = { count: bucket.count, last: at, lockedUntil: 0 };
    }
    this.count(entry ?? bucket, at);
    if (entry) {
      // Re-inserted so that the map's order is the order of last try.
      this.counts.delete(key);
      this.counts.set(key, entry);
    }
    return 0;
  }

  /** The key's try proved right (the password matched): its run is over, a shared count takes back one. */
  succeeded(key: string): void {
    if (!this.counts.delete(key)) this.refund(key);
  }

  /** Takes back one try of the key, unless it is locked. */
  refund(key: string): void {
    const at = this.now();
    const entry = this.live(key, at) ?? this.bucket(key, at);
    if (entry.lockedUntil === 0 && entry.count > 0) entry.count -= 1;
  }

  /** Forgets the key's own count and lock (a shared bucket's lock stays: it holds other keys too). */
  forget(key: string): void {
    this.counts.delete(key);
  }

  /** How many keys are tracked one by one (for tests of the bound). */
  get tracked(): number {
    return this.counts.size;
  }

  private count(entry: Count, at: number) {
    entry.count += 1;
    entry.last = at;
    if (entry.count >= this.limits.max) entry.lockedUntil = at + this.limits.lockMs;
  }

  private stale(entry: Count, at: number): boolean {
    return entry.lockedUntil > 0 ? at >= entry.lockedUntil : at - entry.last >= this.limits.windowMs;
  }

  private live(key: string, at: number): Count | undefined {
    const entry = this.counts.get(key);
    if (entry && this.stale(entry, at)) {
      this.counts.delete(key);
      return undefined;
    }
    return entry;
  }

  private bucket(key: string, at: number): Count {
    const index = createHash('sha256').update(this.salt).update(key).digest().readUInt32BE(0) % this.limits.buckets;
    let entry = this.shared[index];
    if (!entry || this.stale(entry, at)) {
      entry = { count: 0, last: at, lockedUntil: 0 };
      this.shared[index] = entry;
    }
    return entry;
  }

  /**
   * Whether a newcomer can be tracked on its own. Only stale counts make room; a live one, locked or not, is
   * never dropped. The map runs in the order of last try, so the stale ones are found at its front.
   */
  private hasRoom(at: number): boolean {
    for (const [key, entry] of this.counts) {
      if (this.counts.size < this.limits.capacity) break;
      if (!this.stale(entry, at)) break;
      this.counts.delete(key);
    }
    return this.counts.size < this.limits.capacity;
  }
}

/** The store's three counts: wrong passwords by e-mail address, and logins and registrations by client. */
export interface Throttles {
  readonly byAddress: AttemptTracker;
  readonly loginsByClient: AttemptTracker;
  readonly registrationsByClient: AttemptTracker;
}

const TRACKED = 10_000;
const BUCKETS = 1024;

export function storeThrottles(now: () => number): Throttles {
  const login = { windowMs: FAILURE_WINDOW_MS, lockMs: LOCK_MS, capacity: TRACKED, buckets: BUCKETS };
  return {
    byAddress: new AttemptTracker({ ...login, max: MAX_FAILURES }, now),
    loginsByClient: new AttemptTracker({ ...login, max: CLIENT_LOGIN_FAILURES }, now),
    registrationsByClient: new AttemptTracker(
      {
        max: CLIENT_REGISTRATIONS,
        windowMs: REGISTRATION_WINDOW_MS,
        lockMs: REGISTRATION_WINDOW_MS,
        capacity: TRACKED,
        buckets: BUCKETS,
      },
      now,
    ),
  };
}

/** The customers table compares addresses without regard to letter case, so the count does too. */
export function addressKey(email: string): string {
  return email.toLowerCase();
}
