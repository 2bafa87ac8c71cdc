// The in-app browser and the scanner are used by few screens; their code loads on first use so that it
// stays out of the home screen's start-up.

import type {
  BarcodeScanner,
  BrowserEvent,
  BrowserEventType,
  BrowserOptions,
  BrowserWindow,
  InAppBrowser,
  ScanResult,
} from '../types.ts';
import { LOAD_FAILED, webAddress } from './browser-events.ts';

type Action = (window: BrowserWindow) => void;

/** A window whose calls wait until the overlay's code has loaded, then run in their order. */
class DeferredWindow implements BrowserWindow {
  private real: BrowserWindow | null = null;
  private queue: Action[] = [];
  private listeners: [BrowserEventType, (event: BrowserEvent) => void][] = [];

  constructor(url: string, options: BrowserOptions, load: Promise<InAppBrowser>) {
    load.then(
      (browser) => this.attach(browser.open(url, options)),
      (error: unknown) => {
        // Offline with the chunk not cached: report the window as failed and gone.
        const failure = error instanceof Error ? error : new Error(String(error));
        const listeners = this.listeners;
        this.attach({ on() {}, show() {}, close() {}, executeScript: () => Promise.reject(failure) });
        for (const [type, listener] of listeners)
          if (type === 'loaderror') listener({ type, url, code: LOAD_FAILED, message: failure.message });
        for (const [type, listener] of listeners) if (type === 'exit') listener({ type, url });
      },
    );
  }

  on(type: BrowserEventType, listener: (event: BrowserEvent) => void): void {
    this.listeners.push([type, listener]);
    this.run((w) => w.on(type, listener));
  }
  show(): void {
    this.run((w) => w.show());
  }
  close(): void {
    this.run((w) => w.close());
  }
  executeScript(code: string): Promise<unknown> {
    return new Promise((resolve, reject) => this.run((w) => w.executeScript(code).then(resolve, reject)));
  }

  private attach(real: BrowserWindow) {
    this.real = real;
    for (const action of this.queue.splice(0)) action(real);
  }
  private run(action: Action) {
    if (this.real) action(this.real);
    else this.queue.push(action);
  }
}

export function lazyBrowser(load: () => Promise<InAppBrowser>) {
  let loading: Promise<InAppBrowser> | null = null;
  const loaded = () => {
    loading ??= load();
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  return {
    open(url: string, options: BrowserOptions) {
      return new DeferredWindow(url, options, loaded());
    },
    clearCookies: () => loaded().then((browser) => browser.clearCookies()),
    // window.open must run inside the shopper's tap, so this cannot wait for a module.
    openExternal(url: string) {
      if (webAddress(url)) window.open(url, '_blank', 'noopener');
    },
  } satisfies InAppBrowser;
}

export function lazyScanner(load: () => Promise<BarcodeScanner>) {
  let current: BarcodeScanner | null = null;
  return {
    async scan(): Promise<ScanResult> {
      try {
        current = await load();
        return await current.scan();
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
    cancel() {
      current?.cancel();
    },
  } satisfies BarcodeScanner;
}
