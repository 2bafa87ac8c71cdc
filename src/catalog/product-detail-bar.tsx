/*
 * Renders the fixed bar under a product: quantity, wishlist, shopping list and add to cart. The
 * quantity and the wishlist mark live in signals of the shared `DetailState`, while the actions
 * themselves are handed to `app.features`. Nothing here depends on the loaded product, so the bar
 * also works before the reply or after a failed one.
 */
import type { ScreenContext } from '../app/screen.ts';
import { FixedBar } from '../app/view/fixed-bar.tsx';
import type { DetailState } from './product-detail.tsx';
import { HeartIcon, ListIcon } from './product-detail-icons.tsx';

export function BottomBar({ ctx, state }: { ctx: ScreenContext; state: DetailState }) {
  const { app, run } = ctx;
  // This one value draws the heart and is also given to `toggleWishlist` as the present state.
  const on = state.wishlistOn.value;
  // The controls act on the product named in AppState, which is set before any request goes out.
  const productId = () => run.state.id_detail_product;
  return (
    <FixedBar class="detail-bar">
      <label class="detail-qty">
        <span>Qty</span>
        <select
          id="detailqty"
          name="detailqty"
          value={state.quantity.value}
          onChange={(event) => {
            // The quantity stays text, as the option values are: choosing 5 stores '5', and that
            // text goes to the cart.
            state.quantity.value = event.currentTarget.value;
          }}
        >
          {state.choices.map((choice) => (
            <option key={choice.value} value={String(choice.value)}>
              {choice.label}
            </option>
          ))}
        </select>
      </label>
      <span class="detail-add-to">Add to</span>
      <button
        type="button"
        class={on ? 'detail-wish detail-wish--on' : 'detail-wish'}
        aria-label="Wishlist"
        aria-pressed={on}
        onClick={() =>
          app.features.toggleWishlist(app, run, productId(), on, (next) => {
            // The click alone does not switch the heart; it changes when the feature calls back
            // with the new state.
            state.wishlistOn.value = next;
          })
        }
      >
        <HeartIcon filled={on} />
      </button>
      <button
        type="button"
        class="detail-list"
        aria-label="Shopping List"
        onClick={() => app.features.openShoppingLists(app, run, productId(), () => state.quantity.value)}
      >
        <ListIcon />
      </button>
      <button
        type="button"
        class="detail-add"
        onClick={() => app.features.addToCartFromDetail(app, run, productId(), state.quantity.value, state.customerId)}
      >
        ADD TO CART
      </button>
    </FixedBar>
  );
}
