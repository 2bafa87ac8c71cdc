import { describe, expect, it } from 'vitest';
import { AttemptTracker, LOCK_MS, MAX_FAILURES, storeThrottles } from './login-throttle.ts';

describe('the login throttle under a flood of throw-away addresses', () => {
  it('still locks a victim at its 5th wrong password once the tracker is full of locks', () => {
    let clock = 0;
    const { byAddress } = storeThrottles(() => clock);
    // 50,000 wrong logins over 10,000 addresses in about 4.5 minutes: every tracked address ends up locked.
    for (let i = 0; i < 50_000; i++) {
      clock = Math.floor((i * 270_000) / 50_000);
      byAddress.attempt(`throwaway-${i % 10_000}@example.com`);
    }
    expect(byAddress.tracked).toBe(10_000);
    expect(byAddress.attempt('throwaway-0@example.com')).toBeGreaterThan(0);

    for (let i = 1; i <= MAX_FAILURES; i++) expect(byAddress.attempt('victim@example.com'), `try ${i}`).toBe(0);
    // The right password is refused until the wait is over; the flood's locks are not lifted either.
    const lockedAt = clock;
    expect(byAddress.attempt('victim@example.com')).toBe(LOCK_MS);
    clock = lockedAt + LOCK_MS - 1;
    expect(byAddress.attempt('victim@example.com')).toBe(1);
    clock = lockedAt + LOCK_MS;
    expect(byAddress.attempt('victim@example.com')).toBe(0);
    // Memory stays bounded whatever the flood: the tracker never grows past its capacity.
    expect(byAddress.tracked).toBeLessThanOrEqual(10_000);
  });

  it('never drops a live count to make room: newcomers past capacity share a count that locks too', () => {
    let clock = 0;
    const tracker = new AttemptTracker({ max: 3, windowMs: 100, lockMs: 100, capacity: 2, buckets: 1 }, () => clock);
    tracker.attempt('a');
    tracker.attempt('b');
    for (let i = 0; i < 3; i++) expect(tracker.attempt(`newcomer-${i}`)).toBe(0);
    expect(tracker.tracked).toBe(2);
    // The shared count reached the lock: another newcomer is refused, and so are the tracked keys it may hold.
    expect(tracker.attempt('newcomer-3')).toBe(100);
    expect(tracker.attempt('a')).toBe(100);
    clock = 100;
    expect(tracker.attempt('d')).toBe(0); // a and b went stale: d is tracked on its own
    expect(tracker.tracked).toBe(2);
  });

  it('takes back a try that proved right, but never lifts a lock', () => {
    const tracker = new AttemptTracker({ max: 2, windowMs: 100, lockMs: 100, capacity: 10, buckets: 4 }, () => 0);
    tracker.attempt('client');
    tracker.refund('client');
    tracker.attempt('client');
    expect(tracker.attempt('client')).toBe(0); // 2 of 2: locks with this try
    tracker.refund('client');
    expect(tracker.attempt('client')).toBe(100);
  });
});
