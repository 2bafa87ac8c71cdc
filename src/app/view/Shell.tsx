/*
 * Lays out the app's page and lets chrome signals decide which optional parts are mounted: the
 * side menu once a category tree exists, the tutorial only while its flag is set.
 */
import type { App } from '../app.ts';
import type { MenuNode } from '../chrome.ts';
import { lazyComponent } from './lazy-component.tsx';
import { BackToTop, Busy, Dialogs } from './Overlays.tsx';
import { Popup } from './Popups.tsx';
import { ScreenHost } from './ScreenHost.tsx';

const SideMenu = lazyComponent<{ app: App; tree: readonly MenuNode[] }>(() =>
  import('./SideMenu.tsx').then((m) => m.SideMenu),
);
const Tutorial = lazyComponent<{ app: App }>(() => import('./Tutorial.tsx').then((m) => m.Tutorial));

/** The app's frame: the screens, then the side menu, pop-ups, dialogs and the busy indicator above them. */
export function Shell({ app }: { app: App }) {
  // The menu's mounting depends on the tree alone, so a closed menu stays mounted.
  const tree = app.chrome.menuTree.value;
  return (
    <div class="app">
      <ScreenHost app={app} />
      <BackToTop app={app} />
      {tree && <SideMenu app={app} tree={tree} />}
      {app.chrome.tutorialOpen.value && <Tutorial app={app} />}
      <Popup app={app} />
      <Dialogs app={app} />
      <Busy app={app} />
    </div>
  );
}
