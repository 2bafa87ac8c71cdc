/*
 * Checks in Chromium how the client behaves as a web app: installing, first paint, start-up
 * without a network, recovery, deep links, history and keyboard focus. Expected values are either
 * fixed in the test or read from the store's own JSONP replies, so a screen can be compared with
 * what the store really sent. Service workers are allowed for the file and blocked again in the
 * one group that routes the store's requests itself. Waits for a request or response are mostly
 * created before the step that triggers it, because one that has already passed is not reported
 * later.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type APIRequestContext, chromium, type Page } from './csp-guard.ts';
import { expectShown, screenSection } from './screens.ts';
import { expect, test } from './shopper.ts';

const NO_CONNECTION = 'Tidak ada koneksi internet.';

// Overrides the 'block' of playwright.config.ts for this file; with it in force,
// navigator.serviceWorker.ready would have no worker to wait for.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ page }) => {
  // An init script runs ahead of the page's own scripts on every load of this page, reloads
  // included. It does not reach the separate contexts that two of the tests open.
  await page.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
});

/**
 * Unwraps a JSONP reply by cutting from the first opening to the last closing parenthesis:
 * cb({"data":[]}); gives {"data":[]}. Taking the last one keeps parentheses inside the JSON's own
 * strings intact.
 */
const jsonp = async (request: APIRequestContext, path: string) => {
  const text = await (await request.get(path)).text();
  return JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as Record<string, unknown>;
};

/** Closes the alerts that are up, one after the other; returns their texts. */
async function dismissAlerts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  const alert = page.getByRole('alertdialog');
  // count() does not wait, so without this line a call made just before the first alert would
  // return an empty list. It also means that the helper fails when no alert comes up.
  await expect(alert).toBeVisible();
  while ((await alert.count()) > 0) {
    texts.push((await alert.locator('.dialog-text').textContent()) ?? '');
    // The handle pins this one element. The locator is looked up anew at each use and would
    // already match the next alert, so waiting for it to go could wait on the wrong one.
    const shown = await alert.elementHandle();
    await alert.getByRole('button', { name: 'OK' }).click();
    // Each alert is an element of its own: once this one is gone, the next one, if any, is already up.
    await shown?.waitForElementState('hidden');
  }
  return texts;
}

/** The first visit: the page loads and its service worker has precached the app and taken charge. */
async function visitOnce(page: Page) {
  await page.goto('/');
  await expectShown(page, 'index');
  // The block body returns nothing on purpose: evaluate would otherwise try to send the
  // registration back to the test. The ready promise resolves once the registration has an active
  // worker.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('installable: the manifest and the service worker meet the install criteria', async ({ baseURL }) => {
  const executablePath = test.info().project.use.launchOptions?.executablePath;
  const profile = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'webapp-profile-'));
  // A profile on disk is needed because Playwright's ordinary contexts are incognito-like, and
  // Chromium does not offer installation there.
  const context = await chromium.launchPersistentContext(profile, {
    ...(executablePath ? { executablePath } : {}),
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Registered before goto, since the event may fire as soon as the page has loaded and is not
    // repeated for a late listener. The flag starts as false, so a missing event shows up as a
    // plain mismatch.
    await page.addInitScript(() => {
      (window as unknown as { installPrompt: boolean }).installPrompt = false;
      window.addEventListener('beforeinstallprompt', () => {
        (window as unknown as { installPrompt: boolean }).installPrompt = true;
      });
    });
    await page.goto(`${baseURL}/`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
    expect(manifest.errors).toEqual([]);
    // toMatchObject ignores further manifest keys, and arrayContaining accepts the icons in any
    // order and with others among them. A reply without data is read as an empty object and fails
    // here.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      short_name: 'Vodoreruzoza',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#d71920',
      icons: expect.arrayContaining([
        expect.objectContaining({ sizes: '192x192' }),
        expect.objectContaining({ sizes: '512x512', purpose: 'any' }),
        expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
      ]),
    });
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    // Polled because the browser runs its install checks on its own time; the event may come after
    // the protocol's answer above.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { installPrompt: boolean }).installPrompt))
      .toBe(true);
    for (const icon of ['icon-192.png', 'icon-512.png', 'icon-maskable-512.png']) {
      const response = await page.request.get(`${baseURL}/icons/${icon}`);
      expect(response.headers()['content-type']).toBe('image/png');
    }
  } finally {
    // The browser has to be closed before its profile folder is removed, as it goes on writing
    // there while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe('the first paint', () => {
  // What is in view at the first paint.
  const parts = ['.header-bar', '.search-bar', '.banners', '.flash-sale-heading'];
  // Boxes come back in the order of parts, so two results can be compared index by index. A part
  // that is in the page but not rendered gives null.
  const boxes = (page: Page, screen: string) =>
    Promise.all(parts.map((part) => page.locator(`${screen} ${part}`).first().boundingBox()));

  test('needs no script: the page itself shows the home chrome, which the app takes over in place', async ({
    browser,
    page,
  }) => {
    // The viewport equals the one in playwright.config.ts; with another width the boxes could not
    // be compared with those of the scripted page.
    const noScript = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
    const bare = await noScript.newPage();
    await bare.goto('/');
    await expect(bare.getByRole('searchbox')).toBeVisible();
    await expect(bare.locator('.logo svg')).toBeVisible();
    const painted = await boxes(bare, '#boot [data-static-screen="index"]');
    await noScript.close();
    // Guards the comparison further down: two sets of null or empty boxes would be equal as well
    // and prove nothing.
    expect(painted.every((box) => box !== null && box.height > 0)).toBe(true);

    // Observing from the first script on, with buffered entries, also catches shifts made while
    // the app replaces the static copy. Shifts shortly after user input are left out, as the CLS
    // metric does.
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number[] };
      w.shifts = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
          if (!entry.hadRecentInput) w.shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/');
    // Both conditions mark the end of the takeover: the static copy is gone and the app is no
    // longer booting. Measuring earlier could read the boxes halfway.
    await expect(page.locator('#boot')).toHaveCount(0);
    await expect(page.locator('#app')).not.toHaveAttribute('data-booting');
    expect(await boxes(page, '#app [data-screen="index"]')).toEqual(painted);
    // Content that arrives late can still move the page, so the shifts are summed only after
    // loading has ended.
    await expect(page.getByTestId('busy')).toHaveCount(0);
    const shift = await page.evaluate(() =>
      (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0),
    );
    // This is the sum over the whole load, not the largest burst: shifts of 0.01 and 0.005 count
    // as 0.015 and pass, while three of 0.01 fail.
    expect(shift).toBeLessThanOrEqual(0.02);
  });
});

test('the first banner is put up by the page itself, and its list is asked for once', async ({ page }) => {
  const lists: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/banner/list/')) lists.push(request.url());
  });
  // Without the app's script, the page still shows the first banner in the banner area.
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  await page.goto('/');
  const banner = page.locator('#boot .banners img');
  await expect(banner).toBeVisible();
  // An image element can be visible before or without its picture; a natural width above zero
  // shows that the file was loaded and decoded.
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Requests made through page.request raise no 'request' event on the page, so this one does not
  // add to lists and the count below stays at one.
  const first = ((await jsonp(page.request, '/api/banner/list/?callback=cb')).data as { bgimage: string }[])[0]!;
  expect(await banner.getAttribute('src')).toBe(first.bgimage);
  expect(lists).toHaveLength(1);

  // With it, the app draws that banner in the same place and asks for nothing again.
  await page.unroute(/\/assets\/index-[^/]+\.js$/);
  // Emptied in place because the listener holds this same array. From here on it counts the reload
  // alone.
  lists.length = 0;
  // Taken from the static copy before the reload, as the place the app's own banner area must
  // match afterwards.
  const box = await page.locator('#boot .banners').boundingBox();
  await page.reload();
  const drawn = screenSection(page, 'index').locator('.banners img').first();
  await expect(drawn).toBeVisible();
  expect(await drawn.getAttribute('src')).toBe(first.bgimage);
  expect(await screenSection(page, 'index').locator('.banners').boundingBox()).toEqual(box);
  // Waiting until nothing is loading gives a second list request time to appear; counting straight
  // after the banner shows could miss it.
  await expect(page.getByTestId('busy')).toHaveCount(0);
  expect(lists).toHaveLength(1);
});

test('offline after one visit: the chrome, the offline text and the failure paths; online again, a restart', async ({
  page,
  context,
}) => {
  // The visit must be complete before the network goes, since the offline reload can be answered
  // only from what the worker has stored.
  await visitOnce(page);
  await context.setOffline(true);
  await page.reload();
  const home = screenSection(page, 'index');
  await expect(home.getByText(NO_CONNECTION)).toBeVisible();
  await expect(home.getByRole('searchbox', { name: 'CARI PRODUCT' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Cart' })).toBeVisible();
  await expect(home.locator('.flash-sale')).toHaveCount(0);
  // The failure paths of the start-up's requests: the banners' and the category tree's alerts among them.
  const alerts = await dismissAlerts(page);
  // At least two, because the number of start-up requests that fail with an alert is not fixed
  // here; other texts are let through.
  expect(alerts.filter((text) => text === 'Failed to connect').length).toBeGreaterThanOrEqual(2);
  // The category tree failed: no side menu in this run.
  await home.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
  // A search offline takes its own failure path; it is not answered from any cache.
  await home.getByRole('searchbox').fill('susu');
  await home.getByRole('button', { name: 'GO' }).click();
  await expectShown(page, 'search');
  expect(await dismissAlerts(page)).toContain('Failed to connect');
  await page.goBack();
  await expectShown(page, 'index');

  // Created while still offline: the request may follow at once when the connection returns.
  const category = page.waitForResponse((r) => r.url().includes('/api/category/list'));
  await context.setOffline(false);
  await category;
  await expect(home.locator('.flash-sale')).toBeVisible();
  await expect(home.getByText(NO_CONNECTION)).toHaveCount(0);
  await home.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();

  // Store-service replies are never kept by the service worker; pictures are, in their own cache.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // Each entry reads as cache name, space, address, so a failed check shows which cache holds
      // the reply.
      for (const request of await (await caches.open(name)).keys()) urls.push(`${name} ${request.url}`);
    }
    return urls;
  });
  expect(cached.filter((entry) => entry.includes('/api/'))).toEqual([]);
  // Shows that the caches were really filled; with empty ones the check above would pass without
  // meaning.
  expect(cached.some((entry) => entry.includes('/assets/') && entry.endsWith('.js'))).toBe(true);
});

test.describe('the store out of reach while the browser is online', () => {
  // Requests of a page that its service worker passes on are not seen by page.route.
  test.use({ serviceWorkers: 'block' });

  test('home says there is no connection, and the app comes back by itself once the store answers', async ({
    page,
  }) => {
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    const home = screenSection(page, 'index');
    await expect(home.getByText(NO_CONNECTION)).toBeVisible();
    // The browser still counts itself online, so the offline text must come from the failed
    // requests and not from this flag.
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    await expect(home.locator('.flash-sale')).toHaveCount(0);
    await expect(home.locator('.banners')).toHaveCount(0);
    expect(await dismissAlerts(page)).toContain('Failed to connect');

    // The store is back: the app's own ask (one category/list/ request) finds it, and the app restarts.
    const asked: string[] = [];
    // Listening starts before the route is lifted, so the first entry is the app's first request
    // from this point on, even if it is still refused.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) asked.push(new URL(request.url()).pathname);
    });
    await page.unroute('**/api/**');
    await page.waitForResponse((r) => r.url().includes('/api/category/list/'), { timeout: 10_000 });
    await expect(home.locator('.flash-sale')).toBeVisible();
    await expect(home.getByText(NO_CONNECTION)).toHaveCount(0);
    expect(asked[0]).toBe('/api/category/list/');
    expect(asked).toEqual(expect.arrayContaining(['/api/banner/list/', '/api/floor/list']));
    await home.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  });
});

test('a link to a product opens it after the start-up on index, with home below it', async ({ page }) => {
  const deals = (await jsonp(page.request, '/api/product/promo1rupiah/?limit=10&callback=cb')).result as {
    id_product: number;
    link_rewrite: string;
    name: string;
  }[];
  const deal = deals[0]!;
  // Both requests belong to the start-up on index. Awaiting them shows that a product link does
  // not skip it.
  const check = page.waitForRequest((r) => r.url().endsWith('/api/event/check'));
  const homeRequest = page.waitForRequest((r) => r.url().includes('/api/banner/list/'));
  await page.goto(`/#/product-detail?id=${deal.id_product}&slug=${encodeURIComponent(deal.link_rewrite)}`);
  await check;
  await homeRequest;
  const detail = screenSection(page, 'product-detail');
  await expect(detail.getByRole('heading', { name: deal.name })).toBeVisible();

  // A reload keeps the shopper there.
  await page.reload();
  await expect(screenSection(page, 'product-detail').getByRole('heading', { name: deal.name })).toBeVisible();

  // Goes back after the reload, so the home entry below the product has to survive a fresh load of
  // the page.
  await page.goBack();
  await expectShown(page, 'index');
  expect(await page.evaluate(() => location.hash)).toBe('#/index');
});

test('an address changed in the tab opens its screen on top of the one shown, and Back returns there', async ({
  page,
}) => {
  const deal = (
    (await jsonp(page.request, '/api/product/promo1rupiah/?limit=10&callback=cb')).result as {
      id_product: number;
      link_rewrite: string;
      name: string;
    }[]
  )[0]!;
  await page.goto('/#/product-list?id=3');
  await expect(screenSection(page, 'product-list').locator('.tile').first()).toBeVisible();
  await page.evaluate(
    ([id, slug]) => {
      // Assigning the hash loads no new document and adds a history entry, which is the one that
      // goBack leaves below.
      location.hash = `#/product-detail?id=${id}&slug=${encodeURIComponent(slug!)}`;
    },
    [String(deal.id_product), deal.link_rewrite],
  );
  await expect(screenSection(page, 'product-detail').getByRole('heading', { name: deal.name })).toBeVisible();
  await page.goBack();
  await expectShown(page, 'product-list');
  expect(await page.evaluate(() => location.hash)).toBe('#/product-list?id=3');
});

test('a search run again on the search screen takes the address along, in the same history entry', async ({ page }) => {
  await page.goto('/');
  // Looked up afresh at each use, so it serves first on home and later on the search screen.
  const bar = page.getByRole('search');
  await bar.getByRole('searchbox').fill('susu');
  await bar.getByRole('button', { name: 'GO' }).click();
  await expectShown(page, 'search');
  await expect(page.getByTestId('busy')).toHaveCount(0);
  // Taken once the first search has settled, so that its own history entry is already in the
  // count.
  const entries = await page.evaluate(() => history.length);
  const again = page.waitForRequest((r) => r.url().includes('/api/catalog/smartsearch'));
  await bar.getByRole('searchbox').fill('teh botol');
  await bar.getByRole('button', { name: 'GO' }).click();
  // The two encodings differ: the space of "teh botol" is %20 in the request body but + in the
  // address.
  expect((await again).postData()).toBe('word=teh%20botol&page=1');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/search?keyword=teh+botol');
  // An unchanged length means that the second search replaced the entry instead of adding one, so
  // Back does not step through earlier searches.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  const reloaded = page.waitForRequest((r) => r.url().includes('/api/catalog/smartsearch'));
  await page.reload();
  // The reload has only the address to go by, so the + must be turned back into a space before the
  // word is sent.
  expect((await reloaded).postData()).toBe('word=teh%20botol&page=1');
});

test('a link to a screen that needs a sign-in shows home', async ({ page }) => {
  await page.goto('/#/account');
  await expectShown(page, 'index');
  expect(await page.evaluate(() => location.hash)).toBe('#/index');
});

test.describe('with the keyboard at 1280×800', () => {
  // Replaces the phone settings of playwright.config.ts, so these tests run as on a desktop
  // without touch.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the side menu takes the focus, keeps it and gives it back to the menu button', async ({ page }) => {
    await page.goto('/');
    const menuButton = screenSection(page, 'index').getByRole('button', { name: 'Menu' });
    // Tab moves focus from wherever the page stands, so the button has to be there before the key
    // is pressed.
    await expect(menuButton).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(menuButton).toBeFocused();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Beranda' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    // Accepts any element inside the menu: the rule is that focus does not leave it, not where it
    // lands.
    expect(await menu.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(menuButton).toBeFocused();

    // A category from the keyboard.
    await page.keyboard.press('Enter');
    // Waits for the menu to place its own focus first; otherwise that could come after the next
    // line and take the focus off the category.
    await expect(menu.getByRole('button', { name: 'Beranda' })).toBeFocused();
    await menu.getByRole('button', { name: 'Minuman', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expectShown(page, 'product-list');
  });

  test('a pop-up opened from ADD TO CART takes the focus and gives it back', async ({ page }) => {
    await page.goto('/#/product-list?id=3');
    const list = screenSection(page, 'product-list');
    const add = list.getByRole('button', { name: 'ADD TO CART' }).first();
    await add.focus();
    // "Added", then the swap offer when the store has one; the test goes on once the offer's answer is in.
    const offer = page.waitForResponse((r) => r.url().includes('/api/swap/getitem/'));
    await page.keyboard.press('Enter');
    await offer;
    const popup = page.locator('[data-popup]');
    await expect(popup).toBeVisible();
    // Polled because focus may move a moment after the pop-up becomes visible.
    await expect.poll(() => popup.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    await expect(add).toBeFocused();
  });
});
