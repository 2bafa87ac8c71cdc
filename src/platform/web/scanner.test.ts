/*
 * Drives the web scanner overlay through the real DOM with a fake camera, then checks the two
 * decoders on their own. A test builds a camera, starts a scan without awaiting it, lets the
 * start-up promises run, acts on the overlay and only then awaits the result. The fake track
 * records what the scanner did to it, so release of the camera and torch requests can be asserted.
 * The lookup helpers search the whole document, so one overlay at a time may be open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ean13Luminance } from './ean13-bars.testing.ts';
import { type CameraAccess, type FrameDecoder, loadDecoder, NO_CAMERA, WebScanner } from './scanner.ts';
import { decodeLuminance } from './zxing-decoder.ts';

interface FakeTrack {
  stopped: boolean;
  constraints: unknown[];
  stop(): void;
  getCapabilities(): { torch?: boolean };
  applyConstraints(c: unknown): Promise<void>;
}

function fakeStream(torch = false) {
  const track: FakeTrack = {
    stopped: false,
    constraints: [],
    stop() {
      this.stopped = true;
    },
    getCapabilities: () => (torch ? { torch: true } : {}),
    async applyConstraints(c) {
      this.constraints.push(c);
    },
  };
  // Both getters return the same track, so a stop made through getTracks and a torch change made
  // through getVideoTracks land on the one object the test inspects.
  const stream: MediaStream = Object.assign(Object.create(MediaStream.prototype), {
    getTracks: () => [track],
    getVideoTracks: () => [track],
  });
  return { track, stream };
}

/** A camera whose decoder gives what the test hands to `show`. */
function camera(options: { hasCamera?: boolean; fails?: DOMException; torch?: boolean } = {}) {
  const { track, stream } = fakeStream(options.torch);
  // Null makes each read find nothing, so the scanner keeps polling until the test shows a code.
  let inSight: string | null = null;
  const opened = { count: 0 };
  const access: CameraAccess = {
    hasCamera: async () => options.hasCamera ?? true,
    open: async () => {
      // Counted before the throw, so a refused attempt counts as an opening too.
      opened.count += 1;
      if (options.fails) throw options.fails;
      return stream;
    },
    // The read looks at the variable when called, so a code shown after the scan began is found by
    // the next poll.
    decoder: async (): Promise<FrameDecoder> => ({ read: async () => inSight }),
    interval: 1,
  };
  return { access, track, opened, show: (code: string) => (inSight = code) };
}

/**
 * Five milliseconds let the chained start-up promises finish and leave room for polls at the
 * fake's 1 ms interval.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const overlay = () => document.querySelector('[role="dialog"][aria-label="Scan barcode"]');
const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;
const field = () => document.querySelector<HTMLInputElement>('input[aria-label="Kode barcode"]')!;
const status = () => document.querySelector('[role="status"]')!.textContent;
const typeAndEnter = (text: string) => {
  field().value = text;
  // requestSubmit fires the submit event that the overlay listens for; form.submit() would bypass
  // it.
  field().form!.requestSubmit();
};

// A test that fails midway leaves its overlay behind, which the next test's lookups would
// otherwise find first.
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('web scanner overlay', () => {
  it('takes focus, gives the code the camera reads, stops the camera and gives focus back', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const cam = camera();
    const scan = new WebScanner(cam.access).scan();
    // No wait is needed here: scan() builds and focuses the overlay before it returns its promise.
    expect(document.activeElement).toBe(overlay());
    await settle();
    cam.show('8991002101104');
    expect(await scan).toEqual({ ok: true, text: '8991002101104' });
    expect(cam.track.stopped).toBe(true);
    expect(overlay()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['with its blanks', '  8991002101104 '],
    ['an empty field', ''],
  ])('takes a typed code as typed with Enter: %s', async (_, typed) => {
    const cam = camera();
    const scan = new WebScanner(cam.access).scan();
    await settle();
    // The number keyboard comes up, yet letters and blanks are taken.
    expect(field().getAttribute('inputmode')).toBe('numeric');
    typeAndEnter(typed);
    expect(await scan).toEqual({ ok: true, text: typed });
    expect(cam.track.stopped).toBe(true);
  });

  it.each([
    ['"Batal"', () => button('Batal').click()],
    ['Escape', () => overlay()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['the app (the back key)', (scanner: WebScanner) => scanner.cancel()],
  ])('%s is a cancel, and a camera that opens only afterwards is stopped', async (_, give) => {
    const { track, stream } = fakeStream();
    // Assigned only when the scanner calls open(), which follows the awaited hasCamera(); the
    // settle before the cancel makes sure that has happened.
    let open!: () => void;
    const slow: CameraAccess = {
      ...camera().access,
      open: () => new Promise((resolve) => (open = () => resolve(stream))),
    };
    const scanner = new WebScanner(slow);
    const scan = scanner.scan();
    await settle();
    give(scanner);
    expect(await scan).toEqual({ ok: false, cancelled: true });
    expect(overlay()).toBeNull();
    // The stream arrives after the scan has ended, so the start-up code must stop it itself;
    // finish() had no stream to stop.
    open();
    await settle();
    expect(track.stopped).toBe(true);
  });

  it('without any camera opens with the field alone, asks no permission, and a cancel stays a cancel', async () => {
    const cam = camera({ hasCamera: false });
    const scan = new WebScanner(cam.access).scan();
    await settle();
    expect(cam.opened.count).toBe(0);
    expect(document.querySelector<HTMLElement>('.scanner-view')!.hidden).toBe(true);
    expect(status()).toBe(NO_CAMERA);
    expect(document.activeElement).toBe(field());
    button('Batal').click();
    expect(await scan).toEqual({ ok: false, cancelled: true });
  });

  it('a camera that cannot start leaves the field to type in', async () => {
    const scan = new WebScanner(
      camera({ fails: new DOMException('Could not start video source', 'NotReadableError') }).access,
    ).scan();
    await settle();
    // NotReadableError is not a permission refusal, so the scan stays pending and the typed code
    // can still end it.
    expect(status()).toBe(NO_CAMERA);
    typeAndEnter('12345670');
    expect(await scan).toEqual({ ok: true, text: '12345670' });
  });

  it('a refused permission is a failure with the browser text', async () => {
    const scan = new WebScanner(
      camera({ fails: new DOMException('Permission denied', 'NotAllowedError') }).access,
    ).scan();
    expect(await scan).toEqual({ ok: false, error: 'Permission denied' });
    expect(overlay()).toBeNull();
  });

  it('offers the torch only where the camera has one, and switches it', async () => {
    const without = camera();
    const plain = new WebScanner(without.access).scan();
    await settle();
    expect(button('Senter').hidden).toBe(true);
    // The first scan must be closed before the second starts, or the button lookup would return
    // the old overlay's torch.
    button('Batal').click();
    await plain;

    const cam = camera({ torch: true });
    const scan = new WebScanner(cam.access).scan();
    await settle();
    const torch = button('Senter');
    expect(torch.hidden).toBe(false);
    torch.click();
    // The pressed state changes only after applyConstraints resolves.
    await settle();
    expect(cam.track.constraints).toEqual([{ advanced: [{ torch: true }] }]);
    expect(torch.getAttribute('aria-pressed')).toBe('true');
    button('Batal').click();
    await scan;
  });

  it('keeps Tab inside the overlay', async () => {
    const scan = new WebScanner(camera().access).scan();
    await settle();
    // The hidden torch is left out of the focus order, so "Batal" is the last stop and the field
    // the first.
    button('Batal').focus();
    // A dispatched Tab does not move focus by itself, so the change comes from the overlay's
    // handler.
    overlay()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(field());
    button('Batal').click();
    await scan;
  });
});

describe('decoders', () => {
  it('reads an EAN-13 with zxing, and nothing from a blank picture', () => {
    const { luminance, width, height } = ean13Luminance('8991002101104');
    expect(decodeLuminance(luminance, width, height)).toBe('8991002101104');
    // An all-white picture of the same size has no bars, so both readers fail and the result is
    // null.
    expect(decodeLuminance(new Uint8ClampedArray(width * height).fill(255), width, height)).toBeNull();
  });

  it("uses the browser's detector for the formats it reads", async () => {
    const made: string[][] = [];
    class BarcodeDetector {
      /**
       * Of these three, qr_code is not among the scanner's formats, so the detector is built with
       * the other two.
       */
      static getSupportedFormats = async () => ['qr_code', 'ean_13', 'code_128'];
      constructor({ formats }: { formats: string[] }) {
        made.push(formats);
      }
      detect = async () => [{ rawValue: '8991002101104' }];
    }
    vi.stubGlobal('BarcodeDetector', BarcodeDetector);
    const decoder = await loadDecoder();
    expect(made).toEqual([['ean_13', 'code_128']]);
    const video = document.createElement('video');
    // A video without a source reports no data, and the decoder would return null before asking
    // the detector.
    Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
    expect(await decoder.read(video)).toBe('8991002101104');
  });
});
