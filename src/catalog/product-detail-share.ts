import type { App } from '../app/app.ts';
import { closeLeftoverBrowser } from '../app/payment-browser.ts';
import type { Settings } from '../app/settings.ts';
import { encodeValue } from '../service/encoding.ts';

export const THANKS_FACEBOOK = 'Terimakasih, anda telah berhasil share di facebook.';
export const THANKS_TWITTER = 'Terima kasih atas tweet anda';
export const THANKS_PINTEREST = 'Terima kasih atas pin anda';

/** A share page, the browser it needs and the page whose loading tells that the shopper has shared. */
export interface SharePage {
  readonly url: string;
  /** Whether the in-app browser shows its address bar. */
  readonly location: boolean;
  readonly shared: (loaded: string) => boolean;
  readonly thanks: string;
}

function withQuery(base: string, pairs: readonly (readonly [string, string])[]): string {
  const query = pairs.map(([name, value]) => `${name}=${encodeValue(value)}`).join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/** The product's page on the mobile web site. */
function productPage(settings: Settings, slug: string): string {
  return settings.MOBILE_WEBSITE_URL + slug;
}

export function facebookPage(settings: Settings, slug: string): SharePage {
  return {
    url: withQuery(settings.FACEBOOK_SHARE_URL, [['u', productPage(settings, slug)]]),
    location: false,
    shared: (loaded) => loaded.includes('/story'),
    thanks: THANKS_FACEBOOK,
  };
}

export function twitterPage(settings: Settings, name: string, slug: string): SharePage {
  return {
    url: withQuery(settings.TWITTER_SHARE_URL, [['text', `${name} ${productPage(settings, slug)}`]]),
    location: false,
    shared: (loaded) => loaded.includes('tweet/complete'),
    thanks: THANKS_TWITTER,
  };
}

export function pinterestPage(settings: Settings, image: string, slug: string): SharePage {
  const url = withQuery(settings.PINTEREST_SHARE_URL, [
    ['media', image],
    ['u', productPage(settings, slug)],
  ]);
  return { url, location: true, shared: (loaded) => loaded === url, thanks: THANKS_PINTEREST };
}

/**
 * Opens a share page. In the app it opens in the in-app browser, which closes with the thank-you message
 * at the first page that shows the shopper has shared; closed before that, nothing is shown. The web build
 * cannot watch another site's pages, so it opens a new window and says nothing.
 */
export function openShare(app: App, page: SharePage, native = __NATIVE__): void {
  if (!native) {
    app.platform.browser.openExternal(page.url);
    return;
  }
  closeLeftoverBrowser(app);
  const browser = app.platform.browser.open(page.url, {
    hidden: false,
    location: page.location,
    toolbar: false,
    clearCookies: false,
  });
  let over = false;
  browser.on('loadstop', (event) => {
    if (over || !page.shared(event.url)) return;
    over = true;
    browser.close();
    void app.chrome.alert(page.thanks);
  });
  browser.on('exit', () => {
    over = true;
  });
}

export function shareFB(app: App, slug: string, native = __NATIVE__): void {
  openShare(app, facebookPage(app.settings, slug), native);
}

export function shareTwitter(app: App, name: string, slug: string, native = __NATIVE__): void {
  openShare(app, twitterPage(app.settings, name, slug), native);
}

/** The name is not part of a pin. */
export function sharepint(app: App, image: string, slug: string, _name: string, native = __NATIVE__): void {
  openShare(app, pinterestPage(app.settings, image, slug), native);
}
