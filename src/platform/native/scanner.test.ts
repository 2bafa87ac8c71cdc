/*
 * Runs the native scanner against a fake ML Kit plugin and checks how the plugin's replies and
 * rejections become scan results. One hoisted state object steers the fakes: a test sets the
 * platform, the module's availability and the scan mock, and the scanner meets them when it calls
 * the plugin. The reset before each test goes back to iOS with the module present, so the install
 * path runs only in the Android test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above ordinary declarations, so the state its factories read has to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  platform: 'ios',
  scan: vi.fn(),
  available: true,
  installs: 0,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { Ean13: 'EAN_13', Ean8: 'EAN_8', UpcA: 'UPC_A', UpcE: 'UPC_E', Code128: 'CODE_128' },
  GoogleBarcodeScannerModuleInstallState: { COMPLETED: 4, FAILED: 5, CANCELED: 3 },
  BarcodeScanner: {
    scan: plugin.scan,
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: plugin.available }),
    installGoogleBarcodeScannerModule: async () => {
      plugin.installs += 1;
    },
    addListener: async (_: string, listener: (event: { state: number }) => void) => {
      // State 4 is COMPLETED in the fake enum; it settles the promise the scanner waits on, and
      // without it the Android scan would never go on.
      queueMicrotask(() => listener({ state: 4 }));
      return { remove: async () => {} };
    },
  },
}));

const { nativeScanner } = await import('./scanner.ts');

beforeEach(() => {
  plugin.platform = 'ios';
  plugin.available = true;
  plugin.installs = 0;
  plugin.scan.mockReset();
});

describe('native scanner', () => {
  it.each([
    ['the raw value', [{ rawValue: '8991002101104', displayValue: '8991 0021' }], { ok: true, text: '8991002101104' }],
    ['the shown value without a raw one', [{ displayValue: '12345670' }], { ok: true, text: '12345670' }],
    ['an empty code, as read', [{ rawValue: '', displayValue: '' }], { ok: true, text: '' }],
    ['no code: the scanner was closed', [], { ok: false, cancelled: true }],
  ])('gives %s', async (_, barcodes, result) => {
    plugin.scan.mockResolvedValue({ barcodes });
    expect(await nativeScanner.scan()).toEqual(result);
    expect(plugin.scan).toHaveBeenCalledWith({ formats: ['EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'CODE_128'] });
  });

  it('reports the cancel as a cancel and a refused camera with the plugin text', async () => {
    // Each rejection serves one call, so the two scans meet different errors; only the exact
    // cancel text counts as a cancel.
    plugin.scan.mockRejectedValueOnce(new Error('scan canceled.'));
    expect(await nativeScanner.scan()).toEqual({ ok: false, cancelled: true });
    plugin.scan.mockRejectedValueOnce(new Error('User denied access to camera.'));
    expect(await nativeScanner.scan()).toEqual({ ok: false, error: 'User denied access to camera.' });
  });

  it('on Android installs the Google scanner module first when it is missing', async () => {
    plugin.platform = 'android';
    plugin.available = false;
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: '1', displayValue: '1' }] });
    expect(await nativeScanner.scan()).toEqual({ ok: true, text: '1' });
    expect(plugin.installs).toBe(1);
  });
});
