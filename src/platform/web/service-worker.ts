/**
 * Registers the web app's service worker (built by vite-plugin-pwa) once the page has loaded, so its
 * precaching does not compete with the first load. A new version's worker waits on its own until the app's
 * windows are closed; nothing here hurries it, so a version never changes under a shopper.
 */
export function registerServiceWorker(win: Window = window): void {
  const workers = win.navigator.serviceWorker;
  if (!workers || !import.meta.env.PROD) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    workers.register(`${base}sw.js`, { scope: base, updateViaCache: 'none' }).catch(() => {
      // Without a worker the app works as before, online only.
    });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
