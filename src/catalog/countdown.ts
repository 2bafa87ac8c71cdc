import type { Signal } from '@preact/signals';
import type { Timers } from '../platform/types.ts';

export const DEAL_CLOSE = '[DEAL CLOSE]';
export const OPEN_SOON = '[OPEN SOON]';
const TICK_MS = 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** Hours (no upper bound), minutes and seconds, each with at least two digits: 7509 → "02:05:09". */
export function formatClock(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(seconds % 60)}`;
}

export interface DealFlags {
  /** `OPEN_SOON` and `ACTIVE`, compared by their text form. */
  readonly openSoon: string;
  readonly active: string;
}

/**
 * The countdown line of a tile that started at `start` seconds, at the tick where `left` seconds remain.
 * Below 0 the line shows how the deal ended; for a deal that is neither opening later nor closed, it keeps
 * what it last showed: "[DEAL CLOSE]" from the tick at 0, or nothing if the count never reached 0.
 */
function countdownLine(start: number, left: number, flags: DealFlags): string {
  if (left < 0) {
    if (flags.openSoon === 'T' && flags.active === 'F') return OPEN_SOON;
    if (flags.openSoon === 'F' && flags.active === 'F') return DEAL_CLOSE;
    return start >= 1 ? DEAL_CLOSE : '';
  }
  return left === 0 ? DEAL_CLOSE : formatClock(left);
}

/**
 * Runs one tile's countdown (`timer`): a tick every second, the first one second after the start. The deadline
 * is fixed at the start and every tick shows the seconds left until it, so a countdown that was held up (the
 * app in the background) shows the right value at its next tick. Stops itself once the count is below 0.
 */
export function startCountdown(timers: Timers, start: number, flags: DealFlags, line: Signal<string>): void {
  const deadline = timers.now() + start * TICK_MS;
  const handle = timers.setInterval(() => {
    const left = Math.round((deadline - timers.now()) / TICK_MS);
    line.value = countdownLine(start, left, flags);
    if (left < 0) timers.clearInterval(handle);
  }, TICK_MS);
}
