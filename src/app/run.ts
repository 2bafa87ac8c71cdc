import type { Platform, TimerHandle, Timers } from '../platform/types.ts';
import { createService, type Service } from '../service/client.ts';
import { createHelloBridge, type HelloBridge } from '../service/hello.ts';
import { type AppState, createAppState } from './app-state.ts';
import type { ScreenName } from './screens.ts';
import type { Settings } from './settings.ts';
import type { StoredKeys } from './stored-keys.ts';

let lastRunId = 0;

/**
 * One run of the app, from a start-up to the next restart. Its service replies, bridge answers and timers
 * act only while it is the current run, so nothing of an old run reaches the new one.
 */
export class Run {
  readonly id = ++lastRunId;
  readonly state: AppState;
  readonly timers: Timers;
  readonly service: Service;
  readonly hello: HelloBridge;
  /**
   * Once a list screen has been shown, every later screen change scrolls to the top in an animation,
   * the home screen returned to included.
   */
  scrollTopOnScreenChange = false;
  private ended = false;
  private readonly endings: (() => void)[] = [];

  constructor(
    platform: Platform,
    settings: Settings,
    keys: StoredKeys,
    /** The first screen of the run: `index` for a launch, or the target of a restart. */
    readonly firstScreen: ScreenName,
  ) {
    this.state = createAppState(settings);
    const isCurrent = () => !this.ended;
    this.timers = guardTimers(platform.timers, isCurrent);
    this.service = createService({
      apiUrl: () => this.state.APIURL,
      http: platform.http,
      timers: platform.timers,
      token: () => keys.get('headerReq'),
      isCurrent,
    });
    this.hello = createHelloBridge(platform.hello, platform.deviceId, isCurrent);
  }

  get current(): boolean {
    return !this.ended;
  }

  /** Ends the run: every timer it set is cleared and its late answers are dropped. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    (this.timers as GuardedTimers).clearAll();
    for (const ending of this.endings.splice(0)) ending();
  }

  /** Work to undo when the run ends (a handler it installed, say). */
  onEnd(ending: () => void): void {
    if (this.ended) ending();
    else this.endings.push(ending);
  }

  /** Runs started on `index` have the home chrome (side menu, global pop-ups, the busy layer's dimming). */
  get startedOnHome(): boolean {
    return this.firstScreen === 'index';
  }
}

interface GuardedTimers extends Timers {
  clearAll(): void;
}

function guardTimers(timers: Timers, isCurrent: () => boolean): GuardedTimers {
  const live = new Set<TimerHandle>();
  return {
    now: () => timers.now(),
    setTimeout(callback, ms) {
      const handle = timers.setTimeout(() => {
        live.delete(handle);
        if (isCurrent()) callback();
      }, ms);
      live.add(handle);
      return handle;
    },
    setInterval(callback, ms) {
      const handle = timers.setInterval(() => {
        if (isCurrent()) callback();
      }, ms);
      live.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      if (handle) live.delete(handle);
      timers.clearTimeout(handle);
    },
    clearInterval(handle) {
      if (handle) live.delete(handle);
      timers.clearInterval(handle);
    },
    clearAll() {
      for (const handle of live) {
        timers.clearTimeout(handle);
        timers.clearInterval(handle);
      }
      live.clear();
    },
  };
}
