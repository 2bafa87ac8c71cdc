/*
 * Checks the native in-app browser against a fake Cordova plugin placed on a global.
 * installCordova has to run before the browser is used, because the code looks the plugin up at
 * each open and clearCookies call. The tests then fire plugin events by hand and compare the
 * option strings the plugin was given and the events that listeners got. The global is taken away
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowserEvent } from '../types.ts';
import { nativeBrowser } from './browser.ts';

type Handler = (event: { type: string; url?: string; code?: number; message?: string }) => void;

function installCordova() {
  const handlers = new Map<string, Handler>();
  const opened: [string, string, string | undefined][] = [];
  const ref = {
    // One handler is kept per type, and a second registration would replace the first. That is
    // enough while the window and clearCookies register each type once.
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    show: vi.fn(),
    close: vi.fn(),
    executeScript: (_script: { code: string }, callback: (result: unknown) => void) => callback(['Terima kasih']),
  };
  vi.stubGlobal('cordova', {
    InAppBrowser: {
      open: (url: string, target: string, options?: string) => {
        opened.push([url, target, options]);
        return ref;
      },
    },
  });
  const fire = (type: string, url?: string, extra = {}) => handlers.get(type)!({ type, url, ...extra });
  return { opened, ref, fire };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('native in-app browser', () => {
  it('opens with the plugin options and ends with the last address the page reported', async () => {
    const { opened, fire } = installCordova();
    const window = nativeBrowser.open('https://pay.test/payment/auth/index/?cid=1', {
      hidden: true,
      location: false,
      toolbar: true,
      clearCookies: true,
    });
    const events: BrowserEvent[] = [];
    for (const type of ['loadstart', 'loadstop', 'loaderror', 'exit'] as const) window.on(type, (e) => events.push(e));
    expect(opened).toEqual([
      [
        'https://pay.test/payment/auth/index/?cid=1',
        '_blank',
        'hidden=yes,location=no,toolbar=yes,clearsessioncache=yes,disallowoverscroll=yes',
      ],
    ]);

    fire('loadstop', 'https://pay.test/payment/auth/index/?cid=1');
    fire('loadstart', 'https://shop.test/');
    fire('loaderror', 'https://shop.test/', { code: -6, message: 'net::ERR_CONNECTION_REFUSED' });
    fire('exit');
    expect(events).toEqual([
      { type: 'loadstop', url: 'https://pay.test/payment/auth/index/?cid=1' },
      { type: 'loadstart', url: 'https://shop.test/' },
      { type: 'loaderror', url: 'https://shop.test/', code: -6, message: 'net::ERR_CONNECTION_REFUSED' },
      { type: 'exit', url: 'https://shop.test/' },
    ]);
    expect(await window.executeScript('document.title')).toBe('Terima kasih');
  });

  it('leaves out the cache clearing when cookies are kept, and refuses other schemes', async () => {
    const { opened } = installCordova();
    nativeBrowser.open('http://shop.test/', { hidden: false, location: true, toolbar: false, clearCookies: false });
    const events: BrowserEvent[] = [];
    nativeBrowser
      .open('intent://scan', { hidden: false, location: true, toolbar: false, clearCookies: false })
      .on('loaderror', (e) => events.push(e));
    // A refused address is reported in a microtask queued during open, which gives the chained on
    // call time to register. That microtask runs before this continuation, so one turn is enough.
    await Promise.resolve();
    expect(opened).toEqual([
      ['http://shop.test/', '_blank', 'hidden=no,location=yes,toolbar=no,disallowoverscroll=yes'],
    ]);
    expect(events).toEqual([{ type: 'loaderror', url: 'intent://scan', code: -1, message: 'address refused' }]);
  });

  it('clears the cookie store through a hidden blank page that closes once it has loaded', async () => {
    const { opened, ref, fire } = installCordova();
    let done = false;
    const cleared = nativeBrowser.clearCookies().then(() => {
      done = true;
    });
    expect(opened).toEqual([['about:blank', '_blank', 'hidden=yes,clearcache=yes,clearsessioncache=yes']]);
    fire('loadstop', 'about:blank');
    expect(ref.close).toHaveBeenCalledTimes(1);
    // The fake close fires no exit. A promise resolved too early, on loadstop, would run its then
    // callback during this turn, and done would already be true.
    await Promise.resolve();
    expect(done).toBe(false);
    fire('exit');
    await cleared;
    expect(done).toBe(true);
  });
});
