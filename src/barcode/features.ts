import type { Features } from '../app/app.ts';

/** The header's scan control; the scanning and the lookup load when a scan starts. */
export const barcodeFeatures = {
  scanBarcode(app) {
    import('./scan.ts').then(
      (m) => m.scan(app, 0),
      (error: unknown) => void app.chrome.alert(`Scanning failed: ${error instanceof Error ? error.message : error}`),
    );
  },
} satisfies Pick<Features, 'scanBarcode'>;
