import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsTracker } from '../types.ts';

// Registered here rather than imported from the package: its index also pulls in the web implementation,
// which needs the Firebase JS SDK that the native build does not ship (the shells use the native SDKs).
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

/**
 * Screen views through Firebase. The native SDK takes its property from the app's Firebase configuration
 * file, so the tracking id only switches the tracker on.
 */
export class NativeAnalytics implements AnalyticsTracker {
  private started = false;

  start(_trackingId: string): void {
    this.started = true;
  }

  screenView(name: string): void {
    if (!this.started) return;
    FirebaseAnalytics.setCurrentScreen({ screenName: name }).catch(() => {});
  }
}
