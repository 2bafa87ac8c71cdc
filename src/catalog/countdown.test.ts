/*
 * Checks the clock text, then drives the flash sale countdown on fake timers and reads the signal
 * it writes. The table cases go through a helper that records the line before the first tick and
 * again after each second, so an expected list begins with the untouched empty line. The remaining
 * tests watch when the interval is dropped and what a tick shows after the clock has run ahead of
 * the timers.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../platform/fakes.ts';
import { DEAL_CLOSE, formatClock, OPEN_SOON, startCountdown } from './countdown.ts';

/** Runs a countdown on fake timers and gives the line after each of `ticks` seconds. */
function lines(start: number, openSoon: string, active: string, ticks: number) {
  const timers = new FakeTimers();
  const line = signal('');
  startCountdown(timers, start, { openSoon, active }, line);
  const seen = [line.value];
  for (let i = 0; i < ticks; i++) {
    timers.advance(1000);
    seen.push(line.value);
  }
  return { seen, timers };
}

describe('formatClock', () => {
  it.each([
    [7509, '02:05:09'],
    [219600, '61:00:00'],
    [3661, '01:01:01'],
    [59, '00:00:59'],
    [360000, '100:00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('flash sale countdown', () => {
  it.each<[string, number, string, string, string[]]>([
    ['a running deal counts down', 3661, 'F', 'T', ['', '01:01:00', '01:00:59', '01:00:58']],
    ['a running deal reads DEAL CLOSE from 0 on', 1, 'F', 'T', ['', DEAL_CLOSE, DEAL_CLOSE, DEAL_CLOSE]],
    ['a deal opening later reads OPEN SOON after one second at 0', 1, 'T', 'F', ['', DEAL_CLOSE, OPEN_SOON, OPEN_SOON]],
    ['a deal opening later at 0 reads OPEN SOON at once', 0, 'T', 'F', ['', OPEN_SOON, OPEN_SOON]],
    ['a closed deal at 0 reads DEAL CLOSE at once', 0, 'F', 'F', ['', DEAL_CLOSE, DEAL_CLOSE]],
    ['a running deal at 0 keeps its empty line', 0, 'F', 'T', ['', '', '']],
    ['a deal both opening and running keeps DEAL CLOSE', 2, 'T', 'T', ['', '00:00:01', DEAL_CLOSE, DEAL_CLOSE]],
    ['flags other than T and F keep the line', 1, 'x', 'F', ['', DEAL_CLOSE, DEAL_CLOSE]],
  ])('%s', (_, start, openSoon, active, expected) => {
    // One tick fewer than there are expected lines, because the first entry is taken before any
    // tick.
    expect(lines(start, openSoon, active, expected.length - 1).seen).toEqual(expected);
  });

  it('stops its timer once the count is below 0', () => {
    const { timers } = lines(2, 'F', 'T', 2);
    // At 0 the interval is still needed, since the line may change once more; the third tick finds
    // -1 and clears it.
    expect(timers.size).toBe(1);
    timers.advance(1000);
    expect(timers.size).toBe(0);
  });

  it('shows the time left until the deadline after the app was held in the background', () => {
    const timers = new FakeTimers();
    // Taken before `now` is replaced; calling `timers.now()` inside the replacement would call
    // itself without end.
    const clock = timers.now.bind(timers);
    let asleep = 0;
    timers.now = () => clock() + asleep;
    const running = signal('');
    const opening = signal('');
    startCountdown(timers, 7200, { openSoon: 'F', active: 'T' }, running);
    startCountdown(timers, 30, { openSoon: 'T', active: 'F' }, opening);
    timers.advance(2000);
    expect([running.value, opening.value]).toEqual(['01:59:58', '00:00:28']);
    // Ten minutes pass while the timers are held; the next ticks come at their usual pace.
    asleep = 600_000;
    // By this tick 3 + 600 seconds have passed: 7200 - 603 = 6597, which reads 01:49:57, while the
    // 30-second deal is at -573.
    timers.advance(1000);
    expect([running.value, opening.value]).toEqual(['01:49:57', OPEN_SOON]);
    asleep = 7_200_000;
    // `asleep` was replaced, not added to, so 7204 seconds have passed and the count is -4.
    timers.advance(1000);
    expect(running.value).toBe(DEAL_CLOSE);
    expect(timers.size).toBe(0);
  });
});
