// The app on fakes with the cart and barcode features, rendered, for the barcode screens' tests.

import { render, waitFor } from '@testing-library/preact';
import { Shell } from '../app/view/Shell.tsx';
import { cartFeatures } from '../cart/features.ts';
import { flush } from '../platform/fakes.ts';
import type { ScanResult } from '../platform/types.ts';
import { launched, type TestApp } from '../test-app.ts';
import { barcodeFeatures } from './features.ts';

export const LOOKUP = '/product/getProdbyBarcode/';
export const HISTORY = '/barcode/listhistory/';
export const REMOVE = '/barcode/history/';
export const SUGGESTION = 'barcode/suggestion';

export const BUDI = { id_customer: 42, id_customer_ora: 'ORA42', email: 'budi@example.com' };

export async function barcodeApp(options: { cart?: string; customer?: unknown } = {}): Promise<TestApp> {
  const stored: Record<string, string> = { tutorialFlag: 'true' };
  if (options.cart !== undefined) stored.id_cart_once = options.cart;
  const secure: Record<string, string> = {};
  if (options.customer !== undefined) secure.key = JSON.stringify(options.customer);
  const test = await launched({ stored, secure, features: { ...cartFeatures, ...barcodeFeatures } });
  for (const path of test.platform.http.pending) test.platform.http.reply(path, 'never');
  test.platform.http.requests.length = 0;
  render(<Shell app={test.app} />);
  await flush(30);
  return test;
}

/** Lets the scanner give `result` and lets the app handle it. */
export async function scanned(test: TestApp, result: ScanResult | 'pending', tap: () => void) {
  test.platform.scanner.next = result;
  const before = test.platform.scanner.scans;
  tap();
  // The header's control loads the scanning code first.
  await waitFor(() => {
    if (test.platform.scanner.scans === before) throw new Error('the scanner was not called');
  });
  await flush(40);
}

export const current = (test: TestApp) => test.app.navigation.current.value?.screen;

/** The screen shown on top. */
export async function shown(name: string): Promise<HTMLElement> {
  return waitFor(() => {
    const section = document.querySelector<HTMLElement>(`section[data-screen="${name}"][aria-hidden="false"]`);
    if (!section?.querySelector('.screen-content')) throw new Error(`${name} is not shown`);
    return section;
  });
}

/** Closes the alert on top. */
export function dismiss(test: TestApp) {
  const [dialog] = test.app.chrome.dialogs.value;
  if (dialog?.kind === 'alert') dialog.close();
}
