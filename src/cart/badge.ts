import type { App } from '../app/app.ts';
import { countText, requestCount } from '../app/badge.ts';
import { FAILED_TO_CONNECT } from '../app/failure.ts';
import type { Run } from '../app/run.ts';
import { isSuccess } from '../service/reply.ts';

/** The delay of `indexcart`'s decision whether the badge shows. */
const BADGE_DECISION_MS = 1000;

/** Refreshes the badge from the service, then the wishlist count. */
export function indexcart(app: App, run: Run): void {
  const { chrome } = app;
  if (app.keys.hasCart()) {
    requestCount(app, run, '/count/', {
      reply(reply, latest) {
        if (!latest) return;
        if (isSuccess(reply)) {
          chrome.setBadgeCount(countText(reply));
          // Decided on the number shown by then, whichever reply wrote it.
          run.timers.setTimeout(() => chrome.applyBadgeRule(), BADGE_DECISION_MS);
        } else {
          chrome.setBadgeCount('0', false);
        }
      },
      fail: () => void chrome.alert(FAILED_TO_CONNECT),
    });
  }
  app.features.getWishlistCount(app, run);
}
