import { type BarcodeScanner, SCAN_CANCELLED, type ScanResult } from '../types.ts';
import './scanner.css';

/** Reads a code from the video's current frame; null while none is in sight. */
export interface FrameDecoder {
  read(video: HTMLVideoElement): Promise<string | null>;
}

/** How the overlay reaches the camera and its decoder; tests pass their own. */
export interface CameraAccess {
  /** Whether the device has a camera at all, asked before any permission is. */
  hasCamera(): Promise<boolean>;
  open(): Promise<MediaStream>;
  /** Loaded when a scan starts. */
  decoder(): Promise<FrameDecoder>;
  /** Milliseconds between two reads of the video. */
  readonly interval: number;
}

/** The codes on grocery packs, as the browser's BarcodeDetector names them. */
const DETECTOR_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128'];

interface DetectorClass {
  new (options: { formats: string[] }): { detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]> };
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector (Chromium on Android), when it reads at least one of our formats. */
async function browserDetector(): Promise<FrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  const supported = await Detector.getSupportedFormats().catch(() => [] as string[]);
  const formats = DETECTOR_FORMATS.filter((format) => supported.includes(format));
  if (formats.length === 0) return null;
  const detector = new Detector({ formats });
  return {
    async read(video) {
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return null;
      const [code] = await detector.detect(video);
      return code ? code.rawValue : null;
    },
  };
}

/** The browser's detector where there is one, zxing's 1D readers otherwise (their code loads only then). */
export async function loadDecoder(): Promise<FrameDecoder> {
  return (await browserDetector()) ?? (await import('./zxing-decoder.ts')).zxingDecoder();
}

const browserCamera: CameraAccess = {
  async hasCamera() {
    const devices = navigator.mediaDevices;
    if (!devices?.getUserMedia) return false;
    const list = await devices.enumerateDevices?.().catch(() => null);
    return !list || list.some((device) => device.kind === 'videoinput');
  },
  open: () => navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
  decoder: loadDecoder,
  interval: 120,
};

/** A refused permission is the one camera problem reported as a failure; the rest leave the field to type in. */
function refusalText(error: unknown): string | null {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name !== 'NotAllowedError' && name !== 'SecurityError') return null;
  return (error as Error).message || 'Permission denied';
}

export const NO_CAMERA = 'Kamera tidak tersedia. Ketik kode barcode di bawah.';

const FOCUSABLE = 'button:not([hidden]), input';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  attributes: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}

/**
 * The scanner of the web build: an overlay with the camera and its decoder, a torch where the camera has one,
 * and a field for typing the code when the camera cannot read it or there is no camera.
 */
export class WebScanner implements BarcodeScanner {
  /** Ends the scan on display with a cancel; null while none is. */
  private cancelShown: (() => void) | null = null;

  constructor(private readonly camera: CameraAccess = browserCamera) {}

  cancel(): void {
    this.cancelShown?.();
  }

  scan(): Promise<ScanResult> {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const overlay = element(
      'div',
      { className: 'scanner', tabIndex: -1 },
      {
        role: 'dialog',
        'aria-modal': 'true',
        'aria-label': 'Scan barcode',
      },
    );
    const video = element('video', { className: 'scanner-video', muted: true, playsInline: true, autoplay: true });
    const aim = element('div', { className: 'scanner-aim' }, { 'aria-hidden': 'true' });
    const view = element('div', { className: 'scanner-view' });
    view.append(video, aim);
    const status = element('p', { className: 'scanner-status' }, { role: 'status' });
    const form = element('form', { className: 'scanner-form' });
    const field = element(
      'input',
      { type: 'text', className: 'scanner-field', autocomplete: 'off', placeholder: 'Kode barcode' },
      // The number keyboard, since codes are digits; what is typed still goes as typed.
      { 'aria-label': 'Kode barcode', enterkeyhint: 'go', inputmode: 'numeric' },
    );
    form.append(field, element('button', { type: 'submit', className: 'scanner-button', textContent: 'OK' }));
    const torch = element(
      'button',
      { type: 'button', className: 'scanner-button', textContent: 'Senter', hidden: true },
      { 'aria-pressed': 'false' },
    );
    const cancel = element('button', { type: 'button', className: 'scanner-button', textContent: 'Batal' });
    const actions = element('div', { className: 'scanner-actions' });
    actions.append(torch, cancel);
    overlay.append(view, status, form, actions);
    document.body.append(overlay);
    overlay.focus({ preventScroll: true });

    return new Promise<ScanResult>((resolve) => {
      let done = false;
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stop = (media: MediaStream) => {
        for (const track of media.getTracks()) track.stop();
      };
      const finish = (result: ScanResult) => {
        if (done) return;
        done = true;
        this.cancelShown = null;
        clearTimeout(timer);
        if (stream) stop(stream);
        video.srcObject = null;
        overlay.remove();
        if (before?.isConnected) before.focus({ preventScroll: true });
        resolve(result);
      };
      const typeOnly = () => {
        if (done) return;
        view.hidden = true;
        torch.hidden = true;
        status.textContent = NO_CAMERA;
        field.focus({ preventScroll: true });
      };

      // The code goes as typed: blanks and an empty field included.
      form.addEventListener('submit', (event) => {
        event.preventDefault();
        finish({ ok: true, text: field.value });
      });
      cancel.addEventListener('click', () => finish(SCAN_CANCELLED));
      this.cancelShown = () => finish(SCAN_CANCELLED);
      overlay.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          finish(SCAN_CANCELLED);
        } else if (event.key === 'Tab') {
          // Focus stays in the overlay, as in a dialog.
          const items = [...overlay.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
            (item) => !item.closest('[hidden]'),
          );
          const first = items[0];
          const last = items.at(-1);
          if (!first || !last) return;
          const at = document.activeElement;
          if (event.shiftKey && (at === first || at === overlay)) {
            event.preventDefault();
            last.focus();
          } else if (!event.shiftKey && at === last) {
            event.preventDefault();
            first.focus();
          }
        }
      });
      torch.addEventListener('click', () => {
        const track = stream?.getVideoTracks()[0];
        const on = torch.getAttribute('aria-pressed') !== 'true';
        track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).then(
          () => torch.setAttribute('aria-pressed', String(on)),
          () => {},
        );
      });

      const read = (decoder: FrameDecoder) => {
        if (done) return;
        decoder.read(video).then(
          (text) => {
            if (text !== null) finish({ ok: true, text });
            else if (!done) timer = setTimeout(() => read(decoder), this.camera.interval);
          },
          // A frame that cannot be read is followed by the next one.
          () => {
            if (!done) timer = setTimeout(() => read(decoder), this.camera.interval);
          },
        );
      };

      const start = async () => {
        if (!(await this.camera.hasCamera().catch(() => false))) return typeOnly();
        const decoding = this.camera.decoder();
        decoding.catch(() => {});
        let media: MediaStream;
        try {
          media = await this.camera.open();
        } catch (error) {
          const refused = refusalText(error);
          return refused === null ? typeOnly() : finish({ ok: false, error: refused });
        }
        if (done) return stop(media);
        stream = media;
        video.srcObject = media;
        video.play?.()?.catch(() => {});
        const track = media.getVideoTracks()[0];
        const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
        torch.hidden = !capabilities?.torch;
        let decoder: FrameDecoder;
        try {
          decoder = await decoding;
        } catch {
          // Offline with the decoder not cached: the code can still be typed.
          if (stream) stop(stream);
          stream = null;
          return typeOnly();
        }
        read(decoder);
      };
      void start();
    });
  }
}
