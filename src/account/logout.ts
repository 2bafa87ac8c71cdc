import type { App } from '../app/app.ts';

/**
 * Signs out on the device alone: the cart id goes first, then the customer record; the in-app browser forgets
 * its cookies, so the store's pages (the order history among them) do not show the earlier customer; the app
 * starts again.
 */
export function logout(app: App): void {
  app.keys.remove('id_cart_once');
  app.keys.remove('key');
  app.platform.browser.clearCookies().catch(() => {});
  app.reloadScreen('index');
}
