import type { BrowserEvent, BrowserEventType, BrowserOptions, BrowserWindow, InAppBrowser } from '../types.ts';
import { BrowserListeners, LOAD_FAILED, webAddress } from './browser-events.ts';
import './browser.css';

type Listener = (event: BrowserEvent) => void;

/** Clears the document's cookies that scripts can see; HttpOnly ones stay (the web cannot reach them). */
function clearDocumentCookies(doc: Document = document) {
  const path = doc.location?.pathname ?? '/';
  const paths = ['/'];
  for (let i = path.indexOf('/', 1); i > 0; i = path.indexOf('/', i + 1)) paths.push(path.slice(0, i));
  paths.push(path);
  for (const pair of doc.cookie.split(';')) {
    const name = pair.split('=')[0]?.trim();
    if (!name) continue;
    for (const p of paths) doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${p}`;
  }
}

/** A message the store's own pages post to the app that frames them, saying where they are. */
interface PageWord {
  readonly url: string;
  /** The HTTP status the page was answered with; engines without `responseStatus` learn it only this way. */
  readonly status: number;
}

/** The store's pages post `{type: PAGE_MESSAGE, url, status}` to the app's origin when they load in a frame. */
export const PAGE_MESSAGE = 'vz-page';

/** A page's own word, when `event` is one from `source` and names an address of the origin that sent it. */
function pageWord(event: MessageEvent, source: Window | null): PageWord | null {
  if (source === null || event.source !== source) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { type, url, status } = data as Record<string, unknown>;
  if (type !== PAGE_MESSAGE || typeof url !== 'string') return null;
  try {
    // A page can speak only for its own origin.
    if (new URL(url).origin !== event.origin) return null;
  } catch {
    return null;
  }
  return { url, status: typeof status === 'number' && Number.isInteger(status) ? status : 0 };
}

const SVG = 'http://www.w3.org/2000/svg';

/** The close control's cross, drawn beside its text. */
function closeIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  const attributes: [string, string][] = [
    ['width', '20'],
    ['height', '20'],
    ['viewBox', '0 0 24 24'],
    ['aria-hidden', 'true'],
  ];
  for (const [name, value] of attributes) svg.setAttribute(name, value);
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M6 6l12 12M18 6L6 18');
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '2.5');
  path.setAttribute('stroke-linecap', 'round');
  path.setAttribute('fill', 'none');
  svg.append(path);
  return svg;
}

/**
 * The in-app browser of the web build: a full-screen overlay with an iframe, under a bar of the app's own.
 *
 * Its events come from what every engine gives. Load start: the Navigation API's `navigate` where the engine
 * has it (early, before the page goes), else the page's own word (below), else the frame's `load` with its
 * readable address; whichever comes first reports it, once. Load stop and load error: the frame's `load`, with
 * the HTTP status from the page's navigation timing or, where the engine gives none (WebKit), from the page's
 * word. A page of another origin cannot be read: the store's pages post their address and status to the app
 * (`PAGE_MESSAGE`), and only those words are taken for such a page. Everything works same-origin too, as when
 * a proxy serves the store's pages beside the app.
 */
class WebBrowserWindow implements BrowserWindow {
  private readonly events = new BrowserListeners();
  private readonly overlay: HTMLDivElement;
  private readonly frame: HTMLIFrameElement;
  private readonly address: HTMLSpanElement | null = null;
  private readonly closeButton: HTMLButtonElement;
  /** The control that had the focus when the overlay showed; it gets it back when the overlay goes. */
  private opener: HTMLElement | null = null;
  /** The last address reported by a load start or load stop: what exit carries. */
  private lastUrl: string;
  /** The address of the load started last (null before the first), and how it ended (null while it loads). */
  private current: string | null = null;
  private ended: 'stop' | 'error' | null = null;
  /** Whether any load has ended yet: the first page failing unread is a failed page, not a page elsewhere. */
  private anyEnded = false;
  /** The document whose load was handled last (null when it could not be read). */
  private loadedDocument: Document | null | undefined;
  /** A word of the page now loading, kept until its load. */
  private word: PageWord | null = null;
  /** A load came that could not be read: the page's word, when it comes, ends it. */
  private awaitingWord = false;
  private readonly hasNavigationApi: boolean;
  /** Entries the frame's pages have added to the tab's history: every load of another page after the first. */
  private frameEntries = 0;
  /** The address of the frame's last load, as far as it could be read ('' when it could not). */
  private lastLoaded: string | null = null;
  private closed = false;
  private readonly onMessage = (event: MessageEvent) => {
    const word = pageWord(event, this.frame.contentWindow);
    if (word && !this.closed) this.heard(word);
  };

  constructor(url: string, options: BrowserOptions) {
    this.lastUrl = url;
    this.overlay = document.createElement('div');
    this.overlay.className = 'in-app-browser';
    this.overlay.setAttribute('role', 'dialog');
    this.overlay.setAttribute('aria-modal', 'true');
    this.overlay.setAttribute('aria-label', 'Browser');
    this.setHidden(options.hidden);

    // The bar is there even without a toolbar: a page on another origin cannot be watched for the address
    // that would end it, so the shopper needs a way out.
    const bar = document.createElement('div');
    bar.className = 'in-app-browser-bar';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'in-app-browser-close';
    close.append(closeIcon(), 'Tutup');
    close.addEventListener('click', () => this.close());
    this.closeButton = close;
    bar.append(close);
    if (options.location) {
      this.address = document.createElement('span');
      this.address.className = 'in-app-browser-address';
      bar.append(this.address);
    }
    const progress = document.createElement('div');
    progress.className = 'in-app-browser-progress';
    progress.setAttribute('aria-hidden', 'true');
    bar.append(progress);

    this.frame = document.createElement('iframe');
    this.frame.title = 'Browser';
    this.frame.className = 'in-app-browser-frame';
    this.overlay.append(bar, this.frame);

    const address = webAddress(url);
    this.hasNavigationApi = typeof window.navigation === 'object' && window.navigation !== null;
    // Reported a moment later, once the caller has had the chance to add its listeners.
    queueMicrotask(() => {
      if (this.closed) return;
      if (address === null) this.events.emit('loaderror', url, { code: LOAD_FAILED, message: 'address refused' });
      else this.start(address);
    });
    if (address === null) return;

    if (options.clearCookies) clearDocumentCookies();
    this.lastUrl = address;
    this.setLoading(true);
    window.addEventListener('message', this.onMessage);
    this.frame.addEventListener('load', () => this.loaded());
    this.frame.src = address;
    document.body.append(this.overlay);
    if (!options.hidden) this.takeFocus();
  }

  on(type: BrowserEventType, listener: Listener): void {
    this.events.add(type, listener);
  }

  show(): void {
    this.setHidden(false);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    window.removeEventListener('message', this.onMessage);
    this.releaseFocus();
    this.overlay.remove();
    // The frame's pages left entries in the tab's history. Firefox drops them with the frame and Chromium steps
    // over them; WebKit (the engine without the Navigation API) keeps them, and Back would walk through pages
    // that are gone. There, step back over them, silently, to where the app was.
    if (this.frameEntries > 0 && !this.hasNavigationApi) history.go(-this.frameEntries);
    this.events.emit('exit', this.lastUrl);
  }

  executeScript(code: string): Promise<unknown> {
    try {
      const page = this.frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
      if (!page) throw new Error('no page loaded');
      return Promise.resolve(page.eval(code));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private setHidden(hidden: boolean) {
    this.overlay.hidden = hidden;
    if (hidden) this.releaseFocus();
    else if (this.overlay.isConnected) this.takeFocus();
  }

  private setLoading(loading: boolean) {
    this.overlay.classList.toggle('in-app-browser--loading', loading);
    this.overlay.setAttribute('aria-busy', String(loading));
  }

  /** While shown, the overlay keeps the focus: anything focused behind it sends it back to the close control. */
  private readonly keepFocus = (event: FocusEvent) => {
    if (!this.overlay.contains(event.target as Node)) this.closeButton.focus({ preventScroll: true });
  };

  private takeFocus() {
    if (this.opener === null) {
      this.opener = document.activeElement instanceof HTMLElement ? document.activeElement : document.body;
      document.addEventListener('focusin', this.keepFocus);
    }
    this.closeButton.focus({ preventScroll: true });
  }

  private releaseFocus() {
    const opener = this.opener;
    if (opener === null) return;
    this.opener = null;
    document.removeEventListener('focusin', this.keepFocus);
    if (opener.isConnected) opener.focus({ preventScroll: true });
  }

  private report(type: BrowserEventType, url: string, extra?: { code?: number; message?: string }) {
    if (type !== 'loaderror') this.lastUrl = url;
    if (this.address) this.address.textContent = url;
    this.events.emit(type, url, extra);
  }

  /** A load start of `url`, unless the load in progress is that one and has been reported. */
  private start(url: string) {
    if (url === this.current && this.ended === null) return;
    this.begin(url);
  }

  /** A new load: reported even when it is the same address again (a reload). */
  private begin(url: string) {
    this.current = url;
    this.ended = null;
    this.awaitingWord = false;
    this.setLoading(true);
    this.report('loadstart', url);
  }

  /** The end of the load of `url`: a load stop, or a load error for an HTTP error status. */
  private end(url: string, status: number, message = `HTTP ${status}`) {
    this.start(url);
    this.ended = status >= 400 || status === LOAD_FAILED ? 'error' : 'stop';
    this.anyEnded = true;
    this.setLoading(false);
    if (this.ended === 'error') this.report('loaderror', url, { code: status, message });
    else this.report('loadstop', url);
  }

  private heard(word: PageWord) {
    const sameDocument = this.loadedDocument !== undefined && this.frame.contentDocument === this.loadedDocument;
    if (sameDocument && word.url === this.current && this.ended !== null) {
      // The word of the page already loaded, come after its load: it can still tell of an HTTP error.
      if (word.status >= 400 && this.ended === 'stop') {
        this.ended = 'error';
        this.report('loaderror', word.url, { code: word.status, message: `HTTP ${word.status}` });
      }
      return;
    }
    if (this.awaitingWord) {
      this.end(word.url, word.status);
      return;
    }
    this.start(word.url);
    this.word = word;
  }

  private loaded() {
    if (this.closed) return;
    const page = this.frame.contentWindow;
    const word = this.word;
    this.word = null;
    let href: string;
    try {
      href = page!.location.href;
    } catch (error) {
      this.counted('');
      this.loadedDocument = null;
      this.unreadable(word, errorText(error));
      return;
    }
    if (href === 'about:blank') return;
    this.counted(href);
    this.loadedDocument = this.frame.contentDocument;
    const entry = page!.performance?.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
    // A load that nothing announced (no Navigation API, no word), or one that a redirect ended elsewhere,
    // starts here.
    this.end(href, entry?.responseStatus ?? (word?.url === href ? word.status : 0));
    // Every document has its own navigation object, so listen again after each load.
    page!.navigation?.addEventListener('navigate', (event) => {
      // Same-document moves (pushState, #fragment) are not page loads, as in the native browsers.
      if (this.closed || event.destination.sameDocument) return;
      this.begin(event.destination.url);
    });
  }

  /** Notes a load: another page than the last one (a reload adds no entry; a page elsewhere counts). */
  private counted(href: string) {
    if (this.lastLoaded !== null && (href === '' || href !== this.lastLoaded)) this.frameEntries += 1;
    this.lastLoaded = href;
  }

  /** A load whose page cannot be read: another origin, or the engine's own error page. */
  private unreadable(word: PageWord | null, message: string) {
    const heading = this.current ?? this.lastUrl;
    if (word) this.end(word.url, word.status);
    else if (!this.anyEnded) {
      // The first page, on its way to the address opened, did not arrive.
      this.end(heading, LOAD_FAILED, message);
    } else if (this.hasNavigationApi) {
      // The navigation said where the frame went: a page elsewhere has loaded, or a page of this origin has
      // failed and the engine shows its own error page.
      if (sameOrigin(heading)) this.end(heading, LOAD_FAILED, message);
      else this.end(heading, 0);
    } else {
      // Gone elsewhere without a word, in an engine that did not say where: the page's word may yet come.
      this.awaitingWord = true;
    }
  }
}

function sameOrigin(url: string) {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

function errorText(error: unknown) {
  return error instanceof Error ? error.message : String(error);
}

export const webBrowser = {
  open: (url: string, options: BrowserOptions) => new WebBrowserWindow(url, options),
  openExternal: (url: string) => {
    if (webAddress(url)) window.open(url, '_blank', 'noopener');
  },
  // The overlay's pages share the app's cookies; those that scripts cannot see stay.
  clearCookies: async () => clearDocumentCookies(),
} satisfies InAppBrowser;
