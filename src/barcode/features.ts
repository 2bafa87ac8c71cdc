import type { App, Features } from '../app/app.ts';
import { SCANNER_NOT_LOADED, SCANNING_FAILED } from './texts.ts';

type ScanModule = typeof import('./scan.ts');

/**
 * Starts a scan from the header. The scanning and the lookup load first; when they cannot, the shopper reads
 * the scanner's failure text, never the address of a missing file.
 */
export function startScan(app: App, load: () => Promise<ScanModule> = () => import('./scan.ts')): void {
  load().then(
    (m) => m.scan(app, 0),
    () => void app.chrome.alert(SCANNING_FAILED + SCANNER_NOT_LOADED),
  );
}

/** The header's scan control. */
export const barcodeFeatures = { scanBarcode: (app) => startScan(app) } satisfies Pick<Features, 'scanBarcode'>;
