// The app on fakes with the cart and barcode features, rendered, for the barcode screens' tests.

import { render, waitFor } from '@testing-library/preact';
import { Shell } from '../app/view/Shell.tsx';
import { cartFeatures } from '../cart/features.ts';
import { flush } from '../platform/fakes.ts';
import type { ScanResult } from '../platform/types.ts';
import { launchedAs, type TestApp } from '../test-app.ts';
import { barcodeFeatures } from './features.ts';

export const LOOKUP = '/product/getProdbyBarcode/';
export const HISTORY = '/barcode/listhistory/';
export const REMOVE = '/barcode/history/';
export const SUGGESTION = 'barcode/suggestion';

export async function barcodeApp(options: { cart?: string; customer?: unknown } = {}): Promise<TestApp> {
  const test = await launchedAs(options, { ...cartFeatures, ...barcodeFeatures });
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
