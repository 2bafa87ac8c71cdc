import { endpoints } from '../service/contract.ts';
import type { App } from './app.ts';
import type { Run } from './run.ts';

/** The first wait before the store is asked again; it doubles after every ask that fails, up to a minute. */
const FIRST_ASK_MS = 5000;
const LONGEST_ASK_MS = 60_000;

/** The wait before ask number `asked` (from 0). */
function askDelay(asked: number): number {
  return Math.min(FIRST_ASK_MS * 2 ** Math.min(asked, 16), LONGEST_ASK_MS);
}

/**
 * While a run shows that the store cannot be reached, asks the store again by itself: at once when the
 * network comes back or the page is looked at again, else after a wait that grows. One request at a time, and
 * its reply only decides: as soon as the store answers at all, the app restarts on `index`, as `reloadScreen`
 * does. `asked` carries the count over the restarts this makes, so a store that answers this request while the
 * home requests still fail is not asked in a tight loop.
 */
export function waitForStore(app: App, run: Run, asked: { count: number }): void {
  let asking = false;
  let timer: ReturnType<Run['timers']['setTimeout']> | null = null;

  const ask = () => {
    if (asking || !run.current) return;
    run.timers.clearTimeout(timer);
    timer = null;
    asking = true;
    asked.count += 1;
    run.service.get(endpoints.categoryList, {}).then(
      () => {
        asking = false;
        if (run.current) app.restartForStore();
      },
      () => {
        asking = false;
        later();
      },
    );
  };
  const later = () => {
    if (run.current) timer = run.timers.setTimeout(ask, askDelay(asked.count));
  };

  const connection = app.platform.connection;
  const stopOnline = connection?.onOnline(ask);
  const stopVisible = connection?.onVisible?.(ask);
  run.onEnd(() => {
    stopOnline?.();
    stopVisible?.();
  });
  later();
}
