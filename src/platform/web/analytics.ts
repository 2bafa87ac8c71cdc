import type { AnalyticsTracker } from '../types.ts';

/** Screen views as small beacons to the collect address; no analytics SDK in the page, no beacon without an address. */
export class WebAnalytics implements AnalyticsTracker {
  private trackingId: string | null = null;

  constructor(
    private readonly collectUrl: string,
    private readonly now: () => number = Date.now,
  ) {}

  start(trackingId: string): void {
    this.trackingId = trackingId;
  }

  screenView(name: string): void {
    if (!this.trackingId || !this.collectUrl) return;
    // Sent as text/plain, a type that needs no CORS preflight, so the beacon also reaches another origin.
    const body = JSON.stringify({ tid: this.trackingId, name, t: this.now() });
    try {
      if (navigator.sendBeacon?.(this.collectUrl, body)) return;
    } catch {
      // fall through to fetch
    }
    fetch(this.collectUrl, { method: 'POST', body, keepalive: true, credentials: 'omit' }).catch(() => {});
  }
}
