import { lazy, Suspense } from 'preact/compat';
import type { App } from '../app.ts';
import { BackToTop, Busy, Dialogs } from './Overlays.tsx';
import { Popup } from './Popups.tsx';
import { ScreenHost } from './ScreenHost.tsx';

const SideMenu = lazy(() => import('./SideMenu.tsx').then((m) => ({ default: m.SideMenu })));
const Tutorial = lazy(() => import('./Tutorial.tsx').then((m) => ({ default: m.Tutorial })));

/** The app's frame: the screens, then the side menu, pop-ups, dialogs and the busy indicator above them. */
export function Shell({ app }: { app: App }) {
  const tree = app.chrome.menuTree.value;
  return (
    <div class="app">
      <ScreenHost app={app} />
      <BackToTop />
      <Suspense fallback={null}>
        {tree && <SideMenu app={app} tree={tree} />}
        {app.chrome.tutorialOpen.value && <Tutorial app={app} />}
      </Suspense>
      <Popup app={app} />
      <Dialogs app={app} />
      <Busy app={app} />
    </div>
  );
}
