import { effect } from '@preact/signals';
import type { App } from './app.ts';
import { linkOf } from './hash-link.ts';
import { openLaunchLink } from './launch-link.ts';
import type { Entry } from './navigation.ts';

/** The address part that mirrors a screen: "#/product-list?id=3". */
export function hashOf(entry: Entry): string {
  const query = new URLSearchParams(entry.params as Record<string, string>).toString();
  return `#/${entry.screen}${query ? `?${query}` : ''}`;
}

/**
 * Mirrors the app's screen history into the browser's, so the browser's back button goes back one screen
 * like the title bar's "Back". A page reload is a new launch on the home screen, which then opens the screen the address names.
 */
export function mirrorHistory(app: App, win: Window = window): () => void {
  let depth = app.navigation.depth;
  let ignorePops = 0;
  let browserBack = false;
  const link = linkOf(win.location.hash);
  const first = app.navigation.current.value;
  win.history.replaceState({ depth }, '', first ? hashOf(first) : win.location.pathname);

  const stopEffect = effect(() => {
    const entry = app.navigation.current.value;
    if (!entry) return;
    const now = app.navigation.depth;
    if (now > depth) {
      win.history.pushState({ depth: now }, '', hashOf(entry));
    } else if (now < depth && !browserBack) {
      // The app went back itself (title bar, device key): take the browser's history along.
      ignorePops += 1;
      win.history.back();
    } else {
      win.history.replaceState({ depth: now }, '', hashOf(entry));
    }
    depth = now;
  });

  const onPop = () => {
    if (ignorePops > 0) {
      ignorePops -= 1;
      const entry = app.navigation.current.value;
      if (entry) win.history.replaceState({ depth }, '', hashOf(entry));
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
  openLaunchLink(app, link);
  return () => {
    stopEffect();
    win.removeEventListener('popstate', onPop);
  };
}
