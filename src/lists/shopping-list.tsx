/*
 * Shows the shopper's lists and lets them create, open or delete one, or put one into the cart.
 * `setup` starts the first fetch for a signed-in shopper, and `View` draws from the signals in
 * `ShoppingListState`. Creating a list ends in a fresh fetch, while deleting one removes its row
 * locally without asking again. Fetching and creating both go through a greeting for the protected
 * customer id before the request is sent.
 */
import { type Signal, signal } from '@preact/signals';
import { requestFailed } from '../app/failure.ts';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { FixedBar } from '../app/view/fixed-bar.tsx';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { CartIcon, CloseIcon } from '../app/view/icons.tsx';
import { TrashSwitch } from '../app/view/TrashSwitch.tsx';
import { listEndpoints } from '../service/contract-lists.ts';
import { isSuccess, listField } from '../service/reply.ts';
import { customerId, firstError, greetCustomer, refusalText } from './customer.ts';
import { NewListForm } from './new-list-form.tsx';
import { addShoppingListToCart, readShoppingList, type ShoppingList } from './operations.ts';
import { CREATE_LIST, POPUP_MS } from './texts.ts';
import './lists.css';

interface ShoppingListState {
  /**
   * Replaced by a new array at each change and not altered in place, since a signal reacts to a
   * new reference.
   */
  readonly lists: Signal<readonly ShoppingList[]>;
  /**
   * Shared with the trash switch in the title bar; the "Done" button writes it too, so the two
   * controls agree.
   */
  readonly deleteMode: Signal<boolean>;
  /** The text of the new-list form's field, kept when the form is closed without "ADD". */
  readonly newName: Signal<string>;
}

/** Fetches the lists and rebuilds the rows; a refusal leaves them as they were. */
function getShoppingList(ctx: ScreenContext, state: ShoppingListState): void {
  const { app, run } = ctx;
  const { chrome } = app;
  // Raised before the greeting, so the indicator covers that wait as well as the request.
  chrome.showLoading();
  greetCustomer(app, run, (protectedId) => {
    run.service.get(listEndpoints.shoppinglistList, { id_customer: protectedId }).then(
      (reply) => {
        chrome.hideLoading();
        if (isSuccess(reply)) state.lists.value = listField(reply, 'data').map(readShoppingList);
      },
      () => requestFailed(app),
    );
  });
}

/** Creates a list with the name as typed, then fetches the lists again. */
function addShoppingList(ctx: ScreenContext, state: ShoppingListState, listName: string): void {
  const { app, run } = ctx;
  const { chrome } = app;
  chrome.showLoading();
  greetCustomer(app, run, (protectedId) => {
    run.service.post(listEndpoints.shoppinglistAdd, { id_customer: protectedId, name: listName }).then(
      (reply) => {
        if (isSuccess(reply)) {
          // The indicator is left up here: the fetch raises it again, and the end of that fetch
          // brings it down.
          getShoppingList(ctx, state);
          return;
        }
        // The first entry of the reply's errors wins; the general refusal text is used when that
        // is empty. If both are empty, no pop-up opens, but the indicator still goes down.
        const why = firstError(reply) || refusalText(reply);
        if (why) chrome.openPopup('shoppinglistEmptyName', { text: why, closeAfter: POPUP_MS });
        chrome.hideLoading();
      },
      () => requestFailed(app),
    );
  });
}

/** Asks, then deletes the list and removes its row. */
function deleteShoppingList(ctx: ScreenContext, state: ShoppingListState, listID: string): void {
  const { app, run } = ctx;
  const { chrome } = app;
  // Written before the question opens, because the confirmation takes its id from here.
  run.state.delShopListID = listID;
  chrome.openPopup('deleteShoppingList', {
    onConfirm: () => {
      chrome.showLoading();
      chrome.closePopup('deleteShoppingList');
      // The shopper may no longer be signed in by the time the question is answered; then nothing
      // is sent and the row stays.
      if (customerId(app) === null) {
        chrome.hideLoading();
        return;
      }
      // Copied before the request, so that another deletion started meanwhile, which overwrites
      // the shared field, cannot change which row this reply removes.
      const id = run.state.delShopListID;
      run.service.post(listEndpoints.shoppinglistDelete, { shoppinglist_id: id }).then(
        (reply) => {
          chrome.hideLoading();
          if (isSuccess(reply)) state.lists.value = state.lists.value.filter((list) => list.id !== id);
        },
        () => requestFailed(app),
      );
    },
  });
}

/**
 * The order of the parameters matters: the detail screen reads them by position, the id first and
 * then the name. The name is encoded here and decoded there, so "Belanja Mingguan" travels as
 * "Belanja%20Mingguan".
 */
function gotoShoppinglistDetail(ctx: ScreenContext, listID: string, listName: string): void {
  ctx.app.changeScreen('shopping-list-detail', { token: listID, name: encodeURIComponent(listName) });
}

/** The form `newest-shoplist`: "ADD" takes the typed name, clears the field and creates the list. */
function NewShoppingListForm({ ctx, state }: { ctx: ScreenContext; state: ShoppingListState }) {
  return (
    <NewListForm
      name={state.newName}
      onAdd={() => {
        // Taken before the field is cleared on the next line, otherwise an empty name would be
        // sent.
        const name = state.newName.value;
        // Cleared before the reply is known, so the field is empty when the form is opened again,
        // even after a refusal.
        state.newName.value = '';
        ctx.app.chrome.closePopup('newest-shoplist');
        addShoppingList(ctx, state, name);
      }}
    />
  );
}

function setup(ctx: ScreenContext): ShoppingListState {
  const { app, run } = ctx;
  app.screenView('shopping-list');
  const state: ShoppingListState = { lists: signal([]), deleteMode: signal(false), newName: signal('') };
  // Signed out, the list stays empty and no request is made; the pop-up closes itself after
  // `POPUP_MS`.
  if (customerId(app) === null) app.chrome.openPopup('needLogin', { closeAfter: POPUP_MS });
  else getShoppingList(ctx, state);
  app.features.indexcart(app, run);
  return state;
}

/**
 * Delete mode swaps two things together: the cart button of a row for a cross, and the button in
 * the bar for "Done". The row key joins position and id, so it stays unique even if an id came
 * twice.
 */
function View({ ctx, state }: { ctx: ScreenContext; state: ShoppingListState }) {
  const { app, run } = ctx;
  const deleteMode = state.deleteMode.value;
  return (
    <ScreenFrame
      ctx={ctx}
      titleBar={
        <TitleBar ctx={ctx} title="SHOPPING LIST">
          <TrashSwitch mode={state.deleteMode} className="list-trash" />
        </TitleBar>
      }
    >
      <ul class="lists shoplist-rows">
        {state.lists.value.map((list, index) => (
          <li class="shoplist-row" key={`${index}-${list.id}`}>
            <button type="button" class="shoplist-name" onClick={() => gotoShoppinglistDetail(ctx, list.id, list.name)}>
              {list.name}
            </button>
            {deleteMode ? (
              <button
                type="button"
                class="list-row-delete"
                aria-label={`Hapus ${list.name}`}
                onClick={() => deleteShoppingList(ctx, state, list.id)}
              >
                <CloseIcon />
              </button>
            ) : (
              <button
                type="button"
                class="icon-button shoplist-cart"
                aria-label={`Masukkan ke keranjang ${list.name}`}
                onClick={() => addShoppingListToCart(app, run, list.id)}
              >
                <CartIcon />
              </button>
            )}
          </li>
        ))}
      </ul>
      <FixedBar class="list-bar">
        {deleteMode ? (
          <button type="button" class="button button--primary" onClick={() => (state.deleteMode.value = false)}>
            Done
          </button>
        ) : (
          <button
            type="button"
            class="button button--primary"
            onClick={() =>
              app.chrome.openPopup('newest-shoplist', {
                label: CREATE_LIST,
                // The form gets the screen's state rather than a text of its own, which is why a
                // name typed earlier is there when the form opens again.
                content: () => <NewShoppingListForm ctx={ctx} state={state} />,
              })
            }
          >
            {CREATE_LIST}
          </button>
        )}
      </FixedBar>
    </ScreenFrame>
  );
}

export const shoppingListScreen = defineScreen({ setup, View });
