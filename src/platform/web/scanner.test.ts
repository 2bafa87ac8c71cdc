import { afterEach, describe, expect, it } from 'vitest';
import { type StartCamera, WebScanner } from './scanner.ts';

function camera(fails?: string) {
  const state = { stops: 0, read: (_text: string) => {} };
  const start: StartCamera = async (_video, onCode) => {
    if (fails) throw new Error(fails);
    state.read = onCode;
    return { stop: () => void state.stops++ };
  };
  return { state, start };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;
const field = () => document.querySelector<HTMLInputElement>('input[aria-label="Kode barcode"]')!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web scanner', () => {
  it('gives the code the camera read, then stops the camera and leaves', async () => {
    const { state, start } = camera();
    const scan = new WebScanner(start).scan();
    await settle();
    state.read('8991002101104');
    expect(await scan).toEqual({ ok: true, text: '8991002101104' });
    expect(state.stops).toBe(1);
    expect(document.querySelector('video')).toBeNull();
  });

  it('takes a typed code', async () => {
    const { state, start } = camera();
    const scan = new WebScanner(start).scan();
    await settle();
    field().value = '  8991002101104 ';
    button('OK').click();
    expect(await scan).toEqual({ ok: true, text: '8991002101104' });
    expect(state.stops).toBe(1);
  });

  it('reports a cancel, and stops a camera that starts only afterwards', async () => {
    let release!: () => void;
    let stops = 0;
    const slow: StartCamera = () =>
      new Promise((resolve) => {
        release = () => resolve({ stop: () => void stops++ });
      });
    const scan = new WebScanner(slow).scan();
    button('Batal').click();
    expect(await scan).toEqual({ ok: false, error: 'scan canceled.' });
    release();
    await settle();
    expect(stops).toBe(1);
  });

  it('without a camera, shows why and still takes a typed code; giving up reports the camera error', async () => {
    const typed = new WebScanner(camera('Requested device not found').start).scan();
    await settle();
    expect(document.querySelector('[role=status]')!.textContent).toBe('Requested device not found');
    field().value = '12345670';
    button('OK').click();
    expect(await typed).toEqual({ ok: true, text: '12345670' });

    const given = new WebScanner(camera('Permission denied').start).scan();
    await settle();
    button('Batal').click();
    expect(await given).toEqual({ ok: false, error: 'Permission denied' });
  });
});
