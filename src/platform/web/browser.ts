import type { BrowserEvent, BrowserEventType, BrowserOptions, BrowserWindow, InAppBrowser } from '../types.ts';
import { BrowserListeners, LOAD_FAILED, webAddress } from './browser-events.ts';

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

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:2147483000;flex-direction:column;background:#fff;overscroll-behavior:contain';
const BAR_STYLE =
  'display:flex;align-items:center;gap:8px;min-height:44px;padding:0 8px;background:#f2f2f2;border-bottom:1px solid #ddd;font:14px sans-serif';

/**
 * The in-app browser of the web build: a full-screen overlay with an iframe. Load events can be observed only
 * while the page is on this origin; pages elsewhere still show, and the overlay's own close control ends them.
 */
class WebBrowserWindow implements BrowserWindow {
  private readonly events = new BrowserListeners();
  private readonly overlay: HTMLDivElement;
  private readonly frame: HTMLIFrameElement;
  private readonly address: HTMLSpanElement;
  private readonly closeButton: HTMLButtonElement;
  /** The control that had the focus when the overlay showed; it gets it back when the overlay goes. */
  private opener: HTMLElement | null = null;
  private lastUrl: string;
  /** Where the frame was last sent, as the navigation reported it. */
  private destination: string;
  private closed = false;

  constructor(url: string, options: BrowserOptions) {
    this.lastUrl = url;
    this.destination = url;
    this.overlay = document.createElement('div');
    this.overlay.setAttribute('role', 'dialog');
    this.overlay.setAttribute('aria-modal', 'true');
    this.overlay.setAttribute('aria-label', 'Browser');
    this.overlay.style.cssText = OVERLAY_STYLE;
    this.setHidden(options.hidden);

    // The bar is there even without a toolbar: a page on another origin cannot be watched for the address
    // that would end it, so the shopper needs a way out.
    const bar = document.createElement('div');
    bar.style.cssText = BAR_STYLE;
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Tutup';
    close.addEventListener('click', () => this.close());
    this.closeButton = close;
    this.address = document.createElement('span');
    this.address.style.cssText = 'flex:1;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;color:#555';
    this.address.hidden = !options.location;
    bar.append(close, this.address);

    this.frame = document.createElement('iframe');
    this.frame.title = 'Browser';
    this.frame.style.cssText = 'flex:1;width:100%;border:0';
    this.overlay.append(bar, this.frame);

    const address = webAddress(url);
    // Reported a moment later, once the caller has had the chance to add its listeners.
    queueMicrotask(() => {
      if (this.closed) return;
      if (address === null) this.events.emit('loaderror', url, { code: LOAD_FAILED, message: 'address refused' });
      else this.events.emit('loadstart', address);
    });
    if (address === null) return;

    if (options.clearCookies) clearDocumentCookies();
    this.lastUrl = address;
    this.destination = address;
    this.address.textContent = address;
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
    this.releaseFocus();
    this.overlay.remove();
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
    this.overlay.style.display = hidden ? 'none' : 'flex';
    if (hidden) this.releaseFocus();
    else if (this.overlay.isConnected) this.takeFocus();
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
    this.address.textContent = url;
    this.events.emit(type, url, extra);
  }

  private loaded() {
    if (this.closed) return;
    const page = this.frame.contentWindow;
    let href: string;
    try {
      href = page!.location.href;
    } catch (error) {
      // A page of another origin cannot be read. When it was sent there, the page is taken as loaded; when it
      // was sent to this origin, what shows is the browser's own error page after a network failure.
      if (!sameOrigin(this.destination)) this.report('loadstop', this.destination);
      else this.events.emit('loaderror', this.destination, { code: LOAD_FAILED, message: errorText(error) });
      return;
    }
    if (href === 'about:blank') return;
    const entry = page!.performance?.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
    const status = entry?.responseStatus ?? 0;
    if (status >= 400) this.report('loaderror', href, { code: status, message: `HTTP ${status}` });
    else this.report('loadstop', href);
    // Every document has its own navigation object, so listen again after each load.
    page!.navigation?.addEventListener('navigate', (event) => {
      // Same-document moves (pushState, #fragment) are not page loads, as in the native browsers.
      if (this.closed || event.destination.sameDocument) return;
      this.destination = event.destination.url;
      this.report('loadstart', event.destination.url);
    });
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
