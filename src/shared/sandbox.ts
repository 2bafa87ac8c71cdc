// The sandbox store's fixed names, which a build left at its defaults and the sandbox must agree on.

/** The key the web Hello and the sandbox share when HELLO_KEY is not set. */
export const SANDBOX_HELLO_KEY = 'sandbox-hello-key';
/** The sandbox answers as the store's web site on this loopback name... */
export const SANDBOX_WEBSITE_HOST = '127.0.0.1';
/** ...and as its mobile web site on this one (Chromium resolves every *.localhost to loopback). */
export const SANDBOX_MOBILE_HOST = 'm.localhost';
