/*
 * Reads shopping lists out of service replies and sends a whole list into the cart. The transfer
 * shows the busy indicator, gets the customer's protected id through `greetCustomer` and posts
 * with it. On success the cart id from the reply is stored before `indexcart` runs.
 */
import type { App } from '../app/app.ts';
import { requestFailed } from '../app/failure.ts';
import type { Run } from '../app/run.ts';
import { listEndpoints } from '../service/contract-lists.ts';
import { field, isSuccess, recordField, text, textField } from '../service/reply.ts';
import { greetCustomer } from './customer.ts';
import { POPUP_MS } from './texts.ts';

export interface ShoppingList {
  readonly id: string;
  readonly name: string;
}

export const readShoppingList = (item: unknown): ShoppingList => ({
  id: text(field(item, 'shoppinglist_id')),
  name: textField(item, 'name'),
});

/** Puts every product of the list into the cart; a refusal says the list is empty. */
export function addShoppingListToCart(app: App, run: Run, listID: string): void {
  const { chrome } = app;
  chrome.showLoading();
  // Taken when the call starts, so the post carries this cart id however long the greeting takes.
  const cartId = app.keys.cartId();
  greetCustomer(app, run, (protectedId) => {
    run.service
      .post(listEndpoints.shoppinglistAddtocart, { shoppinglist_id: listID, id_customer: protectedId, id_cart: cartId })
      .then(
        (reply) => {
          chrome.hideLoading();
          if (!isSuccess(reply)) {
            chrome.openPopup('shoppinglistEmpty', { closeAfter: POPUP_MS });
            return;
          }
          // Only a cart the list really went into replaces the stored one.
          const cookie = recordField(reply, 'cookie');
          // A reply without a `cookie` record leaves the stored id alone; `indexcart` and the
          // confirmation follow either way.
          if (cookie) app.keys.storeCartId(cookie.id_cart);
          app.features.indexcart(app, run);
          chrome.openPopup('addcarts', { closeAfter: POPUP_MS });
        },
        () => requestFailed(app),
      );
  });
}
