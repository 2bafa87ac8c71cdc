/**
 * Registers the web app's service worker (built by vite-plugin-pwa) once the page has loaded, so its
 * precaching does not compete with the first load. A new version's worker installs beside the running one
 * and waits: it is taken at the next launch or reload (`takeWaitingVersion`), never under a running app.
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

/** Marks the reload made to take a new version, so that a version that does not take over is not retried. */
const TAKEN_KEY = 'vz-sw-update';
/** How long a new worker may take to take over before the page loads again anyway. */
const TAKE_OVER_MS = 3000;

/**
 * At a launch or reload, before the app starts: when a new version's worker is waiting, it takes over and the
 * page loads again under it, so the shopper gets the new version at once and no run ever mixes versions.
 * True when the page is loading again (the caller starts nothing). At most one extra load: a worker still
 * waiting after it is left for the next launch.
 */
export async function takeWaitingVersion(win: Window = window): Promise<boolean> {
  const workers = win.navigator.serviceWorker;
  if (!workers?.controller || !import.meta.env.PROD) return false;
  const storage = sessionOrNull(win);
  if (storage?.getItem(TAKEN_KEY)) {
    storage.removeItem(TAKEN_KEY);
    return false;
  }
  let waiting: ServiceWorker | null | undefined;
  try {
    waiting = (await workers.getRegistration(import.meta.env.BASE_URL))?.waiting;
  } catch {
    return false;
  }
  if (!waiting) return false;
  storage?.setItem(TAKEN_KEY, '1');
  await new Promise<void>((resolve) => {
    const timer = win.setTimeout(resolve, TAKE_OVER_MS);
    workers.addEventListener(
      'controllerchange',
      () => {
        win.clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
    // Workbox's worker skips waiting on this message.
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
  win.location.reload();
  return true;
}

function sessionOrNull(win: Window): Storage | null {
  try {
    return win.sessionStorage;
  } catch {
    return null;
  }
}
