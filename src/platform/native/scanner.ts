import { Capacitor } from '@capacitor/core';
import {
  BarcodeFormat,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState,
} from '@capacitor-mlkit/barcode-scanning';
import type { BarcodeScanner as Scanner, ScanResult } from '../types.ts';

const SCAN_CANCELED = 'scan canceled.';
const FORMATS = [
  BarcodeFormat.Ean13,
  BarcodeFormat.Ean8,
  BarcodeFormat.UpcA,
  BarcodeFormat.UpcE,
  BarcodeFormat.Code128,
  BarcodeFormat.QrCode,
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

export const nativeScanner = {
  async scan(): Promise<ScanResult> {
    try {
      if (Capacitor.getPlatform() === 'android') await ensureGoogleModule();
      const { barcodes } = await BarcodeScanner.scan({ formats: FORMATS });
      const code = barcodes[0];
      const text = code?.rawValue ?? code?.displayValue;
      return text ? { ok: true, text } : { ok: false, error: SCAN_CANCELED };
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  },
} satisfies Scanner;
