import type { App } from '../app/app.ts';

/** Signs out on the device alone: the cart id goes first, then the customer record; the app starts again. */
export function logout(app: App): void {
  app.keys.remove('id_cart_once');
  app.keys.remove('key');
  app.reloadScreen('index');
}
