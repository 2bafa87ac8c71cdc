import type { BrowserWindow } from '../platform/types.ts';
import type { App } from './app.ts';
import type { Settings } from './settings.ts';

const IN_APP_ERROR_MS = 2000;

const LOAD_AGAIN_QUESTION = 'Gagal membuka halaman, coba lagi?';

type SiteSettings = Pick<Settings, 'WEBSITE_URL' | 'MOBILE_WEBSITE_HOST'>;

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Scheme, host (with its port) and path: what an address is compared by, without query or fragment. */
function placeOf(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

/** Whether `address` lies on the store's web site (its root or below) or on the mobile web site. */
export function reachesWebSite(settings: SiteSettings, address: string): boolean {
  const url = parse(address);
  if (!url) return false;
  if (url.hostname === settings.MOBILE_WEBSITE_HOST.toLowerCase()) return true;
  const root = parse(settings.WEBSITE_URL);
  return root !== null && placeOf(url).startsWith(placeOf(root));
}

/**
 * Whether the checkout browser closes on starting to load `address`: it has reached the store's web site or
 * the mobile web site, except the mobile site's /home/redirect, through which payments pass.
 */
function leavesPayment(settings: SiteSettings, address: string): boolean {
  const url = parse(address);
  if (url && url.hostname === settings.MOBILE_WEBSITE_HOST.toLowerCase() && url.pathname.startsWith('/home/redirect')) {
    return false;
  }
  return reachesWebSite(settings, address);
}

/** A value read from the page that is an absolute http(s) address; anything else counts as empty. */
function redirectTarget(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || text === '') return null;
  const url = parse(text);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null;
}

const REDIRECT_KEY = 'urlRedirect';

/** Reads the page's own urlRedirect. */
const READ_REDIRECT = `localStorage.getItem(${JSON.stringify(REDIRECT_KEY)})`;

/** Asks inside the page whether to try again; declining goes to the web site's root, which ends the browser. */
function retryScript(settings: SiteSettings, target: string | null): string {
  const question = JSON.stringify(LOAD_AGAIN_QUESTION);
  const root = JSON.stringify(settings.WEBSITE_URL);
  if (target === null) return `if (confirm(${question})) location.reload(); else location.href = ${root};`;
  return (
    `localStorage.setItem(${JSON.stringify(REDIRECT_KEY)}, "");` +
    ` if (confirm(${question})) location.href = ${JSON.stringify(target)}; else location.href = ${root};`
  );
}

/**
 * For each app, how to close its payment-page browser (checkout, top-up or orders) that the next in-app
 * browser replaces: one still loading hidden, or left hidden after a load error. Closing it this way makes its
 * exit do nothing more.
 */
const leftovers = new WeakMap<App, () => void>();

/** Closes a payment browser still open (left hidden after a load error), before another in-app browser opens. */
export function closeLeftoverBrowser(app: App): void {
  const retire = leftovers.get(app);
  leftovers.delete(app);
  retire?.();
}

/** Notes `retire` as what the app's next in-app browser calls first; the function returned takes it back. */
function replaceableBrowser(app: App, retire: () => void): () => void {
  leftovers.set(app, retire);
  return () => {
    if (leftovers.get(app) === retire) leftovers.delete(app);
  };
}

/** How a payment browser differs by what is paid or shown. */
export interface PaymentRules {
  /** Whether starting to load an address closes the browser. */
  readonly leaves: (settings: SiteSettings, address: string) => boolean;
  /** A load error opens `inAppError`, or asks inside the page whether to try again; otherwise it is silent. */
  readonly retryOnError: boolean;
  /** The retry goes to the page's own `urlRedirect` when it holds an address; otherwise it reloads. */
  readonly retryReadsRedirect: boolean;
  /** The browser opens with its cookies and cache emptied. */
  readonly clearCookies: boolean;
  /** Leaving ends the browser at once (`onExit` runs), instead of when its exit follows the close. */
  readonly endsOnLeaving: boolean;
  /** The browser closes, without `onExit`, when the app's run that opened it ends. */
  readonly closesWithRun: boolean;
}

/** The cart's checkout. */
export const CHECKOUT_RULES: PaymentRules = {
  leaves: leavesPayment,
  retryOnError: true,
  retryReadsRedirect: true,
  clearCookies: true,
  endsOnLeaving: false,
  closesWithRun: false,
};

/**
 * Opens the payment page hidden and follows it until it closes: it shows once its first page has loaded,
 * closes when it reaches the web site, and `onExit` runs when it has ended.
 */
export function openPaymentBrowser(
  app: App,
  address: string,
  onExit: () => void,
  rules: PaymentRules = CHECKOUT_RULES,
): BrowserWindow {
  const { chrome, settings } = app;
  closeLeftoverBrowser(app);
  chrome.showLoading();
  const browser = app.platform.browser.open(address, {
    hidden: true,
    location: false,
    toolbar: false,
    clearCookies: rules.clearCookies,
  });
  let live = true;
  let loadFailed = false;
  // Closed from outside (a browser that replaces it, the run's end): its exit does nothing more.
  const retire = () => {
    if (!live) return;
    live = false;
    browser.close();
  };
  const forget = replaceableBrowser(app, retire);
  if (rules.closesWithRun) app.run.onEnd(retire);
  const end = () => {
    if (!live) return;
    live = false;
    chrome.hideLoading();
    onExit();
  };

  browser.on('loadstart', (event) => {
    if (!live || !rules.leaves(settings, event.url)) return;
    if (rules.endsOnLeaving) {
      browser.close();
      end();
      return;
    }
    chrome.hideLoading();
    browser.close();
  });
  browser.on('loadstop', () => {
    if (!live || loadFailed) return;
    chrome.hideLoading();
    browser.show();
  });
  browser.on('loaderror', (event) => {
    if (!live) return;
    chrome.hideLoading();
    loadFailed = true;
    if (!rules.retryOnError) return;
    if (event.url === address) {
      // The payment page itself: the browser stays as it is, hidden, until the next one replaces it.
      chrome.openPopup('inAppError', { closeAfter: IN_APP_ERROR_MS });
      return;
    }
    if (!rules.retryReadsRedirect) {
      browser.executeScript(retryScript(settings, null)).catch(() => {});
      return;
    }
    browser
      .executeScript(READ_REDIRECT)
      .then(redirectTarget, () => null)
      .then((target) => {
        if (live) browser.executeScript(retryScript(settings, target)).catch(() => {});
      });
  });
  browser.on('exit', () => {
    forget();
    end();
  });
  return browser;
}
