import type { HttpResponse, HttpTransport } from '../types.ts';

/** Requests that the page itself started before the app's script ran (index.html), by address. */
export type EarlyReplies = Record<string, Promise<HttpResponse> | undefined>;

declare global {
  interface Window {
    earlyReplies?: EarlyReplies;
  }
}

/**
 * The page starts the banner list itself, to put up the first banner before the app's script has arrived; the
 * app's own request for the same address takes that answer, once, instead of asking again.
 */
export function withEarlyReplies(http: HttpTransport, early: EarlyReplies | undefined = window.earlyReplies) {
  return {
    request(request) {
      const reply = request.method === 'GET' ? early?.[request.url] : undefined;
      if (!reply || !early) return http.request(request);
      delete early[request.url];
      return reply;
    },
  } satisfies HttpTransport;
}
