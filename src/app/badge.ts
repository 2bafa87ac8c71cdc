import { endpoints } from '../service/contract.ts';
import { isSuccess, type ServiceReply, wholeNumber } from '../service/reply.ts';
import type { App } from './app.ts';
import type { Run } from './run.ts';

export type CountPath = '/count' | '/count/';

/** The number of the latest count request of each app: replies to older ones come too late to show. */
const latestCount = new WeakMap<App, number>();

export interface CountHandlers {
  /** `latest` is false for a reply to a request that a newer one has overtaken. */
  reply(reply: ServiceReply, latest: boolean): void;
  fail(latest: boolean): void;
}

/** The badge number of a count reply: its `count` on success, "0" otherwise. */
export function countText(reply: ServiceReply): string {
  if (!isSuccess(reply)) return '0';
  const count = wholeNumber(reply.count);
  return count === null ? '0' : String(count);
}

/** Asks the service for the cart's count, with the cart id read now ("null" when none is stored). */
export function requestCount(app: App, run: Run, path: CountPath, handlers: CountHandlers): void {
  const number = (latestCount.get(app) ?? 0) + 1;
  latestCount.set(app, number);
  const endpoint = path === '/count' ? endpoints.cartCount : endpoints.cartCountSlash;
  run.service.get(endpoint, { cartId: app.keys.cartId() }).then(
    (reply) => handlers.reply(reply, latestCount.get(app) === number),
    () => handlers.fail(latestCount.get(app) === number),
  );
}
