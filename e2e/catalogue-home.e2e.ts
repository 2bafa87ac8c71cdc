/*
 * Checks the home screen and the product pages opened from it against the store's own replies,
 * which `storeReply` fetches, so names, order and picture counts aren't written into the tests.
 * The first test watches what moves by itself, then notes the carousel and scroll positions and
 * compares them after visits to other screens. The second finds a flash sale product with a video
 * and one without, and opens each from its tile. Carousels slide, so their positions are read
 * through `settledTrack`, and `bringIntoView` uses it between steps.
 */
import { noSeriousViolations } from './axe.ts';
import type { Locator, Page } from './csp-guard.ts';
import { expect, test } from './shopper.ts';

const SHOTS = 'test-results/screens';
/**
 * Hours take two digits or more, so 100:05:09 passes, while 7:05:09 and 01:60:00 don't.
 */
const CLOCK = /^\d{2,}:[0-5]\d:[0-5]\d$/;

interface Deal {
  id_product: string;
  link_rewrite: string;
  name: string;
}
/**
 * Only the fields the tests read. `youtube_id` is null for a product without a video, and
 * `feature` can be absent, which the search for test products has to allow for.
 */
interface Detail {
  image_list: string[];
  data: { name: string; youtube_id: string | null };
  feature?: { name: string; value: string }[];
}
interface FloorEntry {
  data: { category_id: string; floor_name: string };
}

/** A store reply as the app receives it, read from between the callback's parentheses. */
async function storeReply<T>(page: Page, path: string): Promise<T> {
  // Joins the callback with whatever fits: `floor/list` gets `?callback=cb`, while
  // `product/promo1rupiah/?limit=10` gets `&callback=cb`.
  const response = await page.request.get(`/api/${path}${path.includes('?') ? '&' : '?'}callback=cb`);
  const body = await response.text();
  // Searching for the last `)` keeps parentheses inside names from cutting the JSON short. The
  // cast to `T` checks nothing at run time.
  return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))) as T;
}

/** Where a carousel's track stands, once it has stopped moving. */
async function settledTrack(carousel: Locator): Promise<string> {
  const track = carousel.locator('.carousel-track');
  // A computed transform is never an empty string, so the first reading can't count as still and
  // at least two are taken.
  let last = '';
  await expect
    .poll(
      async () => {
        // The value is `none` or a matrix written as text, which lets callers compare two
        // positions as plain strings.
        const now = await track.evaluate((element) => getComputedStyle(element).transform);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  return last;
}

/** Steps a product carousel on until `tile` is fully in its view. */
async function bringIntoView(carousel: Locator, tile: Locator) {
  // Twelve steps are the limit, so a tile that can't be reached ends in the error below instead of
  // an endless loop.
  for (let step = 0; step < 12; step++) {
    const inView = await tile.evaluate((element) => {
      const viewport = element.closest('.carousel-viewport')!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      // Both edges must lie inside the viewport; the one pixel of slack allows for fractional
      // positions after a slide.
      return box.left >= viewport.left - 1 && box.right <= viewport.right + 1;
    });
    if (inView) return;
    await carousel.getByRole('button', { name: 'Berikutnya' }).click();
    // Measured in mid-slide, the tile could seem out of view and cause a step too many.
    await settledTrack(carousel);
  }
  throw new Error('the tile never came into view');
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
  // The video player page is not part of the store: answer it here rather than over the network.
  await page.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Video</title><p>Video</p>' }),
  );
});

test('home: moving banners, ticking flash sale countdowns and floors; a floor title opens its list and back keeps the home as it was', async ({
  page,
}) => {
  // What the store answers is fetched first and becomes the expectation for the order and names on
  // the page.
  const deals = (await storeReply<{ result: Deal[] }>(page, 'product/promo1rupiah/?limit=10')).result;
  const floors = (await storeReply<{ data: FloorEntry[] }>(page, 'floor/list')).data;
  // Installed before the page is opened, so the observer is there from the start, and `buffered`
  // also delivers shifts that came before it. The list hangs on `window` because that is where the
  // later `evaluate` can reach it.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/');
  const home = page.locator('[data-screen="index"]');

  // Banners: one in view, a dot each, and the carousel moves on by itself.
  const banners = home.getByRole('region', { name: 'Promo' });
  await expect(banners.locator('img').first()).toBeVisible();
  const dots = banners.locator('.carousel-dot');
  const bannerCount = await dots.count();
  expect(bannerCount).toBeGreaterThan(1);
  const selected = () => banners.locator('.carousel-dot[aria-current="true"]').getAttribute('aria-label');
  // Read at once, while the first banner still stands; the next line waits for the carousel to
  // move by itself.
  expect(await selected()).toBe(`1 / ${bannerCount}`);
  await expect.poll(selected, { timeout: 10_000 }).toBe(`2 / ${bannerCount}`);

  // The flash sale: the deals in the service's order, each with a price and a countdown that ticks.
  await expect(home.getByRole('heading', { name: 'SPECIAL FLASH SALE' })).toBeVisible();
  const flash = home.getByRole('region', { name: 'Produk flash sale' });
  // Given an array, `toHaveText` checks number and order too, so a missing or swapped deal fails.
  await expect(flash.locator('.tile-name')).toHaveText(deals.map((deal) => deal.name));
  // Requires dots between groups of three: "Rp. 1.250.000" passes and "Rp. 1250000" doesn't.
  await expect(flash.locator('.tile-price').first()).toHaveText(/^Rp\. \d{1,3}(\.\d{3})*$/);
  const countdowns = flash.getByTestId('countdown');
  await expect(countdowns.first()).toHaveText(CLOCK);
  const lines = await countdowns.allTextContents();
  // Besides a running clock, a deal may be over or not yet open, and no other text is accepted.
  expect(lines.every((line) => CLOCK.test(line) || line === '[DEAL CLOSE]' || line === '[OPEN SOON]')).toBe(true);
  // The first countdown has just been seen running, so there is one to find; its index is used
  // again at the end of the test.
  const running = lines.findIndex((line) => CLOCK.test(line));
  const before = (await countdowns.nth(running).textContent()) ?? '';
  // The next tick of the countdown, whenever the page's second comes.
  await expect(countdowns.nth(running)).not.toHaveText(before);
  // A changed text could also mean that the deal had closed, so it must still be a clock.
  await expect(countdowns.nth(running)).toHaveText(CLOCK);

  // The floors in the service's order, each title row with its icon, name and arrow.
  const titles = home.locator('.floor-title');
  await expect(titles).toHaveText(floors.map((floor) => floor.data.floor_name));
  await expect(titles.first().locator('img')).toBeVisible();
  await expect(titles.first().locator('svg')).toBeVisible();
  await expect(home.locator('.floor').first().locator('.carousel--single img').first()).toBeVisible();

  // Late arrivals must be in before the shifts are added up, or their movement would go uncounted.
  await expect(page.getByTestId('busy')).toHaveCount(0);
  // Nothing in view moves as the banners, deals and floors arrive.
  const shift = await page.evaluate(() =>
    (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0),
  );
  // The sum of all recorded shifts is tested, so many small ones fail it just as one large one
  // does.
  expect(shift).toBeLessThan(0.05);
  await page.screenshot({ path: `${SHOTS}/home.png`, animations: 'disabled' });
  await page.screenshot({ path: `${SHOTS}/home-full.png`, fullPage: true, animations: 'disabled' });
  await home
    .locator('.floor')
    .first()
    .screenshot({ path: `${SHOTS}/home-floor.png`, animations: 'disabled' });

  // At the end of the page the back-to-top control stands clear of the quick promotion menu.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const toTop = page.getByRole('button', { name: 'Back to top' });
  await expect(toTop).toHaveClass(/back-to-top--shown/);
  const control = (await toTop.boundingBox())!;
  // The boxes are compared by height alone. A control from 600 to 640 clears a box that starts at
  // 640, but not one that starts at 630 and reaches below it.
  for (const part of [home.getByRole('navigation', { name: 'Promo' }), home.locator('.legal')]) {
    const box = (await part.boundingBox())!;
    const apart = control.y + control.height <= box.y || control.y >= box.y + box.height;
    expect(apart).toBe(true);
  }
  await page.screenshot({ path: `${SHOTS}/home-end.png`, animations: 'disabled' });
  // The scroll to the end was only for that check; the scan and the steps below start from the top
  // again.
  await page.evaluate(() => window.scrollTo(0, 0));
  await noSeriousViolations(page);

  // Move the flash sale and a floor's items on, scroll down to the last floor and open it.
  await flash.getByRole('button', { name: 'Berikutnya' }).click();
  const flashAt = await settledTrack(flash);
  // `none` would mean that the carousel never moved, and finding it unchanged later would prove
  // nothing.
  expect(flashAt).not.toBe('none');
  // The last floor is used because reaching it takes scrolling, which gives the return a position
  // to restore.
  const last = floors.at(-1)!;
  const lastFloor = home.locator('.floor').last();
  const items = lastFloor.locator('.carousel--products');
  await items.scrollIntoViewIfNeeded();
  await items.getByRole('button', { name: 'Berikutnya' }).click();
  await items.getByRole('button', { name: 'Berikutnya' }).click();
  const itemsAt = await settledTrack(items);
  const title = lastFloor.locator('.floor-title');
  await title.scrollIntoViewIfNeeded();
  // Read after the carousel clicks and the scroll to the title, since both can move the page.
  const scrolled = await page.evaluate(() => window.scrollY);
  // Near 0, a page that simply went back to the top could pass for one that was restored.
  expect(scrolled).toBeGreaterThan(300);

  // Another screen and back: the home screen is as it was left, scroll position included.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Cara Belanja' }).click();
  const content = page.locator('[data-screen="content-static"]');
  await expect(content).toBeVisible();
  // The browser's own back is used here; the return from the list further down goes through the
  // screen's Back button.
  await page.goBack();
  await expect(home).toBeVisible();
  // The visited screen is removed from the document, while the home screen is only hidden when
  // another covers it, so its carousels can keep their places.
  await expect(content).toHaveCount(0);
  expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
  expect(await settledTrack(flash)).toBe(flashAt);
  expect(await settledTrack(items)).toBe(itemsAt);

  await title.click();
  const list = page.locator('[data-screen="product-list"]');
  await expect(list).toBeVisible();
  // The address carries the category of the last floor, which shows that the title led to its own
  // list.
  expect(await page.evaluate(() => location.hash)).toBe(`#/product-list?id=${last.data.category_id}`);
  await expect(home).toBeHidden();

  await list.getByRole('button', { name: 'Back' }).click();
  await expect(home).toBeVisible();
  await expect(list).toHaveCount(0);
  // Once a list has been shown, a screen change rises to the top of the screen.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  // Only the scroll position is given up this time; both carousels stand where they were left.
  expect(await settledTrack(flash)).toBe(flashAt);
  expect(await settledTrack(items)).toBe(itemsAt);
  // The same number as before, so coming back hasn't added the floors a second time.
  await expect(titles).toHaveCount(floors.length);
  await expect(countdowns.nth(running)).toHaveText(CLOCK);
});

test('product pages from flash sale tiles: tabs with and without a video, pictures, the quantity selector', async ({
  page,
}) => {
  const deals = (await storeReply<{ result: Deal[] }>(page, 'product/promo1rupiah/?limit=10')).result;
  // The details are asked for side by side but keep the order of the deals, so an index found in
  // one array is valid in the other.
  const details = await Promise.all(
    deals.map((deal) => storeReply<Detail>(page, `catalog/detail/${deal.id_product}/${deal.link_rewrite}`)),
  );
  // `feature` is required in both searches because the details tab is compared with its rows
  // later.
  const withVideo = details.findIndex((detail) => detail.data.youtube_id !== null && detail.feature);
  const withoutVideo = details.findIndex((detail) => detail.data.youtube_id === null && detail.feature);
  // `findIndex` gives -1 when no deal fits; failing here names the cause better than a missing
  // tile would.
  expect(withVideo).toBeGreaterThanOrEqual(0);
  expect(withoutVideo).toBeGreaterThanOrEqual(0);

  await page.goto('/');
  const home = page.locator('[data-screen="index"]');
  const flash = home.getByRole('region', { name: 'Produk flash sale' });
  const detailPage = page.locator('[data-screen="product-detail"]');

  // Tiles stand in the order of the deals, so one index picks the tile, the expected name and
  // address, and the detail returned to the caller.
  async function open(index: number) {
    const tile = flash.locator('.flash-tile').nth(index);
    await bringIntoView(flash, tile);
    await tile.click();
    const deal = deals[index]!;
    await expect(detailPage.getByRole('heading', { name: deal.name })).toBeVisible();
    expect(await page.evaluate(() => location.hash)).toBe(
      `#/product-detail?id=${deal.id_product}&slug=${deal.link_rewrite}`,
    );
    await expect(page.getByTestId('busy')).toHaveCount(0);
    return details[index]!;
  }

  // A product without a video: no Video tab.
  const plain = await open(withoutVideo);
  const tabs = detailPage.getByRole('tab');
  await expect(tabs).toHaveText(['Overview', 'Detil produk']);
  await expect(detailPage.getByRole('tab', { name: 'Overview' })).toHaveAttribute('aria-selected', 'true');
  await expect(detailPage.getByRole('tabpanel')).toBeVisible();
  await expect(detailPage.locator('.detail-price')).toHaveText(/Rp\. \d/);

  // The picture controls step through the pictures and wrap round.
  const pictures = plain.image_list.length;
  const dot = () =>
    detailPage.locator('.detail-pictures .carousel-dot[aria-current="true"]').getAttribute('aria-label');
  expect(await dot()).toBe(`1 / ${pictures}`);
  // With a single picture there is nothing to step through.
  if (pictures > 1) {
    await detailPage.getByRole('button', { name: 'Gambar berikutnya' }).click();
    await expect.poll(dot).toBe(`2 / ${pictures}`);
    // Two steps back from the second picture: with three pictures the dots go from 2 / 3 to 1 / 3
    // and then wrap to 3 / 3.
    await detailPage.getByRole('button', { name: 'Gambar sebelumnya' }).click();
    await detailPage.getByRole('button', { name: 'Gambar sebelumnya' }).click();
    await expect.poll(dot).toBe(`${pictures} / ${pictures}`);
    // The last picture stands fully in view, where the first stood.
    await settledTrack(detailPage.locator('.detail-pictures'));
    // The dot could be right while the track stands elsewhere, so the slide's left edge is
    // measured against the viewport's; rounding absorbs fractions of a pixel.
    const offset = await detailPage
      .locator('.detail-pictures .carousel-slide')
      .last()
      .evaluate((slide) => {
        const viewport = slide.closest('.carousel-viewport')!.getBoundingClientRect();
        return Math.round(slide.getBoundingClientRect().left - viewport.left);
      });
    expect(offset).toBe(0);
  }

  // The quantity selector: 1 to 48, 1 chosen.
  const quantity = detailPage.getByRole('combobox', { name: 'Qty' });
  await expect(quantity).toHaveValue('1');
  const choices = await quantity.locator('option').allTextContents();
  // Builds "1" to "48" from the indexes 0 to 47, so a missing, extra or misplaced choice fails.
  expect(choices).toEqual(Array.from({ length: 48 }, (_, i) => String(i + 1)));
  await quantity.selectOption('5');
  await expect(quantity).toHaveValue('5');

  await page.evaluate(() => window.scrollTo(0, 0));
  await settledTrack(detailPage.locator('.detail-pictures'));
  await page.screenshot({ path: `${SHOTS}/product-detail.png`, animations: 'disabled' });
  await noSeriousViolations(page);

  await detailPage.getByRole('tab', { name: 'Detil produk' }).click();
  const rows = detailPage.getByRole('tabpanel').locator('tr');
  // One row for each feature in the store's reply, the first holding its name and value.
  await expect(rows).toHaveCount(plain.feature!.length);
  await expect(rows.first().locator('td')).toHaveText([plain.feature![0]!.name, plain.feature![0]!.value]);
  await page.screenshot({ path: `${SHOTS}/product-detail-details.png`, animations: 'disabled' });

  // Back on the home screen, and on to a product with a video.
  await detailPage.getByRole('button', { name: 'Back' }).click();
  await expect(home).toBeVisible();
  const video = await open(withVideo);
  await expect(tabs).toHaveText(['Overview', 'Detil produk', 'Video']);
  await noSeriousViolations(page);
  await detailPage.getByRole('tab', { name: 'Video' }).click();
  await expect(detailPage.getByRole('tab', { name: 'Video' })).toHaveAttribute('aria-selected', 'true');
  const frame = detailPage.getByRole('tabpanel').locator('iframe');
  await expect(frame).toBeVisible();
  await expect(frame).toHaveAttribute('src', `https://www.youtube.com/embed/${video.data.youtube_id}`);
  await detailPage.getByRole('tab', { name: 'Overview' }).click();
  // Leaving the tab must take the player out of sight, not only change the selected tab.
  await expect(frame).toBeHidden();
  await expect(detailPage.getByRole('tabpanel')).toContainText(video.data.name);
});
