import type { App } from '../app/app.ts';
import type { Run } from '../app/run.ts';
import { endpoints } from '../service/contract.ts';
import { isSuccess } from '../service/reply.ts';
import { SWAP_OFFER } from './texts.ts';

/**
 * Asks the service for a better-value product in place of the one just added, and shows it. The offer's view
 * is not part of the home screen's code: it loads while the request is out.
 */
export function getSwapOffer(app: App, run: Run, productId: string): void {
  const { chrome } = app;
  chrome.showLoading();
  const view = import('./swap-offer.tsx').catch(() => null);
  run.service.get(endpoints.swapGetitem, { id_product: productId }).then(
    (reply) => {
      chrome.hideLoading();
      // A new answer replaces an earlier offer, also when it offers nothing.
      chrome.closePopup(SWAP_OFFER);
      if (!isSuccess(reply)) return;
      const shown = chrome.popup.peek();
      void view.then((module) => {
        // A pop-up that opened while the view loaded came after this answer, and stays.
        const now = chrome.popup.peek();
        if (module && run.current && (now === shown || now === null)) module.showOffer(app, run, reply);
      });
    },
    () => chrome.hideLoading(),
  );
}
