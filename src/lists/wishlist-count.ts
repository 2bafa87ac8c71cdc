import type { App } from '../app/app.ts';
import type { Run } from '../app/run.ts';
import { endpoints } from '../service/contract.ts';
import { text } from '../service/reply.ts';
import { customerId } from './customer.ts';

/** Refreshes the count beside the side menu's "Wishlist"; a failure leaves it as it was. */
export function getWishlistCount(app: App, run: Run): void {
  const id = customerId(app);
  if (id === null) return;
  run.hello.greet(id, (protectedId) => {
    run.service.get(endpoints.wishlistCount, { id_customer: protectedId }).then(
      (reply) => {
        app.chrome.wishlistCount.value = text(reply.count);
      },
      () => {},
    );
  });
}
