// Build-time settings. A setting left empty at build time points at the sandbox store that serves the page,
// so one build works on any port; a build for a real store service sets them all (see the README).
import { SANDBOX_HELLO_KEY, SANDBOX_MOBILE_HOST, SANDBOX_WEBSITE_HOST } from '../shared/sandbox.ts';

export interface Settings {
  /** The store service, ending in "/api/". */
  readonly APIURL: string;
  /** The web payment page, ending in "/payment/auth/index/". */
  readonly CHECKOUTURL: string;
  /** The store web site's root address. */
  readonly WEBSITE_URL: string;
  /** The mobile web site's address and host name. */
  readonly MOBILE_WEBSITE_URL: string;
  readonly MOBILE_WEBSITE_HOST: string;
  readonly TRACKING_ID: string;
  /** Where the web build sends its screen views; empty for none. */
  readonly ANALYTICS_URL: string;
  /** Key of the web security bridge; the native bridge keeps its own. */
  readonly HELLO_KEY: string;
  readonly FACEBOOK_SHARE_URL: string;
  readonly TWITTER_SHARE_URL: string;
  readonly PINTEREST_SHARE_URL: string;
  readonly YOUTUBE_EMBED_URL: string;
}

interface PageLocation {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  readonly origin: string;
}

export function resolveSettings(built: Readonly<Record<string, string>>, page: PageLocation): Settings {
  const port = page.port ? `:${page.port}` : '';
  const defaults: Settings = {
    APIURL: `${page.origin}/api/`,
    CHECKOUTURL: `${page.origin}/payment/auth/index/`,
    // The sandbox answers on several host names of the loopback address, so that the web site and the mobile
    // web site are other sites than the payment page, as in production.
    WEBSITE_URL: `${page.protocol}//${SANDBOX_WEBSITE_HOST}${port}/`,
    MOBILE_WEBSITE_URL: `${page.protocol}//${SANDBOX_MOBILE_HOST}${port}/`,
    MOBILE_WEBSITE_HOST: SANDBOX_MOBILE_HOST,
    TRACKING_ID: 'G-SANDBOX01',
    // The sandbox collects screen views; a store service has no such endpoint, so a build for one sends
    // none unless it names where they go.
    ANALYTICS_URL: built.APIURL ? '' : `${page.origin}/api/analytics/collect`,
    HELLO_KEY: SANDBOX_HELLO_KEY,
    FACEBOOK_SHARE_URL: 'https://www.facebook.com/sharer/sharer.php',
    TWITTER_SHARE_URL: 'https://twitter.com/intent/tweet',
    PINTEREST_SHARE_URL: 'https://www.pinterest.com/pin/create/button/',
    YOUTUBE_EMBED_URL: 'https://www.youtube.com/embed/',
  };
  const settings: Record<string, string> = { ...defaults };
  for (const [name, value] of Object.entries(built)) if (value && name in defaults) settings[name] = value;
  return settings as unknown as Settings;
}
