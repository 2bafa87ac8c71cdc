import type { BrowserEvent, BrowserEventType, BrowserOptions, BrowserWindow, InAppBrowser } from '../types.ts';
import { BrowserListeners, LOAD_FAILED, webAddress } from '../web/browser-events.ts';

/** The part of cordova-plugin-inappbrowser that the app uses. */
interface CordovaBrowserRef {
  addEventListener(
    type: BrowserEventType,
    callback: (event: { type: string; url?: string; code?: number; message?: string }) => void,
  ): void;
  show(): void;
  close(): void;
  executeScript(script: { code: string }, callback: (result: unknown) => void): void;
}

interface CordovaBrowser {
  open(url: string, target: string, options?: string): CordovaBrowserRef;
}

function cordovaBrowser(): CordovaBrowser | null {
  return (window as unknown as { cordova?: { InAppBrowser?: CordovaBrowser } }).cordova?.InAppBrowser ?? null;
}

const yesNo = (on: boolean) => (on ? 'yes' : 'no');

function cordovaOptions(options: BrowserOptions): string {
  const parts = [
    `hidden=${yesNo(options.hidden)}`,
    `location=${yesNo(options.location)}`,
    `toolbar=${yesNo(options.toolbar)}`,
  ];
  // The app and its in-app browser share one cookie store: clearing every cookie would end the store's
  // sign-in, which is a lasting cookie scoped to the service's own paths and never sent to a payment page.
  // Session cookies, the ones earlier payment pages leave, are what is cleared.
  if (options.clearCookies) parts.push('clearsessioncache=yes');
  parts.push('disallowoverscroll=yes');
  return parts.join(',');
}

class NativeBrowserWindow implements BrowserWindow {
  private readonly events = new BrowserListeners();
  private readonly ref: CordovaBrowserRef | null = null;
  // The plugin's exit event has no address; it carries the last one the page reported.
  private lastUrl: string;

  constructor(url: string, options: BrowserOptions) {
    this.lastUrl = url;
    const plugin = cordovaBrowser();
    const address = webAddress(url);
    if (!plugin || address === null) {
      const message = plugin ? 'address refused' : 'in-app browser unavailable';
      queueMicrotask(() => this.events.emit('loaderror', url, { code: LOAD_FAILED, message }));
      return;
    }
    const ref = plugin.open(address, '_blank', cordovaOptions(options));
    this.ref = ref;
    for (const type of ['loadstart', 'loadstop'] as const) {
      ref.addEventListener(type, (event) => {
        this.lastUrl = event.url ?? this.lastUrl;
        this.events.emit(type, this.lastUrl);
      });
    }
    ref.addEventListener('loaderror', (event) => {
      const extra: { code?: number; message?: string } = {};
      if (event.code !== undefined) extra.code = event.code;
      if (event.message !== undefined) extra.message = event.message;
      this.events.emit('loaderror', event.url ?? this.lastUrl, extra);
    });
    ref.addEventListener('exit', () => this.events.emit('exit', this.lastUrl));
  }

  on(type: BrowserEventType, listener: (event: BrowserEvent) => void): void {
    this.events.add(type, listener);
  }

  show(): void {
    this.ref?.show();
  }

  close(): void {
    if (this.ref) this.ref.close();
    else this.events.emit('exit', this.lastUrl);
  }

  executeScript(code: string): Promise<unknown> {
    const ref = this.ref;
    if (!ref) return Promise.reject(new Error('no page loaded'));
    // The plugin hands back the script's value wrapped in an array.
    return new Promise((resolve) =>
      ref.executeScript({ code }, (result) => resolve(Array.isArray(result) ? result[0] : result)),
    );
  }
}

export const nativeBrowser = {
  open: (url: string, options: BrowserOptions) => new NativeBrowserWindow(url, options),
  openExternal: (url: string) => {
    if (webAddress(url) === null) return;
    // The plugin's "_system" target hands the address to the system browser.
    const plugin = cordovaBrowser();
    if (plugin) plugin.open(url, '_system');
    else window.open(url, '_system');
  },
  // The plugin clears its cookie store only as a browser opens: a hidden blank page does it and closes.
  clearCookies: () =>
    new Promise<void>((resolve) => {
      const plugin = cordovaBrowser();
      if (!plugin) {
        resolve();
        return;
      }
      const ref = plugin.open('about:blank', '_blank', 'hidden=yes,clearcache=yes,clearsessioncache=yes');
      ref.addEventListener('exit', () => resolve());
      for (const type of ['loadstop', 'loaderror'] as const) ref.addEventListener(type, () => ref.close());
    }),
} satisfies InAppBrowser;
