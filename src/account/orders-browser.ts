import type { App } from '../app/app.ts';
import { CHECKOUT_RULES, openPaymentBrowser, type PaymentRules, reachesWebSite } from '../app/payment-browser.ts';
import type { Run } from '../app/run.ts';
import type { CustomerIds } from '../app/stored-keys.ts';
import { encodeValue } from '../service/encoding.ts';

/** The cart value the payment page takes for the order history. */
const ORDERS_CART = '0';

/** The orders browser closes on reaching any page of the mobile web site, or the web site's root or below. */
export const leavesOrders = reachesWebSite;

/**
 * The order history keeps the cookies of earlier visits, and its end restarts the app, once: on leaving at
 * once, or when the shopper closes it.
 */
const ORDERS_RULES: PaymentRules = {
  ...CHECKOUT_RULES,
  leaves: leavesOrders,
  retryReadsRedirect: false,
  clearCookies: false,
  endsOnLeaving: true,
  closesWithRun: true,
};

/** Opens the customer's orders on the payment page, followed as a checkout is; its end restarts on `index`. */
export function openOrders(app: App, run: Run, customer: CustomerIds): void {
  run.hello.greet(ORDERS_CART, (cid) => {
    run.hello.greet(customer.id_customer_ora, (cst) => {
      const address = `${run.state.CHECKOUTURL}?cid=${encodeValue(cid)}&cst=${encodeValue(cst)}&s=APP`;
      openPaymentBrowser(app, address, () => app.reloadScreen('index'), ORDERS_RULES);
    });
  });
}
