/*
 * Tells the app when the browser reports a connection again or the page becomes visible; each
 * subscription returns the function that removes its own listener.
 */
import type { Connection } from '../types.ts';

export const webConnection = {
  isOnline: () => navigator.onLine,
  onOnline(listener: () => void) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  onVisible(listener: () => void) {
    const shown = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', shown);
    return () => document.removeEventListener('visibilitychange', shown);
  },
} satisfies Connection;
