import type { App } from './app.ts';

/** What a request that got no reply shows, as a rule. */
export const FAILED_TO_CONNECT = 'Failed to connect';

/**
 * The texts a transport failure may show: the rule, and the few that some screens show in its place. A
 * screen names one of them, or `null` for a failure it passes over in silence.
 */
export type FailureText =
  typeof FAILED_TO_CONNECT | 'failed to connect' | 'error' | 'error count cart' | 'Failed to connect value';

/** A request failed: the alert with the screen's failure text (if it shows one), then the busy indicator down. */
export function requestFailed(app: Pick<App, 'chrome'>, text: FailureText | null = FAILED_TO_CONNECT): void {
  if (text !== null) void app.chrome.alert(text);
  app.chrome.hideLoading();
}
