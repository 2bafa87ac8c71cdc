// Wrong passwords are counted per e-mail address, in memory, on the store's own clock. Every client of the
// sandbox comes from loopback, so the address is the only key that tells one victim from another.

/** Wrong passwords in a row that lock an address. */
export const MAX_FAILURES = 5;
/** A run of failures is forgotten this long after its last one. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** How long a locked address is refused, from the failure that locked it. */
export const LOCK_MS = 15 * 60 * 1000;
/** Addresses remembered at most; past this the stale ones go, then the oldest. */
const MAX_TRACKED = 10_000;

interface Failures {
  count: number;
  last: number;
  /** 0 while not locked. */
  lockedUntil: number;
}

export function lockedText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Terlalu banyak percobaan login yang gagal. Coba lagi dalam ${minutes} menit.`;
}

export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly now: () => number) {}

  /**
   * Milliseconds until the address may try again, or 0 with this try counted. A try counts as a failure until
   * `succeeded` says otherwise, so tries sent all at once are held to the limit too.
   */
  attempt(email: string): number {
    const key = keyOf(email);
    const at = this.now();
    const entry = this.current(key) ?? { count: 0, last: at, lockedUntil: 0 };
    if (entry.lockedUntil > 0) return entry.lockedUntil - at;
    entry.count += 1;
    entry.last = at;
    if (entry.count >= MAX_FAILURES) entry.lockedUntil = at + LOCK_MS;
    // Re-inserted so that the map's order is the order of last failure.
    this.failures.delete(key);
    this.failures.set(key, entry);
    if (this.failures.size > MAX_TRACKED) this.prune();
    return 0;
  }

  succeeded(email: string): void {
    this.failures.delete(keyOf(email));
  }

  /** The address's record, dropped once its lock is over or its run of failures is stale. */
  private current(key: string): Failures | null {
    const entry = this.failures.get(key);
    if (!entry) return null;
    if (this.stale(entry, this.now())) {
      this.failures.delete(key);
      return null;
    }
    return entry;
  }

  private stale(entry: Failures, at: number): boolean {
    return entry.lockedUntil > 0 ? at >= entry.lockedUntil : at - entry.last >= FAILURE_WINDOW_MS;
  }

  private prune() {
    const at = this.now();
    for (const [key, entry] of this.failures) if (this.stale(entry, at)) this.failures.delete(key);
    // Locks go last, so a flood of other addresses does not lift one.
    for (const lockedToo of [false, true]) {
      for (const [key, entry] of this.failures) {
        if (this.failures.size <= MAX_TRACKED) return;
        if (lockedToo || entry.lockedUntil === 0) this.failures.delete(key);
      }
    }
  }
}

/** The customers table compares addresses without regard to letter case, so the count does too. */
function keyOf(email: string): string {
  return email.toLowerCase();
}
