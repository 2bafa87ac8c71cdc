import type { App } from '../app/app.ts';
import {
  closeLeftoverBrowser,
  IN_APP_ERROR_MS,
  reachesWebSite,
  replaceableBrowser,
  retryScript,
} from '../app/payment-browser.ts';
import type { Run } from '../app/run.ts';
import type { CustomerIds } from '../app/stored-keys.ts';
import { encodeValue } from '../service/encoding.ts';

/** The cart value the payment page takes for the order history. */
export const ORDERS_CART = '0';

/** The orders browser closes on reaching any page of the mobile web site, or the web site's root or below. */
export const leavesOrders = reachesWebSite;

/**
 * Opens the customer's orders on the payment page, hidden, with the cookies of earlier visits kept. It shows
 * once a page has loaded, and its end (reaching the web site, or the shopper closing it) restarts the app on
 * the home screen, once.
 */
export function openOrders(app: App, run: Run, customer: CustomerIds): void {
  const { chrome, settings } = app;
  run.hello.greet(ORDERS_CART, (cid) => {
    run.hello.greet(customer.id_customer_ora, (cst) => {
      const address = `${run.state.CHECKOUTURL}?cid=${encodeValue(cid)}&cst=${encodeValue(cst)}&s=APP`;
      closeLeftoverBrowser(app);
      chrome.showLoading();
      const browser = app.platform.browser.open(address, {
        hidden: true,
        location: false,
        toolbar: false,
        clearCookies: false,
      });
      let live = true;
      let loadFailed = false;
      let forget = () => {};
      const retire = () => {
        if (!live) return;
        live = false;
        browser.close();
      };
      // Closing and its exit event both end the browser: the app restarts for whichever comes first.
      const end = () => {
        if (!live) return;
        live = false;
        chrome.hideLoading();
        app.reloadScreen('index');
      };
      run.onEnd(retire);

      browser.on('loadstart', (event) => {
        if (!live || !leavesOrders(settings, event.url)) return;
        browser.close();
        end();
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
        if (event.url === address) {
          // The page itself failed: the browser stays hidden until another one replaces it.
          forget = replaceableBrowser(app, retire);
          chrome.openPopup('inAppError', { closeAfter: IN_APP_ERROR_MS });
          return;
        }
        browser.executeScript(retryScript(settings, null)).catch(() => {});
      });
      browser.on('exit', () => {
        forget();
        end();
      });
    });
  });
}
