import type { HttpResponse, HttpTransport } from '../types.ts';

/** Requests that the page itself started before the app's script ran (index.html), by address. */
export type EarlyReplies = Record<string, Promise<HttpResponse> | undefined>;

declare global {
  interface Window {
    earlyReplies?: EarlyReplies;
  }
}

/**
 * How long after the page was opened an early answer may stand in for a request. It is meant for the
 * start-up; one the start-up did not take (a link whose screen did not open) is too old to show later.
 */
export const EARLY_REPLY_LIFETIME_MS = 30_000;

/**
 * The page starts the banner list (and on a shared link the link's first request) itself, before the app's
 * script has arrived; the app's own request for the same address takes that answer, once, instead of asking
 * again.
 */
export function withEarlyReplies(
  http: HttpTransport,
  early: EarlyReplies | undefined = window.earlyReplies,
  sinceOpened: () => number = () => performance.now(),
) {
  return {
    request(request) {
      const reply = request.method === 'GET' ? early?.[request.url] : undefined;
      if (!reply || !early) return http.request(request);
      delete early[request.url];
      if (sinceOpened() > EARLY_REPLY_LIFETIME_MS) return http.request(request);
      return reply;
    },
  } satisfies HttpTransport;
}
