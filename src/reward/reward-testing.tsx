// The app on fakes, diverted to the reward campaign by the device check, for the campaign's screen tests.

import { render, waitFor } from '@testing-library/preact';
import { expect } from 'vitest';
import type { ScreenName } from '../app/screens.ts';
import { Shell } from '../app/view/Shell.tsx';
import { flush, ScriptedTransport } from '../platform/fakes.ts';
import { answer, createTestApp, type TestApp } from '../test-app.ts';

export const T_HEADERS = (token: string) => ({
  'Content-Type': 'application/x-www-form-urlencoded',
  'Access-Token': token,
});

/** Launched on a device the store sends to the campaign; the screen shows `1m-download` with its request out. */
export async function divertedApp(): Promise<TestApp> {
  const test = await createTestApp();
  // Only the first launch is diverted, as after a claim or a refusal.
  let checks = 0;
  test.platform.http.respond('event/check', () => ScriptedTransport.json({ status: 11, validgift: ++checks === 1 }));
  render(<Shell app={test.app} />);
  test.app.launch();
  await flush(30);
  await waitFor(() => expect(document.querySelector('[data-screen="1m-download"] .reward')).not.toBeNull());
  return test;
}

/** Diverted, then on `screen` with `prizeType` (and `chosenPrize`) as the earlier screens set them. */
export async function onRewardScreen(
  screenName: ScreenName,
  state: { prizeType?: string; chosenPrize?: string; prizeImgURL?: string } = {},
): Promise<TestApp> {
  const test = await divertedApp();
  await answer(test, 'event/gift', { status: 11, gifts: [] });
  test.platform.http.requests.length = 0;
  Object.assign(test.app.run.state, state);
  test.app.changeScreen(screenName);
  await screenLoaded(test);
  return test;
}

/** Waits until the shown screen's module has loaded and its set-up has run. */
export async function screenLoaded(test: TestApp) {
  await waitFor(() => expect(shown(test)?.querySelector('.reward')).toBeTruthy());
  await flush(30);
}

export const shownScreen = (test: TestApp) => test.app.navigation.current.value?.screen;

/** The shown screen's element, so that texts of the screens kept underneath do not count. */
export const shown = (test: TestApp) => document.querySelector<HTMLElement>(`[data-screen="${shownScreen(test)}"]`)!;

/** Closes the alert shown. */
export function closeAlert(test: TestApp) {
  const [dialog] = test.app.chrome.dialogs.value;
  if (dialog?.kind === 'alert') dialog.close();
}

export const paths = (test: TestApp) => test.platform.http.requests.map((r) => `${r.method} ${r.path}`);
