import type { App } from '../app/app.ts';
import type { Run } from '../app/run.ts';
import { listField, messages, type ServiceReply, text } from '../service/reply.ts';

/** The signed-in customer's plain `id_customer`, or null signed out or when the stored record names none. */
export function customerId(app: App): string | null {
  if (!app.keys.isSignedIn()) return null;
  return app.keys.customerIds()?.id_customer || null;
}

/**
 * Passes the signed-in customer's id through greet. Every early stop (signed out, greet failing) hides the
 * busy indicator, since the operation sends nothing.
 */
export function greetCustomer(app: App, run: Run, ok: (protectedId: string) => void): void {
  const id = customerId(app);
  if (id === null) {
    app.chrome.hideLoading();
    return;
  }
  run.hello.greet(id, ok, () => app.chrome.hideLoading());
}

/** The first text of a reply's `error` list. */
export function firstError(reply: ServiceReply): string {
  return (
    listField(reply, 'error')
      .map(text)
      .find((line) => line !== '') ?? ''
  );
}

/** Why the service refused, in its own words: `message` first, else the first `error`; "" without either. */
export function refusalText(reply: ServiceReply): string {
  return messages(reply).join('\n') || firstError(reply);
}
