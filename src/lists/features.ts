import type { App, Features } from '../app/app.ts';
import { requestFailed } from '../app/failure.ts';
import type { Run } from '../app/run.ts';
import { customerId } from './customer.ts';
import { POPUP_MS } from './texts.ts';
import { getWishlistCount } from './wishlist-count.ts';

// This module sits in the home bundle: the product page's controls load their pop-ups and operations on first use.
const controls = () => import('./detail-controls.tsx');
type Controls = Awaited<ReturnType<typeof controls>>;

/**
 * Whether a product page's control has something to send: signed out, it asks the shopper to sign in; a page
 * opened without a product names nothing to add. Either way the busy indicator comes down.
 */
function canSend(app: App, productId: string): boolean {
  if (customerId(app) === null) {
    app.chrome.hideLoading();
    app.chrome.openPopup('needLogin', { closeAfter: POPUP_MS });
    return false;
  }
  if (productId === '') app.chrome.hideLoading();
  return productId !== '';
}

function withControls(app: App, run: Run, use: (module: Controls) => void): void {
  controls().then(
    (module) => run.current && use(module),
    () => {
      if (!run.current) return;
      requestFailed(app);
    },
  );
}

export const listsFeatures = {
  getWishlistCount,
  toggleWishlist(app, run, productId, on, confirmed) {
    app.chrome.showLoading();
    if (canSend(app, productId)) withControls(app, run, (m) => m.toggleWishlist(app, run, productId, on, confirmed));
  },
  openShoppingLists(app, run, productId, quantity) {
    app.chrome.showLoading();
    // The quantity of the moment of the tap is the one the choice's rows add.
    const qty = quantity();
    if (canSend(app, productId)) withControls(app, run, (m) => m.openShoppingLists(app, run, productId, qty, quantity));
  },
} satisfies Pick<Features, 'getWishlistCount' | 'toggleWishlist' | 'openShoppingLists'>;
