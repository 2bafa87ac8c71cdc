// The product page's wishlist and shopping-list controls, with the pop-ups they open. Loaded on first use.

import { type Signal, signal } from '@preact/signals';
import type { App } from '../app/app.ts';
import { requestFailed } from '../app/failure.ts';
import type { Run } from '../app/run.ts';
import { Lines } from '../app/view/Lines.tsx';
import { listEndpoints } from '../service/contract-lists.ts';
import { isSuccess, listField, text } from '../service/reply.ts';
import { firstError, greetCustomer, refusalText } from './customer.ts';
import { NewListForm } from './new-list-form.tsx';
import { readShoppingList, type ShoppingList } from './operations.ts';
import { CREATE_LIST, POPUP_MS, SHOPPING_LIST } from './texts.ts';
import { getWishlistCount } from './wishlist-count.ts';
import './lists.css';

export const ADDWISH = ['Produk telah ditambahkan', 'ke dalam wishlist.'];
export const REMOVEWISH = ['Produk telah dihapus dari wishlist.'];
export const ADD_TO_SHOP_LIST = ['Produk telah ditambahkan', 'ke dalam shopping list.'];

function failed(app: App): void {
  requestFailed(app);
}

/** Adds the product when the control is off, removes it when on; the control switches once the service agrees. */
export function toggleWishlist(
  app: App,
  run: Run,
  productId: string,
  on: boolean,
  confirmed: (on: boolean) => void,
): void {
  const { chrome } = app;
  chrome.showLoading();
  greetCustomer(app, run, (protectedId) => {
    const endpoint = on ? listEndpoints.wishlistDelete : listEndpoints.wishlistAdd;
    run.service.post(endpoint, { id_customer: protectedId, id_product: productId }).then(
      (reply) => {
        chrome.hideLoading();
        if (!isSuccess(reply)) return;
        getWishlistCount(app, run);
        const lines = on ? REMOVEWISH : ADDWISH;
        chrome.openPopup(on ? 'removewish' : 'addwish', {
          closeAfter: POPUP_MS,
          content: () => <Lines lines={lines} />,
        });
        confirmed(!on);
      },
      () => failed(app),
    );
  });
}

/** Adds the product with a quantity to a list; only the service's success is confirmed as one. */
export function addProductToShoppingList(app: App, run: Run, listID: string, qty: string, productID: string): void {
  const { chrome } = app;
  chrome.showLoading();
  run.service
    .post(listEndpoints.shoppinglistAddproduct, { shoppinglist_id: listID, quantity: qty, id_product: productID })
    .then(
      (reply) => {
        chrome.hideLoading();
        if (isSuccess(reply)) {
          chrome.openPopup('addToShopList', {
            closeAfter: POPUP_MS,
            content: () => <Lines lines={ADD_TO_SHOP_LIST} />,
          });
          return;
        }
        const why = refusalText(reply);
        if (why) void chrome.alert(why);
      },
      () => failed(app),
    );
}

interface Choice {
  readonly app: App;
  readonly run: Run;
  readonly productId: string;
  /** The quantity selected when the choice was asked for. */
  readonly qty: string;
  /** Reads the product page's quantity selector now. */
  readonly quantity: () => string;
  /** The new-list form's field, kept for the product page it was opened on. */
  readonly name: Signal<string>;
}

function ListChoice({ choice, lists }: { choice: Choice; lists: readonly ShoppingList[] }) {
  const { app, run, productId, qty } = choice;
  return (
    <div class="list-choice">
      <ul class="list-choice-rows">
        {lists.map((list, index) => (
          <li key={`${index}-${list.id}`}>
            <button
              type="button"
              class="list-choice-row"
              onClick={() => addProductToShoppingList(app, run, list.id, qty, productId)}
            >
              <span class="list-choice-plus" aria-hidden="true">
                +
              </span>
              {list.name}
            </button>
          </li>
        ))}
      </ul>
      <button
        type="button"
        class="link-button"
        onClick={() =>
          app.chrome.openPopup('create-new-shopping-list', {
            label: CREATE_LIST,
            content: () => <NewListForm name={choice.name} onAdd={() => createListWithProduct(choice)} />,
          })
        }
      >
        {CREATE_LIST}
      </button>
    </div>
  );
}

/** Creates a list from the product page and puts the product into it. */
function createListWithProduct(choice: Choice): void {
  const { app, run, productId } = choice;
  const { chrome } = app;
  chrome.closePopup('create-new-shopping-list');
  chrome.showLoading();
  const qty = choice.quantity();
  const name = choice.name.value;
  greetCustomer(app, run, (protectedId) => {
    run.service.post(listEndpoints.shoppinglistAdd, { id_customer: protectedId, name }).then(
      (reply) => {
        choice.name.value = '';
        if (isSuccess(reply)) {
          // The confirmation waits for the addition's own success.
          addProductToShoppingList(app, run, text(reply.shoppinglist_id), qty, productId);
          return;
        }
        const why = firstError(reply) || refusalText(reply);
        if (why) chrome.openPopup('shoppinglistSameName', { text: why, closeAfter: POPUP_MS });
        chrome.hideLoading();
      },
      () => failed(app),
    );
  });
}

/** The new-list field of each product page shown, by its history entry. */
const typedNames = new WeakMap<object, Signal<string>>();

function nameField(app: App): Signal<string> {
  const entry = app.navigation.current.value ?? app;
  let name = typedNames.get(entry);
  if (!name) {
    name = signal('');
    typedNames.set(entry, name);
  }
  return name;
}

/** Asks for the customer's lists and opens the choice, built afresh, with `qty` as the quantity its rows add. */
export function openShoppingLists(app: App, run: Run, productId: string, qty: string, quantity: () => string): void {
  const { chrome } = app;
  chrome.showLoading();
  const choice: Choice = { app, run, productId, qty, quantity, name: nameField(app) };
  greetCustomer(app, run, (protectedId) => {
    run.service.get(listEndpoints.shoppinglistList, { id_customer: protectedId }).then(
      (reply) => {
        chrome.hideLoading();
        const lists = isSuccess(reply) ? listField(reply, 'data').map(readShoppingList) : [];
        chrome.openPopup('addshoplist', {
          label: SHOPPING_LIST,
          content: () => <ListChoice choice={choice} lists={lists} />,
        });
      },
      () => failed(app),
    );
  });
}
