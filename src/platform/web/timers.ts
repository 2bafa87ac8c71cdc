/*
 * Wraps the global timers and clock. A handle is an object around the timer's id, so clearing null
 * or undefined does nothing and callers need no check.
 */
import type { TimerHandle, Timers } from '../types.ts';

export const webTimers = {
  setTimeout: (callback: () => void, ms: number): TimerHandle => ({ id: globalThis.setTimeout(callback, ms) }),
  clearTimeout: (handle: TimerHandle | null | undefined) => {
    if (handle) globalThis.clearTimeout(handle.id);
  },
  setInterval: (callback: () => void, ms: number): TimerHandle => ({ id: globalThis.setInterval(callback, ms) }),
  clearInterval: (handle: TimerHandle | null | undefined) => {
    if (handle) globalThis.clearInterval(handle.id);
  },
  now: () => Date.now(),
} satisfies Timers;
