/*
 * Drives the web in-app browser through the overlay and iframe it puts in the document, directly
 * and through the lazy wrapper. Since no page loads in the frame, the event tests go through
 * opened, which opens a browser, records its events and replaces the frame's window and document
 * with ones the test controls. A test then commits pages, dispatches load events, posts messages
 * or announces navigations, and compares the resulting event list. Order matters: a page's message
 * gives different events before its load than after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowserEvent, BrowserOptions, BrowserWindow } from '../types.ts';
import { PAGE_MESSAGE, webBrowser } from './browser.ts';
import { lazyBrowser } from './lazy.ts';

const shown: BrowserOptions = { hidden: false, location: false, toolbar: false, clearCookies: false };
const hidden: BrowserOptions = { ...shown, hidden: true };
const PAGE = 'http://localhost:9/payment/auth/index/?cid=x';

function record(window: BrowserWindow) {
  const events: BrowserEvent[] = [];
  // One array takes all four types, so the order between types can be compared too. Subscribe
  // right after open, before any await, or events reported in a later turn may be missed.
  for (const type of ['loadstart', 'loadstop', 'loaderror', 'exit'] as const) window.on(type, (e) => events.push(e));
  return events;
}

const overlay = () => document.querySelector<HTMLElement>('[role=dialog]');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// happy-dom loads no frame pages (and says so on the console); the load events are checked in Chromium.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('web in-app browser', () => {
  it('opens hidden, shows on demand and exits with the last address when closed', async () => {
    const window = webBrowser.open(PAGE, hidden);
    const events = record(window);
    expect(overlay()!.hidden).toBe(true);
    expect(document.querySelector('iframe')!.src).toBe(PAGE);

    window.show();
    expect(overlay()!.hidden).toBe(false);

    await settle();
    window.close();
    window.close();
    expect(overlay()).toBeNull();
    expect(events).toEqual([
      { type: 'loadstart', url: PAGE },
      { type: 'exit', url: PAGE },
    ]);
  });

  it('gives the shopper a close control that ends the browser', async () => {
    const window = webBrowser.open(PAGE, shown);
    const events = record(window);
    const close = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Tutup');
    close!.click();
    expect(overlay()).toBeNull();
    expect(events.at(-1)).toEqual({ type: 'exit', url: PAGE });
  });

  // Each address parses as a URL, so it is the scheme that gets it refused. The event carries the
  // address as it was given.
  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd'])('refuses %s', async (url) => {
    const events = record(webBrowser.open(url, shown));
    await settle();
    expect(overlay()).toBeNull();
    expect(document.querySelector('iframe')).toBeNull();
    expect(events).toEqual([{ type: 'loaderror', url, code: -1, message: 'address refused' }]);
  });

  it('runs the lazily loaded window in call order, with listeners added after open', async () => {
    // The loader answers asynchronously, so record and show reach the wrapper before the inner
    // window exists. They have to be kept and applied once it does, which the visible overlay and
    // the loadstart event prove.
    const window = lazyBrowser(async () => webBrowser).open(PAGE, hidden);
    const events = record(window);
    window.show();
    await settle();
    expect(overlay()!.hidden).toBe(false);
    window.close();
    expect(events).toEqual([
      { type: 'loadstart', url: PAGE },
      { type: 'exit', url: PAGE },
    ]);
  });

  it('reports a window whose code failed to load as failed and gone', async () => {
    const window = lazyBrowser(() => Promise.reject(new Error('chunk missing'))).open(PAGE, shown);
    const events = record(window);
    await settle();
    expect(events).toEqual([
      { type: 'loaderror', url: PAGE, code: -1, message: 'chunk missing' },
      { type: 'exit', url: PAGE },
    ]);
    await expect(window.executeScript('1')).rejects.toThrow('chunk missing');
  });
});

const HERE = location.origin;
const SITE = 'http://127.0.0.1:9/';
const at = (path: string) => `${HERE}${path}`;

interface FakePage {
  href: string;
  /** Another origin: the address cannot be read and there is no document. */
  foreign?: boolean;
  /** What the navigation timing says; absent where the engine gives none (WebKit). */
  responseStatus?: number;
}

/**
 * Stands in for the frame's window: one window object for the frame's whole life, as a real frame has, with a
 * new document for every page. happy-dom loads no frame pages, so the test says what each load brought.
 */
function framePages(withNavigationApi: boolean) {
  // The newest browser's frame is the last one; one test below opens a second browser while the
  // first is still in the document.
  const iframe = [...document.querySelectorAll('iframe')].at(-1)!;
  let page: FakePage | null = null;
  let doc: object | null = null;
  let navigate: ((event: { destination: { url: string; sameDocument: boolean } }) => void) | null = null;
  const frameWindow = {
    get location() {
      if (page?.foreign) throw new DOMException('Blocked a frame', 'SecurityError');
      return { href: page?.href ?? 'about:blank' };
    },
    get performance() {
      return {
        getEntriesByType: () => (page?.responseStatus === undefined ? [{}] : [{ responseStatus: page.responseStatus }]),
      };
    },
    get navigation() {
      if (!withNavigationApi) return undefined;
      return { addEventListener: (_: string, listener: typeof navigate) => (navigate = listener) };
    },
  };
  Object.defineProperty(iframe, 'contentWindow', { get: () => frameWindow });
  Object.defineProperty(iframe, 'contentDocument', { get: () => (page?.foreign ? null : doc) });
  return {
    /** The frame's document is replaced: the page that will load next has committed. */
    commit(next: FakePage) {
      page = next;
      // A new object even when the address is unchanged, so a reload can be told from the document
      // it replaces.
      doc = {};
    },
    load(next?: FakePage) {
      // Without an argument, load announces the page already committed, which leaves room for a
      // message between commit and load. The use of this means the method must be called on the
      // returned object.
      if (next) this.commit(next);
      iframe.dispatchEvent(new Event('load'));
    },
    /** The store's page saying where it is. */
    say(url: string, status: number, origin = new URL(url).origin, source: unknown = frameWindow) {
      // By default the message comes from the frame's window and its origin matches the address it
      // reports. Tests override one of the two to make a message that must be ignored.
      window.dispatchEvent(
        new MessageEvent('message', { data: { type: PAGE_MESSAGE, url, status }, origin, source: source as Window }),
      );
    },
    navigate(url: string, sameDocument = false) {
      navigate?.({ destination: { url, sameDocument } });
    },
  };
}

async function opened(address: string, withNavigationApi: boolean) {
  const saved = Object.getOwnPropertyDescriptor(globalThis.window, 'navigation');
  // The property is present only while open runs, so support for the API has to be detected within
  // that call. It must be configurable, or the delete below would throw.
  if (withNavigationApi) Object.defineProperty(globalThis.window, 'navigation', { value: {}, configurable: true });
  const browser = webBrowser.open(address, hidden);
  if (saved) Object.defineProperty(globalThis.window, 'navigation', saved);
  else delete (globalThis.window as { navigation?: unknown }).navigation;
  const events = record(browser);
  const frame = framePages(withNavigationApi);
  await settle();
  const seen = () => events.map((e) => [e.type, e.url, ...(e.code === undefined ? [] : [e.code])]);
  return { browser, events, frame, seen };
}

describe('web in-app browser events, in an engine without the Navigation API (WebKit)', () => {
  const PAY = at('/payment/auth/index/?cid=a&cst=b');
  const DONE = at('/payment/auth/done?order=7');

  it('reports every page of a payment once, the web site by its own word, with the loading line between', async () => {
    const { frame, seen } = await opened(PAY, false);
    const loading = () => overlay()!.classList.contains('in-app-browser--loading');
    expect(loading()).toBe(true);
    frame.load({ href: PAY });
    expect(loading()).toBe(false);
    // Paying posts a form and is redirected: only the load tells where it ended.
    frame.load({ href: DONE });
    // The done page sends the frame to the web site, another origin that speaks for itself before its load.
    frame.commit({ href: SITE, foreign: true });
    // The message alone starts the page and brings the loading line back; loadstop waits for the
    // load event that follows.
    frame.say(SITE, 200);
    expect(loading()).toBe(true);
    frame.load();
    expect(seen()).toEqual([
      ['loadstart', PAY],
      ['loadstop', PAY],
      ['loadstart', DONE],
      ['loadstop', DONE],
      ['loadstart', SITE],
      ['loadstop', SITE],
    ]);
  });

  it('learns an HTTP error from the page, whether its word comes before or after the load', async () => {
    const BROKEN = at('/payment/auth/broken');
    const { frame, seen } = await opened(PAY, false);
    frame.load({ href: PAY });
    frame.commit({ href: BROKEN });
    frame.say(BROKEN, 500);
    frame.load();
    // Retried: the same address again is a new load, and this time the word is late.
    frame.load({ href: BROKEN });
    // The load came with no error known, so loadstop is already out and the 500 can only follow
    // it. In the first round the message came first, and loaderror took the place of loadstop.
    frame.say(BROKEN, 500);
    expect(seen().slice(2)).toEqual([
      ['loadstart', BROKEN],
      ['loaderror', BROKEN, 500],
      ['loadstart', BROKEN],
      ['loadstop', BROKEN],
      ['loaderror', BROKEN, 500],
    ]);
  });

  it('takes no word from another frame or for another origin, and waits for the word of a silent page elsewhere', async () => {
    const { frame, seen } = await opened(PAY, false);
    frame.load({ href: PAY });
    frame.commit({ href: SITE, foreign: true });
    // This message claims an address on the app's origin but is sent from another one; the next
    // has a matching origin but comes from the test's own window. Neither counts, and the load of
    // an unreadable page reports nothing by itself.
    frame.say(PAY, 200, 'http://127.0.0.1:9');
    frame.say(SITE, 200, 'http://127.0.0.1:9', window);
    frame.load();
    expect(seen()).toEqual([
      ['loadstart', PAY],
      ['loadstop', PAY],
    ]);
    frame.say(SITE, 200);
    expect(seen().slice(2)).toEqual([
      ['loadstart', SITE],
      ['loadstop', SITE],
    ]);
  });

  it('reports a first page that never arrived as failed', async () => {
    const { frame, seen } = await opened(PAY, false);
    // The first page was asked for on the app's own origin, so an unreadable one in its place
    // means it failed. The event names the requested address, not the error page's.
    frame.load({ href: 'chrome-error://chromewebdata/', foreign: true });
    expect(seen()).toEqual([
      ['loadstart', PAY],
      ['loaderror', PAY, -1],
    ]);
  });
});

describe("the tab's history after the in-app browser", () => {
  const PAY = at('/payment/auth/index/?cid=a&cst=b');

  it.each([
    [false, -2],
    [true, null],
  ])('with the Navigation API %s, steps back over the entries its pages left: %s', async (api, step) => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    const { browser, frame } = await opened(PAY, api);
    frame.load({ href: PAY, responseStatus: 200 });
    // A reload adds no entry; another page does, and so does a page elsewhere.
    frame.load({ href: PAY, responseStatus: 200 });
    frame.load({ href: at('/payment/auth/broken'), responseStatus: 500 });
    // The first page and its reload count for nothing; the broken page makes one entry and this
    // one makes two, hence go(-2) without the API. This page counts though no message has said
    // where it is. With the API, go must not be called.
    frame.load({ href: SITE, foreign: true });
    browser.close();
    expect(go.mock.calls).toEqual(step === null ? [] : [[step]]);
    go.mockRestore();
  });
});

describe('web in-app browser events, with the Navigation API', () => {
  const PAY = at('/payment/auth/index/?cid=a&cst=b');

  it('reports a page elsewhere as it starts, once, and a same-origin page that fails to arrive as an error', async () => {
    const { frame, seen } = await opened(PAY, true);
    frame.load({ href: PAY, responseStatus: 200 });
    // A move within the same document, here to an anchor, loads nothing and must report nothing.
    frame.navigate(at('/payment/auth/pay#top'), true);
    frame.navigate(SITE);
    // With the API the start is known before the new page commits. The later message and load must
    // not report it again.
    expect(seen().at(-1)).toEqual(['loadstart', SITE]);
    frame.commit({ href: SITE, foreign: true });
    frame.say(SITE, 200);
    frame.load();
    expect(seen()).toEqual([
      ['loadstart', PAY],
      ['loadstop', PAY],
      ['loadstart', SITE],
      ['loadstop', SITE],
    ]);

    const second = await opened(PAY, true);
    second.frame.load({ href: PAY, responseStatus: 200 });
    second.frame.navigate(at('/payment/auth/broken'));
    second.frame.load({ href: at('/payment/auth/broken'), responseStatus: 502 });
    second.frame.navigate(at('/payment/auth/index/'));
    // The navigation aimed at a readable address, yet what arrived cannot be read, so it is a
    // failure with code -1 under the address aimed at.
    second.frame.load({ href: 'chrome-error://chromewebdata/', foreign: true });
    expect(second.seen().slice(2)).toEqual([
      ['loadstart', at('/payment/auth/broken')],
      ['loaderror', at('/payment/auth/broken'), 502],
      ['loadstart', at('/payment/auth/index/')],
      ['loaderror', at('/payment/auth/index/'), -1],
    ]);
  });
});

describe('web in-app browser bar', () => {
  it('shows the close control with its text and no address, unless a location bar is asked for', () => {
    webBrowser.open(PAGE, shown);
    const bar = overlay()!.querySelector('.in-app-browser-bar')!;
    expect(bar.querySelector('button')!.textContent).toBe('Tutup');
    expect(bar.textContent).toBe('Tutup');
    expect(overlay()!.getAttribute('aria-busy')).toBe('true');
    // overlay() finds the first dialog in the document, so the earlier one has to go before the
    // second opens; afterEach empties the body between tests to the same effect.
    document.body.innerHTML = '';
    webBrowser.open(PAGE, { ...shown, location: true });
    expect(overlay()!.querySelector('.in-app-browser-address')).not.toBeNull();
  });
});
