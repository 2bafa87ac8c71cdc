/*
 * Shows the products of one shopping list and lets the shopper change a quantity, remove a product
 * or put the whole list into the cart. `setup` builds the state from the route's parameters and
 * starts the fetch; the reply fills `items`, and `View` draws again whenever a signal it read
 * changes. Row actions post the change first, and `saved` and the rows follow after the service
 * accepts it. `items` tells three situations apart: an empty array before any reply, an array of
 * rows, and null for the empty notice.
 */
import { type Signal, signal } from '@preact/signals';
import { FAILED_TO_CONNECT, requestFailed } from '../app/failure.ts';
import { type QuantityChoice, selectedChoice, setOptionValue } from '../app/quantity.ts';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { FixedBar } from '../app/view/fixed-bar.tsx';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { TrashSwitch } from '../app/view/TrashSwitch.tsx';
import { listEndpoints } from '../service/contract-lists.ts';
import { field, isSuccess, isTrueLike, listField, type ServiceReply, text } from '../service/reply.ts';
import { customerId, greetCustomer, refusalText } from './customer.ts';
import { addShoppingListToCart } from './operations.ts';
import { type ListProduct, ProductRow, readListProduct } from './rows.tsx';
import { POPUP_MS, SHOPPINGLIST_EMPTY } from './texts.ts';
import './lists.css';

/**
 * A name of 16 characters passes whole. One of 17 becomes 13 characters and three dots, 16 in all,
 * so a cut title is no longer than the longest uncut one.
 */
const TITLE_LIMIT = 16;
const TITLE_KEEP = 13;

interface ListItem {
  /** The list the product belongs to, as its row was sent. */
  readonly listId: string;
  readonly product: ListProduct;
  /**
   * Worked out once, when the row is read; a later change of quantity moves the signal and
   * `saved`, not this array.
   */
  readonly choices: readonly QuantityChoice[];
  /** What the selector shows. */
  readonly quantity: Signal<string>;
  /** The quantity the list last saved. */
  saved: string;
}

interface ListDetailState {
  /**
   * Taken from the route and used for fetching, saving quantities and filling the cart. A deletion
   * uses the list id carried by the row instead.
   */
  readonly listId: string;
  readonly title: string;
  /** The rows; null for "Your Shoppinglist is empty". */
  readonly items: Signal<readonly ListItem[] | null>;
  /**
   * Stays false until a fetch succeeds, so the cart button is not offered while the products are
   * still unknown.
   */
  readonly barShown: Signal<boolean>;
  readonly deleteMode: Signal<boolean>;
}

/**
 * `decodeURIComponent` throws on a malformed sequence, and a bad name must not stop the screen
 * from opening. "Belanja%20Mingguan" becomes "Belanja Mingguan", while "100%" throws and is shown
 * as it came.
 */
function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** A name of more than 16 characters is cut to its first 13 and "...". */
export function listTitle(name: string): string {
  // `Array.from` splits by code point, so an emoji made of two UTF-16 units counts as one
  // character and is not cut in half.
  const characters = Array.from(name);
  return characters.length > TITLE_LIMIT ? `${characters.slice(0, TITLE_KEEP).join('')}...` : name;
}

/**
 * Turns one row of the reply into the screen's own item. `quantity` and `saved` start from the
 * same string, so a new row has nothing unsaved.
 */
function readItem(item: unknown): ListItem {
  const quantity = field(item, 'quantity');
  const choices = setOptionValue(typeof quantity === 'number' ? quantity : text(quantity));
  // Read back from the built choices rather than from the reply, so the first value shown follows
  // what the selector offers.
  const saved = String(selectedChoice(choices));
  return {
    listId: text(field(item, 'shoppinglist_id')),
    product: readListProduct(item, 'name_product', 'price'),
    choices,
    quantity: signal(saved),
    saved,
  };
}

/** Fetches the list's products and shows them. */
function getShoppingListProduct(ctx: ScreenContext, state: ListDetailState, listID: string): void {
  const { app, run } = ctx;
  const { chrome } = app;
  chrome.showLoading();
  // The request needs the protected id that the greeting hands over, so it is sent from the
  // callback. The busy indicator is already up and covers both waits.
  greetCustomer(app, run, (protectedId) => {
    run.service.get(listEndpoints.shoppinglistListproduct, { shoppinglist_id: listID, id_customer: protectedId }).then(
      (reply) => {
        chrome.hideLoading();
        // Checked before the status: a reply without usable data means an empty list, whatever its
        // status says.
        if (!isTrueLike(reply.data)) {
          state.items.value = null;
          state.barShown.value = false;
          return;
        }
        // A refusal that does carry data leaves the rows and the bar untouched.
        if (!isSuccess(reply)) return;
        // The rows are added behind those already held, with null counting as none. A new array is
        // assigned because a signal notices a changed reference, not a change inside the array.
        state.items.value = [...(state.items.value ?? []), ...listField(reply, 'data').map(readItem)];
        state.barShown.value = true;
      },
      () => requestFailed(app),
    );
  });
}

/**
 * Saves a product's new quantity. A refusal or a failure says so and puts the selector back to the quantity
 * the list holds, so the screen never shows an unsaved quantity as saved.
 */
function updateShoppingListProduct(ctx: ScreenContext, listID: string, item: ListItem, qty: number): void {
  const { app, run } = ctx;
  const { chrome } = app;
  chrome.showLoading();
  const values = { shoppinglist_id: listID, quantity: String(qty), id_product: item.product.id };
  // Serves both bad endings. Null stands for a request that failed outright and gets the fixed
  // text; a refusal shows its own text, or nothing when it has none.
  const refused = (reply: ServiceReply | null) => {
    chrome.hideLoading();
    // With `saved` at "2", choosing 5 and being refused puts the selector back to "2".
    item.quantity.value = item.saved;
    if (reply === null) void chrome.alert(FAILED_TO_CONNECT);
    else {
      const why = refusalText(reply);
      if (why) void chrome.alert(why);
    }
  };
  run.service.post(listEndpoints.shoppinglistUpdateproduct, values).then(
    (reply) => {
      if (!isSuccess(reply)) {
        refused(reply);
        return;
      }
      chrome.hideLoading();
      // Moves only after acceptance, so a later refusal returns to this quantity and not to the
      // one first loaded.
      item.saved = String(qty);
    },
    () => refused(null),
  );
}

/** Asks, then removes the product from the list and its row from the screen. */
function deleteProductToShoppingList(
  ctx: ScreenContext,
  state: ListDetailState,
  listID: string,
  productID: string,
): void {
  const { app, run } = ctx;
  const { chrome } = app;
  let confirmed = false;
  chrome.openPopup('deleteProduct', {
    // "BATAL" (or any close but "YA") also brings the busy indicator down.
    onClose: () => confirmed || chrome.hideLoading(),
    onConfirm: () => {
      // Set before `closePopup` below, so that `onClose` finds it true and leaves the indicator up
      // for the request.
      confirmed = true;
      chrome.showLoading();
      run.service
        .post(listEndpoints.shoppinglistDeleteproduct, { shoppinglist_id: listID, id_product: productID })
        .then(
          (reply) => {
            chrome.hideLoading();
            if (!isSuccess(reply)) return;
            // Matches by product id, so if the list holds the product in two rows, both go.
            const left = (state.items.value ?? []).filter((item) => item.product.id !== productID);
            // Null brings up the empty notice; an empty array would draw a list without rows.
            state.items.value = left.length > 0 ? left : null;
          },
          () => requestFailed(app),
        );
      chrome.closePopup('deleteProduct');
    },
  });
}

function setup(ctx: ScreenContext): ListDetailState {
  const { app, run, params } = ctx;
  run.state.validscroll = false;
  // Read by position: the list id, then its name percent-encoded.
  const [listId = '', encodedName = ''] = Object.values(params);
  const state: ListDetailState = {
    listId,
    title: listTitle(decode(encodedName)),
    items: signal([]),
    barShown: signal(false),
    deleteMode: signal(false),
  };
  // Signed out, nothing is fetched and `items` stays an empty array, so the page behind the pop-up
  // is blank rather than claiming that the list is empty.
  if (customerId(app) === null) app.chrome.openPopup('needLogin', { closeAfter: POPUP_MS });
  else getShoppingListProduct(ctx, state, listId);
  app.features.indexcart(app, run);
  return state;
}

/**
 * The row key joins position and product id, so two rows of the same product still get different
 * keys. The selector hands over text, which is parsed as a decimal number before it is saved.
 */
function View({ ctx, state }: { ctx: ScreenContext; state: ListDetailState }) {
  const { app, run } = ctx;
  // Reading `.value` while rendering subscribes the component, so a later write to the signal
  // draws it again.
  const items = state.items.value;
  const deleteMode = state.deleteMode.value;
  return (
    <ScreenFrame
      ctx={ctx}
      titleBar={
        <TitleBar ctx={ctx} title={state.title}>
          <TrashSwitch mode={state.deleteMode} className="list-trash" />
        </TitleBar>
      }
    >
      <div class="lists">
        {items === null ? (
          <p class="list-empty">{SHOPPINGLIST_EMPTY}</p>
        ) : (
          <ul class="list-rows">
            {items.map((item, index) => (
              <ProductRow
                key={`${index}-${item.product.id}`}
                ctx={ctx}
                product={item.product}
                choices={item.choices}
                quantity={item.quantity}
                onQuantity={(value) => updateShoppingListProduct(ctx, state.listId, item, Number.parseInt(value, 10))}
                deleteMode={deleteMode}
                onDelete={() => deleteProductToShoppingList(ctx, state, item.listId, item.product.id)}
              />
            ))}
          </ul>
        )}
      </div>
      {state.barShown.value && (
        <FixedBar class="list-bar">
          <button
            type="button"
            class="button button--primary"
            onClick={() => addShoppingListToCart(app, run, state.listId)}
          >
            ADD ALL TO CART
          </button>
        </FixedBar>
      )}
    </ScreenFrame>
  );
}

export const shoppingListDetailScreen = defineScreen({ setup, View });
