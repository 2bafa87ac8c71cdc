import type { BarcodeScanner, ScanResult } from '../types.ts';

export const SCAN_CANCELED = 'scan canceled.';

/** Starts the camera into `video` and calls `onCode` with each code read; the result stops the camera. */
export type StartCamera = (video: HTMLVideoElement, onCode: (text: string) => void) => Promise<{ stop(): void }>;

/** The zxing decoder, fetched only when a scan starts (it is far larger than the rest of the app's start-up). */
export const startZxingCamera: StartCamera = async (video, onCode) => {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('Kamera tidak tersedia di browser ini.');
  const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([
    import('@zxing/browser'),
    import('@zxing/library'),
  ]);
  const formats = [
    BarcodeFormat.EAN_13,
    BarcodeFormat.EAN_8,
    BarcodeFormat.UPC_A,
    BarcodeFormat.UPC_E,
    BarcodeFormat.CODE_128,
    BarcodeFormat.QR_CODE,
  ];
  const reader = new BrowserMultiFormatReader(new Map([[DecodeHintType.POSSIBLE_FORMATS, formats]]), {
    delayBetweenScanAttempts: 100,
  });
  return reader.decodeFromConstraints({ video: { facingMode: 'environment' }, audio: false }, video, (result) => {
    if (result) onCode(result.getText());
  });
};

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;gap:12px;padding:16px;background:#000;color:#fff;font:16px sans-serif';

/**
 * The scanner of the web build: the camera with a decoder, and a field for typing the code when the camera
 * cannot read it (or there is none).
 */
export class WebScanner implements BarcodeScanner {
  constructor(private readonly startCamera: StartCamera = startZxingCamera) {}

  scan(): Promise<ScanResult> {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Scan barcode');
    overlay.style.cssText = OVERLAY_STYLE;

    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:cover;background:#222';
    const status = document.createElement('p');
    status.setAttribute('role', 'status');
    status.style.margin = '0';

    const form = document.createElement('form');
    form.style.cssText = 'display:flex;gap:8px';
    const field = document.createElement('input');
    field.type = 'text';
    field.autocomplete = 'off';
    field.setAttribute('aria-label', 'Kode barcode');
    field.placeholder = 'Kode barcode';
    field.style.cssText = 'flex:1;min-width:0;font:inherit;padding:8px';
    const use = document.createElement('button');
    use.type = 'submit';
    use.textContent = 'OK';
    form.append(field, use);

    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Batal';

    overlay.append(video, status, form, cancel);
    document.body.append(overlay);

    return new Promise<ScanResult>((resolve) => {
      let camera: { stop(): void } | null = null;
      let cameraError: string | null = null;
      let done = false;
      const finish = (result: ScanResult) => {
        if (done) return;
        done = true;
        camera?.stop();
        overlay.remove();
        resolve(result);
      };

      form.addEventListener('submit', (event) => {
        event.preventDefault();
        const text = field.value.trim();
        if (text) finish({ ok: true, text });
      });
      // Without a camera, giving up reports why there was nothing to scan.
      const giveUp = () => finish({ ok: false, error: cameraError ?? SCAN_CANCELED });
      cancel.addEventListener('click', giveUp);
      overlay.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') giveUp();
      });

      this.startCamera(video, (text) => finish({ ok: true, text })).then(
        (controls) => {
          // The shopper may have finished while the camera was still starting.
          if (done) controls.stop();
          else camera = controls;
        },
        (error: unknown) => {
          cameraError = error instanceof Error ? error.message : String(error);
          status.textContent = cameraError;
          video.hidden = true;
          field.focus();
        },
      );
    });
  }
}
