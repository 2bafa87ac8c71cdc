import type { FunctionComponent } from 'preact';
import type { App } from './app.ts';
import type { Entry } from './navigation.ts';
import type { Run } from './run.ts';
import type { ScreenName, ScreenParams } from './screens.ts';

/** What a screen's set-up and view receive. */
export interface ScreenContext {
  readonly app: App;
  readonly run: Run;
  readonly params: ScreenParams;
  readonly entry: Entry;
}

/**
 * A screen: a set-up that runs every time the screen is shown and returns its own state, and a view of that
 * state. A late reply that writes into the state of a screen that is gone changes nothing on display.
 */
export interface ScreenModule<S = unknown> {
  readonly setup: (ctx: ScreenContext) => S;
  readonly View: FunctionComponent<{ ctx: ScreenContext; state: S }>;
}

export function defineScreen<S>(module: ScreenModule<S>): ScreenModule<S> {
  return module;
}

/** A screen of any state type, as the catalogue holds them. */
// biome-ignore lint/suspicious/noExplicitAny: each screen's state type is its own
export type AnyScreen = ScreenModule<any>;

/** Where each screen's module comes from; screens load on first use. */
export type ScreenLoaders = Readonly<Record<ScreenName, () => Promise<AnyScreen>>>;
