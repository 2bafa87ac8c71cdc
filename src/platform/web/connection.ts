/*
 * Reads the browser's online flag on demand and passes on its online event, returning the function
 * that unsubscribes.
 */
import type { Connection } from '../types.ts';

export const webConnection = {
  isOnline: () => navigator.onLine,
  onOnline(listener: () => void) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies Connection;
