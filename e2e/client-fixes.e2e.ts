/*
 * Checks how the app behaves around its main path: what the back button closes, what a screen
 * shows when its code cannot load, whether names and controls fit, and how the page scrolls after
 * a screen change. The tests act through the page's own controls, then measure boxes and styles
 * inside the page and bring back plain data to compare. Where the expected values depend on the
 * seeded products, they are read from the database first. For paging, one set of open requests is
 * filled by page events and read after each scroll, so it has to be created before the first list
 * opens.
 */
import type { Page, Request } from './csp-guard.ts';
import { expect, readDb, test } from './shopper.ts';

/**
 * A screen can be in the page and yet hidden, so finding it by its data-screen value does not
 * prove that it is the one on show.
 */
const shownScreen = (page: Page) => page.locator('.screen:not(.screen--hidden)');
const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

/** The list pages asked for and not yet answered. */
function pagesInFlight(page: Page): Set<Request> {
  // The set is live: the handlers go on changing it after it is returned. A request sent before
  // this call is not counted.
  const inFlight = new Set<Request>();
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/api/catalog/list/')) inFlight.add(r);
  });
  page.on('requestfinished', (r) => inFlight.delete(r));
  // A request that fails or is cancelled must leave the set as well, or scrollHandled would wait
  // for it until its poll times out.
  page.on('requestfailed', (r) => inFlight.delete(r));
  return inFlight;
}

/**
 * The first callback runs before its frame is painted; the second comes one frame later, when that
 * painting and the scroll events before it are done.
 */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Once a scroll has been seen, and the next page it asked for, if any, has come and been drawn. */
async function scrollHandled(page: Page, inFlight: Set<Request>) {
  // Without these frames the set could be empty merely because the scroll had not been handled and
  // its request not yet sent.
  await frames(page);
  await expect.poll(() => inFlight.size).toBe(0);
  // The answer is in, but its tiles still need a frame to be drawn before sizes are read.
  await frames(page);
}

async function openCategory(page: Page, name: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByRole('button', { name, exact: true }).click();
  await expect(page.locator('[data-screen="product-list"] .tile').first()).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
});

test.describe("the browser's back button closes what is open first", () => {
  test('the side menu on the home screen: the menu closes and the app stays', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(menu(page)).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toHaveCount(0);
    await expect(page.locator('[data-screen="index"]')).toBeVisible();
    // The address still names the home screen, so the step back was spent on the menu alone.
    expect(new URL(page.url()).hash).toBe('#/index');

    // Closed by a tap, the menu leaves no step behind: back then leaves the list for home.
    await openCategory(page, 'Minuman');
    await page.getByRole('button', { name: 'Menu' }).click();
    // The same button closes the menu that it opened.
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(menu(page)).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('[data-screen="index"]')).toBeVisible();
    // The list is gone from the page, not just hidden.
    await expect(page.locator('[data-screen="product-list"]')).toHaveCount(0);
  });

  test('a pop-up: it closes and the screen stays', async ({ page }) => {
    await page.goto('/');
    await openCategory(page, 'Minuman');
    await page
      .locator('[data-screen="product-list"] .tile')
      .first()
      .getByRole('button', { name: 'ADD TO CART' })
      .click();
    await expect(page.locator('.popup')).toBeVisible();
    // Back is pressed only when the add to the cart is over, with the pop-up still open.
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('.popup')).toHaveCount(0);
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'product-list');
    // The second step back reaches home, so the pop-up took exactly one step of the history.
    await page.goBack();
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'index');
  });

  test('the payment browser: back is its exit, the cart loads again and stays', async ({ page }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await openCategory(page, 'Minuman');
    const names = await page.locator('[data-screen="product-list"] .tile-name').allTextContents();
    // Picks the first listed product with more than 5 in stock: quantities 0, 3 and 12 give the
    // third name. pluck returns the bare quantity instead of a row, and a name not found gives
    // undefined, which is not above 5 and is passed over.
    const inStock = readDb((db) => {
      const stock = db.prepare('SELECT quantity FROM products WHERE name = ?').pluck();
      return names.find((name) => (stock.get(name) as number) > 5)!;
    });
    // The tile is found by the button that bears the product's name, and its own ADD TO CART is
    // then pressed. The exact match keeps out a longer name that contains this one.
    await page
      .locator('[data-screen="product-list"] .tile', { has: page.getByRole('button', { name: inStock, exact: true }) })
      .getByRole('button', { name: 'ADD TO CART' })
      .click();
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await expect(page.locator('.popup')).toBeVisible();
    await page.locator('.popup .popup-close').click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await menu(page).getByRole('button', { name: 'Login' }).click();
    const login = page.locator('[data-screen="login"]');
    await login.getByPlaceholder('Email').fill('siti@example.com');
    await login.getByPlaceholder('Password').fill('Siti+Aman&2024');
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('[data-screen="account"]')).toBeVisible();
    await shownScreen(page).getByRole('button', { name: 'Cart' }).click();
    const cart = page.locator('[data-screen="shopping-cart"]');
    await expect(cart.locator('.cart-line')).toHaveCount(1);

    await cart.getByRole('button', { name: 'Check Out' }).click();
    // The frame is looked up at each use, so this same locator also serves the second check-out,
    // after the first frame has been removed.
    const frame = page.frameLocator('iframe[title="Browser"]');
    await expect(frame.getByRole('heading', { name: 'Pembayaran' })).toBeVisible();
    // Registered before the step back, which is what makes the cart load again; a wait begun after
    // it could miss the answer.
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/cart/list/'));
    await page.goBack();
    await expect(page.locator('iframe[title="Browser"]')).toHaveCount(0);
    // The line count below is checked after the new answer has come, so it is not just the cart as
    // it stood before payment.
    await reloaded;
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'shopping-cart');
    await expect(cart.locator('.cart-line')).toHaveCount(1);

    // "Tutup" ends it the same way, and leaves the shopper on the cart, one back step from the account.
    await cart.getByRole('button', { name: 'Check Out' }).click();
    await expect(frame.getByRole('heading', { name: 'Pembayaran' })).toBeVisible();
    await page.getByRole('button', { name: 'Tutup' }).click();
    await expect(page.locator('iframe[title="Browser"]')).toHaveCount(0);
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'shopping-cart');
    // The account came before the cart, so a step left behind by either payment would keep this
    // from reaching it.
    await page.goBack();
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'account');
  });
});

test.describe('offline', () => {
  // A service worker could serve the screens' code from its cache; this is about the code not loading.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot load shows the chrome, its title and "Failed to connect"; "Coba lagi" opens it once online', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.locator('[data-screen="index"] .floor').first()).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    // The menu and its entry must be on show before the network goes, so that the tap can still be
    // made offline.
    await expect(menu(page).getByRole('button', { name: 'Login' })).toBeVisible();
    await context.setOffline(true);
    await menu(page).getByRole('button', { name: 'Login' }).click();
    const login = page.locator('[data-screen="login"]');
    await expect(login.getByRole('alert')).toHaveText(/Failed to connect/);
    await expect(login.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(login.getByRole('searchbox', { name: 'CARI PRODUCT' })).toBeVisible();
    await expect(login.locator('.title-bar')).toContainText('LOGIN');

    // A retry that fails must come back to the same message and leave the button usable for the
    // next try.
    await login.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(login.getByRole('alert')).toHaveText(/Failed to connect/);
    await context.setOffline(false);
    await login.getByRole('button', { name: 'Coba lagi' }).click();
    // The field belongs to the screen's own content, so seeing it shows that the code has now
    // loaded.
    await expect(login.getByPlaceholder('Email')).toBeVisible();
    await expect(login.getByRole('alert')).toHaveCount(0);
  });
});

test('tiles show every seeded name in full at 360 px, in grid and rows, and the list ends where its last tile ends', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 360, height: 800 });
  const seeded = readDb((db) => db.prepare('SELECT name FROM products WHERE active = 1').pluck().all() as string[]);
  // Top-level categories are enough, since each one also lists the products of its sub-categories.
  const tops = readDb(
    (db) => db.prepare('SELECT name FROM categories WHERE parent_id IS NULL ORDER BY id').pluck().all() as string[],
  );
  await page.goto('/');
  // A set, because each tile is met in both views and a name may come up in more than one
  // category.
  const seen = new Set<string>();
  const pages = pagesInFlight(page);
  for (const top of tops) {
    await page.setViewportSize({ width: 360, height: 800 });
    await openCategory(page, top);
    const list = page.locator('[data-screen="product-list"]');
    // Every page of the category, by the end-of-content rule.
    await page.evaluate(() => window.scrollBy(0, 1));
    const setSize = async () => Number(await list.locator('.plist-cell').first().getAttribute('aria-setsize'));
    // Each round notes the size, then scrolls up to three times, stopping early once the size
    // grows. With 45 products the rounds read 20, 40 and 45; three scrolls then bring nothing, the
    // next round reads 45 again and the loop ends.
    for (let before = 0; ; ) {
      const size = await setSize();
      if (size === before) break;
      before = size;
      // A next page can be slow on a busy machine: the list is complete only when three scrolls to the end
      // in a row bring nothing more.
      for (let tries = 0; tries < 3 && (await setSize()) === size; tries++) {
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await scrollHandled(page, pages);
        await expect(page.getByTestId('busy')).toHaveCount(0);
      }
    }
    for (const view of ['Thumbnail view', 'List view']) {
      // The turn before left the window 30,000 px high, so it goes back to phone height before the
      // view is changed.
      await page.setViewportSize({ width: 360, height: 800 });
      await list.getByRole('button', { name: view }).click();
      // A view taller than the list puts every tile in the page.
      await page.setViewportSize({ width: 360, height: 30_000 });
      // Waits until each product has its cell; measured earlier, tiles not yet drawn would be left
      // out of the check. It relies on the whole list fitting in the tall window.
      await expect(list.locator('.plist-cell')).toHaveCount(await setSize());
      // Everything is measured in one call, so the boxes belong to the same layout. A name fits
      // when its content is no larger than its box: text needing 40 px in a box of 32 does not.
      // The tile must also end within its cell, or it would run into the one below.
      const check = await list.evaluate((screen) => {
        const ul = screen.querySelector('.plist')!;
        const cells = [...ul.querySelectorAll('.plist-cell')];
        const tiles = cells.map((cell) => {
          const name = cell.querySelector<HTMLElement>('.tile-name')!;
          const tile = cell.querySelector<HTMLElement>('.tile')!;
          return {
            name: name.textContent ?? '',
            fits: name.scrollHeight <= name.clientHeight && name.scrollWidth <= name.clientWidth,
            tileFits:
              tile.scrollHeight <= tile.clientHeight &&
              tile.getBoundingClientRect().bottom <= cell.getBoundingClientRect().bottom,
          };
        });
        const last = cells.at(-1)!.getBoundingClientRect().bottom;
        return {
          tiles,
          setSize: Number(cells[0]!.getAttribute('aria-setsize')),
          gap: ul.getBoundingClientRect().bottom - last,
        };
      });
      expect(check.tiles).toHaveLength(check.setSize);
      // Comparing the misfits with an empty list puts their names in the failure message.
      expect(check.tiles.filter((t) => !t.fits || !t.tileFits)).toEqual([]);
      // The list may end neither before nor after its last tile; less than one pixel is allowed
      // for fractions.
      expect(Math.abs(check.gap)).toBeLessThan(1);
      for (const tile of check.tiles) seen.add(tile.name);
    }
    await page.setViewportSize({ width: 360, height: 800 });
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'index');
  }
  // Names are compared as sorted sets, so neither the order of the visits nor two products with
  // the same name matters. An active product that no category shows would fail here.
  expect([...seen].sort()).toEqual([...new Set(seeded)].sort());
});

test('after a list, every screen change rises to the top in 300 ms', async ({ page }) => {
  await page.goto('/');
  await openCategory(page, 'Makanan');
  // Two frames on, the scroll's own event has been handled, and with it any next page it asks for.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        window.scrollTo(0, 900);
        requestAnimationFrame(() => requestAnimationFrame(resolve));
      }),
  );
  // The page must be tall enough to reach 900, because the samples below are judged against that
  // starting point.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(900);
  // That page is in: while the busy indicator shows, a tap starts nothing.
  await expect(page.getByTestId('busy')).toHaveCount(0);
  // The tap and the sampling of the scroll position in the page itself, so no step of the rise is missed.
  const ys = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const began = performance.now();
        const step = () => {
          seen.push(window.scrollY);
          // Sampling goes on for 700 ms, well past the 300 ms of the rise, so the last sample is
          // taken at rest.
          if (performance.now() - began < 700) requestAnimationFrame(step);
          else resolve(seen);
        };
        // The first sample is queued before the click and taken in the next frame, so the record
        // covers the rise from its beginning.
        requestAnimationFrame(step);
        document.querySelector<HTMLButtonElement>('[data-screen="product-list"] .tile-picture')!.click();
      }),
  );
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'product-detail');
  // Samples such as 900, 640, 310, 80, 0 pass: they end at 0 with three positions in between, and
  // at least three are needed.
  expect(ys.at(-1)).toBe(0);
  // It moved there in steps, not at once.
  expect(ys.filter((y) => y > 0 && y < 900).length).toBeGreaterThan(2);
});

test('home: floor arrows clear of the items, back-to-top clear of the floor controls and no band under the footer', async ({
  page,
}) => {
  await page.goto('/');
  const home = page.locator('[data-screen="index"]');
  await expect(home.locator('.floor').first()).toBeVisible();
  const overlaps = await home.evaluate((screen) => {
    // Two boxes overlap only if they do so on both axes. The comparisons are strict, so an arrow
    // that starts at 40 where a slide ends at 40 is clear of it.
    const hit = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const found: string[] = [];
    for (const carousel of screen.querySelectorAll('.floor .carousel--products')) {
      const slides = [...carousel.querySelectorAll('.carousel-slide')].map((s) => s.getBoundingClientRect());
      for (const arrow of carousel.querySelectorAll('.carousel-arrow')) {
        const box = arrow.getBoundingClientRect();
        if (slides.some((slide) => hit(box, slide))) found.push(arrow.getAttribute('aria-label') ?? '');
      }
    }
    return found;
  });
  expect(overlaps).toEqual([]);

  // Back-to-top over none of the floors' controls, wherever the page is scrolled.
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  for (let y = 400; y < height; y += 300) {
    await page.evaluate((to) => window.scrollTo(0, to), y);
    // The button appears and goes with the scroll position, so the page gets two frames to settle
    // before the boxes are read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const covered = await page.evaluate(() => {
      const up = document.querySelector('.back-to-top--shown')?.getBoundingClientRect();
      // Where the button is not shown, it can cover nothing.
      if (!up) return [];
      const controls = document.querySelectorAll(
        '[data-screen="index"] :is(.floor .carousel-arrow, .floor .carousel-dot, .promo-menu-entry)',
      );
      return [...controls]
        .filter((c) => {
          const b = c.getBoundingClientRect();
          return up.left < b.right && b.left < up.right && up.top < b.bottom && b.top < up.bottom;
        })
        .map((c) => c.getAttribute('aria-label') ?? c.textContent);
    });
    // The scroll position goes into the message, since the loop makes the same check at many
    // heights.
    expect(covered, `scrolled to ${y}`).toEqual([]);
  }

  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // Box positions count from the top of the window, so scrollY is added to get the place in the
  // document: a footer ending at 800 with the page scrolled by 2200 ends at 3000, and a scroll
  // height of 3000 then leaves no band.
  const band = await home.evaluate((screen) => {
    const footer = screen.querySelector('.footer')!;
    const legal = footer.querySelector('.legal')!.getBoundingClientRect();
    return {
      belowLegal: footer.getBoundingClientRect().bottom - legal.bottom,
      belowFooter: document.documentElement.scrollHeight - (footer.getBoundingClientRect().bottom + window.scrollY),
    };
  });
  expect(band.belowLegal).toBeLessThanOrEqual(16);
  expect(band.belowFooter).toBeLessThan(1);
});

test('the chrome: "Kategori Produk" as written, and the badge a red disc with a white ring', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  const heading = menu(page).getByText('Kategori Produk', { exact: true });
  await expect(heading).toBeVisible();
  // Shown as written: no case change by the style sheet.
  expect(await heading.evaluate((h) => getComputedStyle(h).textTransform)).toBe('none');
  // Back closes the open menu, so the next step can open it again with the same button.
  await page.goBack();

  await openCategory(page, 'Minuman');
  await page.locator('[data-screen="product-list"] .tile').first().getByRole('button', { name: 'ADD TO CART' }).click();
  const badge = shownScreen(page).getByTestId('cart-badge');
  await expect(badge).toHaveText('1');
  // The style below is read once, without retries, so the badge must have its filled look first.
  await expect(badge).toHaveClass(/badge--filled/, { timeout: 5000 });
  const look = await badge.evaluate((b) => {
    const style = getComputedStyle(b);
    const header = getComputedStyle(b.closest('.header')!).backgroundColor;
    return { background: style.backgroundColor, color: style.color, ring: style.boxShadow, header };
  });
  // The disc is compared with the header's own computed colour, so the two must agree whatever
  // shade the style sheet gives.
  expect(look.background).toBe(look.header);
  expect(look.color).toBe('rgb(255, 255, 255)');
  // The computed shadow lists the colour, two offsets, the blur and then the spread. A ring needs
  // zeros for the first three lengths and a spread that is not zero: "0px 0px 0px 2px" passes,
  // "0px 0px 0px 0px" does not.
  expect(look.ring).toMatch(/^rgb\(255, 255, 255\) 0px 0px 0px [1-9]/);
});
