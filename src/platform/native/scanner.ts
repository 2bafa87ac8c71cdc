import { Capacitor } from '@capacitor/core';
import {
  BarcodeFormat,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState,
} from '@capacitor-mlkit/barcode-scanning';
import { SCAN_CANCELLED, type BarcodeScanner as Scanner, type ScanResult } from '../types.ts';

/** The plugin's rejection when the shopper closes its scanner (the same text on Android and iOS). */
const PLUGIN_CANCELED = 'scan canceled.';
/** The codes on grocery packs. */
const FORMATS = [
  BarcodeFormat.Ean13,
  BarcodeFormat.Ean8,
  BarcodeFormat.UpcA,
  BarcodeFormat.UpcE,
  BarcodeFormat.Code128,
];

/** Android's scanner UI comes from a Google Play services module that may still have to be downloaded. */
async function ensureGoogleModule(): Promise<void> {
  if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return;
  let remove: () => void = () => {};
  try {
    await new Promise<void>((resolve, reject) => {
      const installed = BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
        if (state === GoogleBarcodeScannerModuleInstallState.COMPLETED) resolve();
        else if (
          state === GoogleBarcodeScannerModuleInstallState.FAILED ||
          state === GoogleBarcodeScannerModuleInstallState.CANCELED
        )
          reject(new Error('The barcode scanner could not be installed.'));
      });
      installed
        .then((handle) => {
          remove = () => void handle.remove();
          return BarcodeScanner.installGoogleBarcodeScannerModule();
        })
        .catch(reject);
    });
  } finally {
    remove();
  }
}

function errorText(error: unknown) {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The system's scanner through ML Kit. iOS asks for the camera itself and rejects with the plugin's text when it
 * is refused; Android's scanner needs no permission.
 */
export const nativeScanner = {
  async scan(): Promise<ScanResult> {
    try {
      if (Capacitor.getPlatform() === 'android') await ensureGoogleModule();
      const { barcodes } = await BarcodeScanner.scan({ formats: FORMATS });
      const code = barcodes[0];
      // A code is given as read, an empty one included; no code at all means the scanner was closed.
      if (!code) return SCAN_CANCELLED;
      return { ok: true, text: code.rawValue ?? code.displayValue ?? '' };
    } catch (error) {
      const text = errorText(error);
      return text === PLUGIN_CANCELED ? SCAN_CANCELLED : { ok: false, error: text };
    }
  },
  // The system's scanner screen is native and takes the back key itself.
  cancel() {},
} satisfies Scanner;
