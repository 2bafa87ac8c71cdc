import { effect } from '@preact/signals';
import type { App } from './app.ts';
import { linkOf } from './hash-link.ts';
import { openLaunchLink } from './launch-link.ts';
import type { Entry } from './navigation.ts';
import type { LaunchLinkSettled } from './static-chrome.ts';

/** The address part that mirrors a screen: "#/product-list?id=3". */
export function hashOf(entry: Entry): string {
  const query = new URLSearchParams(entry.params as Record<string, string>).toString();
  return `#/${entry.screen}${query ? `?${query}` : ''}`;
}

/**
 * What the browser's current history entry stands for: a screen, or the step that an open overlay (side menu,
 * pop-up, dialog, in-app browser) added on top of it. A step whose overlay was closed by other means stays
 * until the next screen takes its place or back takes it away.
 */
type Top = 'screen' | 'overlay' | 'closed-overlay';

/**
 * Mirrors the app's screen history into the browser's, so the browser's back button goes back one screen
 * like the title bar's "Back". A page reload is a new launch on the home screen, which then opens the screen
 * the address names.
 *
 * While an overlay is open, one more entry of the same address sits on top: back takes it away and closes
 * what is open, and nothing else happens. The history is never moved to take that entry away when the
 * overlay closes otherwise (a traversal runs later than the screen changes that may follow at once); back
 * from such a step goes back one screen, as the shopper expects.
 */
export function mirrorHistory(
  app: App,
  win: Window = window,
  launchLinkSettled: LaunchLinkSettled = () => {},
): () => void {
  let depth = app.navigation.depth;
  let ignorePops = 0;
  let browserBack = false;
  let top: Top = 'screen';
  let shownKey = app.navigation.current.peek()?.key;
  const link = linkOf(win.location.hash);
  const first = app.navigation.current.value;
  win.history.replaceState({ depth }, '', first ? hashOf(first) : win.location.pathname);

  const pushOverlay = (entry: Entry) => {
    win.history.pushState({ depth, overlay: true }, '', hashOf(entry));
    top = 'overlay';
  };

  const stopEffect = effect(() => {
    const entry = app.navigation.current.value;
    if (!entry) return;
    const now = app.navigation.depth;
    if (now === depth && entry.key === shownKey) {
      // The screen shown stands for other parameters now: its address follows, in the entry it has.
      win.history.replaceState(win.history.state, '', hashOf(entry));
      return;
    }
    shownKey = entry.key;
    if (now > depth && top !== 'screen') {
      // The new screen takes the place of the overlay's step.
      win.history.replaceState({ depth: now }, '', hashOf(entry));
    } else if (now > depth) {
      win.history.pushState({ depth: now }, '', hashOf(entry));
    } else if (now < depth && !browserBack) {
      // The app went back itself (title bar, device key): take the browser's history along.
      ignorePops += 1;
      win.history.go(top === 'screen' ? -1 : -2);
    } else {
      win.history.replaceState({ depth: now }, '', hashOf(entry));
    }
    const traversing = now < depth && !browserBack;
    top = 'screen';
    depth = now;
    if (!traversing && app.overlayOpen.peek()) pushOverlay(entry);
  });

  const stopOverlays = effect(() => {
    const open = app.overlayOpen.value;
    const entry = app.navigation.current.peek();
    if (!entry) return;
    if (open && top === 'screen') pushOverlay(entry);
    else if (open && top === 'closed-overlay') top = 'overlay';
    else if (!open && top === 'overlay') top = 'closed-overlay';
  });

  const onPop = (event: PopStateEvent) => {
    if (ignorePops > 0) {
      ignorePops -= 1;
      const entry = app.navigation.current.value;
      if (entry) win.history.replaceState({ depth }, '', hashOf(entry));
      return;
    }
    const state = event.state as { depth?: number; overlay?: boolean } | null;
    if (state === null) {
      followPastedLink();
      return;
    }
    if (top !== 'overlay' && state.overlay === true && state.depth === depth) {
      // Back onto the step of an overlay that has closed, over entries that the in-app browser's pages left
      // (WebKit keeps them after the frame is gone): the screen shown stays.
      top = 'closed-overlay';
      return;
    }
    const was = top;
    top = 'screen';
    if (was === 'overlay') {
      // Back with something open closes it, and only that; what is still open keeps a step of its own.
      app.closeOverlay();
      const entry = app.navigation.current.peek();
      if (entry && app.overlayOpen.peek()) pushOverlay(entry);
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
  /**
   * An address the app did not write (a link pasted into the tab, a fragment changed by hand) made an entry of
   * its own, which carries no state. Its screen opens on top of the one shown, as a link at launch opens on
   * top of home, and Back returns there; an address that names no screen a link may open leaves the screen.
   */
  const followPastedLink = () => {
    const pasted = linkOf(win.location.hash);
    const run = app.runSignal.peek();
    while (app.overlayOpen.peek() && app.closeOverlay()) {
      // Whatever was open closes first, as it would for a link followed from the page.
    }
    // The screen it opens takes the place of the entry the address made.
    top = 'closed-overlay';
    if (pasted && run?.firstScreen === 'index') app.changeScreen(pasted.screen, pasted.params, 'plain');
    if (top === 'closed-overlay') {
      // Nothing opened (it is the screen shown, or no link): step back off that entry, to the screen's own.
      top = 'screen';
      ignorePops += 1;
      win.history.back();
    }
  };
  win.addEventListener('popstate', onPop);
  void openLaunchLink(app, link).then(launchLinkSettled);
  return () => {
    stopEffect();
    stopOverlays();
    win.removeEventListener('popstate', onPop);
  };
}
