/**
 * The page arrives with a static copy of the home screen's chrome (#boot in index.html), so it shows before
 * any script runs. The app draws into its own root out of sight; once its first screen has its header, the
 * copy goes and the app shows in the same frame, in the same place.
 */
export function takeOverStaticChrome(root: HTMLElement, copy: HTMLElement | null): void {
  const show = () => {
    copy?.remove();
    root.removeAttribute('data-booting');
  };
  if (!copy) {
    show();
    return;
  }
  const drawn = () => root.querySelector('[data-screen] .header') !== null;
  // Mutation callbacks run before the next frame is painted, so no frame shows both or neither.
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    show();
  });
  observer.observe(root, { childList: true, subtree: true });
}
