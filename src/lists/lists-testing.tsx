// The app on fakes with the cart and list features, showing one of the list screens, for the screen tests.
import { fireEvent, render, screen } from '@testing-library/preact';
import type { ScreenName } from '../app/screens.ts';
import { Shell } from '../app/view/Shell.tsx';
import { cartFeatures } from '../cart/features.ts';
import { createTestApp, settle, type TestApp } from '../test-app.ts';
import { listsFeatures } from './features.ts';

const CUSTOMER = { id_customer: 42, id_customer_ora: 'ORA42' };

/** Launches signed in (unless told otherwise) and shows `screen`, once its module has loaded. */
export async function showScreen(
  screen: ScreenName,
  params: Record<string, string> = {},
  options: { signedIn?: boolean; cart?: string } = {},
): Promise<TestApp> {
  const stored: Record<string, string> = { tutorialFlag: 'true' };
  if (options.cart !== undefined) stored.id_cart_once = options.cart;
  const test = await createTestApp({
    stored,
    secure: options.signedIn === false ? {} : { key: JSON.stringify(CUSTOMER) },
    features: { ...cartFeatures, ...listsFeatures },
  });
  render(<Shell app={test.app} />);
  await settle(() => test.app.launch());
  test.platform.http.leaveUnanswered();
  await settle(() => test.app.changeScreen(screen, params));
  await until(() => document.querySelector(`[data-screen="${screen}"] > *`) !== null);
  await settle();
  return test;
}

/** Modules load on first use: waits (up to five seconds of a busy machine) until `done` holds. */
export async function until(done: () => boolean) {
  const end = Date.now() + 5000;
  while (!done() && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await settle();
  }
  if (!done()) throw new Error('gave up waiting');
}

export const page = (screen: ScreenName) => document.querySelector(`[data-screen="${screen}"]`) as HTMLElement;

export const sent = (test: TestApp, path: string) => test.platform.http.to(path);
export const busy = (test: TestApp) => test.app.chrome.loading.value;

/** Taps the pop-up's "YA". */
export const tapYes = () => settle(() => fireEvent.click(screen.getByRole('button', { name: 'YA' })));
