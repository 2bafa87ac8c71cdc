import type { HttpResponse, HttpTransport } from '../types.ts';

/**
 * Requests that the page itself started before the app's script ran (index.html): a GET by its address, a
 * form post by "POST", its address and its body, on two lines.
 */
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
      const key = request.method === 'GET' ? request.url : `POST ${request.url}\n${request.body ?? ''}`;
      const reply = early?.[key];
      if (!reply || !early) return http.request(request);
      delete early[key];
      if (sinceOpened() > EARLY_REPLY_LIFETIME_MS) return http.request(request);
      return reply;
    },
  } satisfies HttpTransport;
}
