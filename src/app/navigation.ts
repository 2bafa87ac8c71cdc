import { signal } from '@preact/signals';
import type { ScreenName, ScreenParams } from './screens.ts';

export type Transition = 'slide' | 'plain';

export interface Entry {
  readonly screen: ScreenName;
  readonly params: ScreenParams;
  /** The run the entry was shown in. */
  readonly runId: number;
  /** Distinct for every showing, so a screen returned to is built afresh. */
  readonly key: number;
  readonly transition: Transition;
  /** Back to this entry slides the other way. */
  readonly back: boolean;
}

let lastKey = 0;

function sameParams(a: ScreenParams, b: ScreenParams): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

export interface NavigationHost {
  /** The current run's id. */
  runId(): number;
  /** The key of the current run's kept home screen, when the run started on it. */
  homeKey(): number | null;
  /** Restarts the app on an entry of an earlier run (going back across a restart). */
  restartOn(screen: ScreenName, params: ScreenParams): void;
  /** Called every time a screen is shown. */
  shown(entry: Entry): void;
}

/** The history of screens. It survives restarts; the entries of each run remember their run. */
export class Navigation {
  readonly current = signal<Entry | null>(null);
  private history: Entry[] = [];

  constructor(private readonly host: NavigationHost) {}

  get depth(): number {
    return this.history.length;
  }

  /** Shows the first screen of a run on top of the history. */
  showFirst(screen: ScreenName, params: ScreenParams, key = ++lastKey): Entry {
    return this.push({ screen, params, runId: this.host.runId(), key, transition: 'plain', back: false });
  }

  changeScreen(screen: ScreenName, params: ScreenParams = {}, transition: Transition = 'slide'): void {
    const current = this.current.value;
    if (current && current.screen === screen && sameParams(current.params, params)) return;
    const key = screen === 'index' && this.host.homeKey() !== null ? this.host.homeKey()! : ++lastKey;
    this.push({ screen, params, runId: this.host.runId(), key, transition, back: false });
  }

  /**
   * The screen shown now stands for other parameters (a search run again in place): its entry changes, the
   * screen stays as it is, and a later return to it builds it with these.
   */
  replaceParams(params: ScreenParams): void {
    const current = this.current.peek();
    if (!current || sameParams(current.params, params)) return;
    const entry: Entry = { ...current, params };
    this.history[this.history.length - 1] = entry;
    this.current.value = entry;
  }

  /** One step back; false when there is nothing to go back to. */
  back(): boolean {
    if (this.history.length < 2) return false;
    const left = this.history.pop()!;
    const target = this.history.at(-1)!;
    if (target.runId !== left.runId || target.runId !== this.host.runId()) {
      // The first screen of a run was left: restart the app on the screen the restart came from.
      this.history.pop();
      this.host.restartOn(target.screen, target.params);
      return true;
    }
    const home = this.host.homeKey();
    const key = target.screen === 'index' && home !== null ? home : ++lastKey;
    const entry: Entry = { ...target, key, back: true };
    this.history[this.history.length - 1] = entry;
    this.show(entry);
    return true;
  }

  private push(entry: Entry): Entry {
    this.history.push(entry);
    this.show(entry);
    return entry;
  }

  private show(entry: Entry) {
    this.current.value = entry;
    this.host.shown(entry);
  }
}
