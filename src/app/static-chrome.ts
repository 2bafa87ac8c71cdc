/**
 * The page arrives with a static copy of the home screen's chrome (#boot in index.html), so it shows before
 * any script runs; on a list or product link the page has made it that link's screen, with its first pictures.
 * The app draws into its own root out of sight; once it has drawn the screen the copy stands for, the copy
 * goes and the app shows in the same frame, in the same place.
 */

/** Told whether the link the app was launched with was opened. */
export type LaunchLinkSettled = (opened: boolean) => void;

/** How long the app waits for the pictures in view before it shows without them. */
const PICTURES_WAIT_MS = 500;

/** What a link's copy has put up, and the places of the same in the app while its reply is out. */
const COPY_CONTENT = '.plist, .detail-pictures';
const LOADING = '.plist--loading, .detail--loading';

export function takeOverStaticChrome(root: HTMLElement, copy: HTMLElement | null): LaunchLinkSettled {
  let shown = false;
  const show = () => {
    if (shown) return;
    shown = true;
    observer.disconnect();
    copy?.remove();
    root.removeAttribute('data-booting');
  };
  const observer = new MutationObserver(() => check());
  if (!copy) {
    show();
    return () => {};
  }
  let awaited = copy.querySelector<HTMLElement>('[data-static-screen]')?.dataset.staticScreen ?? 'index';
  let waitingForPictures = false;
  const check = () => {
    if (shown || waitingForPictures) return;
    // Home stands for whatever screen comes first; a link's copy waits for the link's screen.
    const screen = root.querySelector<HTMLElement>(
      awaited === 'index' ? '[data-screen]' : `[data-screen="${awaited}"]:not(.screen--hidden)`,
    );
    if (!screen?.querySelector('.header')) return;
    if (awaited === 'index') {
      show();
      return;
    }
    // Until the copy shows content, the app's screen, loading under its busy indicator, shows no less.
    if (!copy.querySelector(COPY_CONTENT)) {
      show();
      return;
    }
    if (screen.querySelector(LOADING)) return;
    // The pictures are in the browser's cache already; decoded first, so no frame shows their places empty.
    const pictures = [...screen.querySelectorAll<HTMLImageElement>(`:is(${COPY_CONTENT}) img`)].filter(
      (picture) => picture.getBoundingClientRect().top < window.innerHeight,
    );
    waitingForPictures = true;
    const decoded = Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
    const late = new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS));
    void Promise.race([decoded, late]).then(show);
  };
  // Mutation callbacks run before the next frame is painted, so no frame shows both or neither.
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  return (opened) => {
    if (opened || awaited === 'index') return;
    // The link's screen is not coming: whatever the app shows stands in for it.
    awaited = 'index';
    check();
  };
}
