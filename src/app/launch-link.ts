import type { App } from './app.ts';
import type { Link } from './hash-link.ts';

/**
 * Opens the screen of the link the app was launched with once the start-up on `index` has run, so the home
 * screen sits below it in the history, as if the shopper had gone there from home. Resolves to whether it did.
 */
export function openLaunchLink(app: App, link: Link | null): Promise<boolean> {
  if (!link) return Promise.resolve(false);
  const run = app.run;
  // Queued behind the start-up, which waits for the same moment.
  return app.platform.shell.ready().then(() => {
    if (!run.current || app.navigation.current.peek()?.screen !== 'index') return false;
    app.changeScreen(link.screen, link.params, 'plain');
    return true;
  });
}
