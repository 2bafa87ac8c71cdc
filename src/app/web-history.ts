import { effect } from '@preact/signals';
import type { App } from './app.ts';
import type { Entry } from './navigation.ts';

/** The address part that mirrors a screen: "#/product-list?id=3". */
export function hashOf(entry: Entry): string {
  const query = new URLSearchParams(entry.params as Record<string, string>).toString();
  return `#/${entry.screen}${query ? `?${query}` : ''}`;
}

/**
 * Mirrors the app's screen history into the browser's, so the browser's back button goes back one screen
 * like the title bar's "Back". A page reload is a new launch on the home screen.
 *
 * While the side menu, a pop-up, a dialog or the in-app browser is open, one more entry of the same address
 * sits on top: the back button takes it away and closes what is open, and nothing else happens. When what
 * was open closes by other means, the entry is taken away with it.
 */
export function mirrorHistory(app: App, win: Window = window): () => void {
  let depth = app.navigation.depth;
  let ignorePops = 0;
  let browserBack = false;
  /** The entry of an open overlay is on top of the browser's history. */
  let overlayEntry = false;
  const first = app.navigation.current.value;
  win.history.replaceState({ depth }, '', first ? hashOf(first) : win.location.pathname);

  const pushOverlay = (entry: Entry) => {
    win.history.pushState({ depth, overlay: true }, '', hashOf(entry));
    overlayEntry = true;
  };

  const stopEffect = effect(() => {
    const entry = app.navigation.current.value;
    if (!entry) return;
    const now = app.navigation.depth;
    if (now > depth && overlayEntry) {
      // A screen opened from the menu or a pop-up takes the place of the overlay's entry.
      overlayEntry = false;
      win.history.replaceState({ depth: now }, '', hashOf(entry));
    } else if (now > depth) {
      win.history.pushState({ depth: now }, '', hashOf(entry));
    } else if (now < depth && !browserBack) {
      // The app went back itself (title bar, device key): take the browser's history along.
      ignorePops += 1;
      win.history.go(overlayEntry ? -2 : -1);
      overlayEntry = false;
    } else {
      win.history.replaceState({ depth: now }, '', hashOf(entry));
    }
    depth = now;
    if (app.overlayOpen.peek() && !overlayEntry) pushOverlay(entry);
  });

  const stopOverlays = effect(() => {
    const open = app.overlayOpen.value;
    const entry = app.navigation.current.peek();
    if (!entry) return;
    if (open && !overlayEntry) pushOverlay(entry);
    else if (!open && overlayEntry) {
      overlayEntry = false;
      ignorePops += 1;
      win.history.back();
    }
  });

  const onPop = () => {
    if (ignorePops > 0) {
      ignorePops -= 1;
      const entry = app.navigation.current.value;
      if (entry) win.history.replaceState({ depth }, '', hashOf(entry));
      return;
    }
    if (overlayEntry) {
      // Back with something open closes it, and only that; what is still open keeps an entry of its own.
      overlayEntry = false;
      app.closeOverlay();
      const entry = app.navigation.current.peek();
      if (entry && app.overlayOpen.peek() && !overlayEntry) pushOverlay(entry);
      return;
    }
    browserBack = true;
    const wentBack = app.back();
    browserBack = false;
    if (!wentBack) {
      // Nothing to go back to: stay on the screen shown.
      const entry = app.navigation.current.value;
      if (entry) win.history.pushState({ depth }, '', hashOf(entry));
    }
  };
  win.addEventListener('popstate', onPop);
  return () => {
    stopEffect();
    stopOverlays();
    win.removeEventListener('popstate', onPop);
  };
}
