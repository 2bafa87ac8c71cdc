/*
 * Drives the catalogue screens in a browser and checks two sides of them: the requests they send,
 * with exact keys, values and order, and the tiles, panels and titles they then show. The usual
 * path is to start waiting for a request, make the tap or scroll that causes it, compare what was
 * sent, wait until no busy indicator is left, and only then read the tiles. Paging takes two
 * scrolls, a small one and then one to the end, and the helpers keep them apart.
 */
import { noSeriousViolations } from './axe.ts';
import type { Locator, Page, Request } from './csp-guard.ts';
import { expect, test } from './shopper.ts';

const SHOTS = 'test-results/screens';

/** The query pairs of a request, without the JSONP callback, in the order they travel. */
function queryPairs(request: Request): [string, string][] {
  // An array of pairs keeps repeated keys and their order, so toEqual on the result also checks
  // the order: "?category=5&page=2&callback=x" gives category 5, then page 2.
  return [...new URL(request.url()).searchParams].filter(([key]) => key !== 'callback');
}

const isList = (request: Request) => request.url().includes('/api/catalog/list/');
const busy = (page: Page) => page.getByTestId('busy');
/** The number of products a list holds (only tiles near the view are in the page). */
const listSize = (list: Locator) => list.locator('.plist-cell').first().getAttribute('aria-setsize').then(Number);
/**
 * Dots separate thousands: "Rp. 12.500" loses its prefix, then its dots, and gives 12500. Other
 * letters left in the text would give NaN.
 */
const rupiah = (text: string) => Number(text.replace(/^Rp\. /, '').replaceAll('.', ''));

/** Scrolls to the very end of the content. */
/** Scrolls a little and lets the scroll event be handled on its own, before any further scroll. */
async function firstScroll(page: Page) {
  // The listener is added before the scroll, so the event cannot be missed. The timeout of 0
  // resolves only after the other listeners of that same event have run. The page must have room
  // to scroll: if one pixel moves nothing, no event fires and this never resolves.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('scroll', () => setTimeout(resolve, 0), { once: true });
        window.scrollBy(0, 1);
      }),
  );
}

async function scrollToEnd(page: Page) {
  // The full height is further than the page can go, so the browser stops at the last position.
  // Nothing here waits for the scroll event; callers wait for the request or the list size
  // instead.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/** Opens a top-level category of the side menu (it stands for its sub-categories too); returns its screen. */
async function openCategory(page: Page, name: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await menu.getByRole('button', { name, exact: true }).click();
  // A locator is looked up afresh at each use, so the returned one stays good while the list is
  // drawn again by paging, sorting or a change of view.
  const list = page.locator('[data-screen="product-list"]');
  await expect(list.getByRole('heading', { level: 1, name })).toBeVisible();
  // Callers read sizes and tiles as soon as this returns, so loading has to be over first.
  await expect(busy(page)).toHaveCount(0);
  return list;
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // starts; set after goto, it would come too late for the first load.
  await page.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
});

test('a category from the menu: 20 tiles, page 2 at the end, rows and thumbnails', async ({ page }) => {
  // The wait sees only requests sent after it is registered, so it is created ahead of the action
  // and awaited afterwards.
  const first = page.waitForRequest(isList);
  await page.goto('/');
  const list = await openCategory(page, 'Makanan');
  const category = queryPairs(await first);
  // The first page travels without a page key; only the next one, below, names its number.
  expect(category.map(([key]) => key)).toEqual(['category']);
  expect(await listSize(list)).toBe(20);
  await expect(list.locator('.tile img').first()).toHaveJSProperty('complete', true);
  await page.screenshot({ path: `${SHOTS}/list-thumbnails.png`, animations: 'disabled' });
  await noSeriousViolations(page);

  // The first scroll event of a list is only noted; the next one at the very end asks for page 2.
  await firstScroll(page);
  // Registered between the two scrolls, so the request compared below is one sent after the small
  // scroll.
  const second = page.waitForRequest(isList);
  await scrollToEnd(page);
  expect(queryPairs(await second)).toEqual([...category, ['page', '2']]);
  await expect(busy(page)).toHaveCount(0);
  await expect.poll(() => listSize(list)).toBeGreaterThan(20);
  const size = await listSize(list);
  // 40 when the category holds 40 or more; fewer ends the list.
  expect(size).toBeGreaterThan(20);
  expect(size).toBeLessThanOrEqual(40);

  // Only tiles near the view are in the page, so the first tile found is the list's first one only
  // from the top.
  await page.evaluate(() => window.scrollTo(0, 0));
  const rows = list.getByRole('button', { name: 'List view' });
  const thumbnails = list.getByRole('button', { name: 'Thumbnail view' });
  await expect(thumbnails).toHaveAttribute('aria-pressed', 'true');
  await rows.click();
  await expect(rows).toHaveAttribute('aria-pressed', 'true');
  await expect(thumbnails).toHaveAttribute('aria-pressed', 'false');
  const [tile, picture] = [list.locator('.tile').first(), list.locator('.tile-picture').first()];
  const [tileBox, pictureBox] = [await tile.boundingBox(), await picture.boundingBox()];
  // One tile a row, the picture at the left in two fifths of the width.
  expect(tileBox!.width).toBeGreaterThan(300);
  // Two fifths is 0.4, and the bounds leave 0.05 on either side: a 360 px tile may have a picture
  // from just over 126 to just under 162 px wide.
  expect(pictureBox!.width / tileBox!.width).toBeGreaterThan(0.35);
  expect(pictureBox!.width / tileBox!.width).toBeLessThan(0.45);
  await page.screenshot({ path: `${SHOTS}/list-rows.png`, animations: 'disabled' });
  await thumbnails.click();
  await expect(thumbnails).toHaveAttribute('aria-pressed', 'true');
  // A row was wider than 300 px, so a width under 200 shows that the grid is back.
  expect((await list.locator('.tile').first().boundingBox())!.width).toBeLessThan(200);
});

test('filter by a brand and a price range, sorted by price: the keys in order and the prices in range', async ({
  page,
}) => {
  await page.goto('/');
  const list = await openCategory(page, 'Makanan');
  const id = new URL(page.url()).hash;
  expect(id).toContain('product-list');

  await list.getByRole('button', { name: 'Filter' }).click();
  const panel = list.getByRole('region', { name: 'Filter' });
  await panel.getByRole('button', { name: /Brand/ }).click();
  const brand = panel.getByRole('checkbox', { name: 'Indomie' });
  await brand.check();
  await panel.getByRole('button', { name: /Price Range/ }).click();
  const low = panel.getByRole('slider', { name: 'Harga terendah' });
  const high = panel.getByRole('slider', { name: 'Harga tertinggi' });
  const [min, max] = [Number(await low.getAttribute('aria-valuemin')), Number(await low.getAttribute('aria-valuemax'))];
  await expect(high).toHaveAttribute('aria-valuenow', String(max));
  await low.focus();
  for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowRight');
  await high.focus();
  // Home makes the result independent of where the high handle began. With a lowest price of 500
  // the pair must end at 700 and 4500, so the category's range has to span at least 4000.
  await page.keyboard.press('Home');
  // Up to Rp. 4.000 above the low end: a flash deal at Rp. 1 may be the category's lowest price.
  for (let i = 0; i < 4; i++) await page.keyboard.press('PageUp');
  const lowValue = Number(await low.getAttribute('aria-valuenow'));
  const highValue = Number(await high.getAttribute('aria-valuenow'));
  expect([lowValue, highValue]).toEqual([min + 200, min + 4000]);
  // Puts a dot wherever a multiple of three digits follows: 4000 becomes 4.000 and 900 stays. The
  // \B keeps a dot from the front of 100000.
  const format = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  await expect(panel.locator('.price-range')).toHaveText(`${format(lowValue)} - ${format(highValue)}`);
  await page.screenshot({ path: `${SHOTS}/filter-panel.png`, animations: 'disabled' });
  await noSeriousViolations(page);

  await list.getByRole('button', { name: 'Sort', exact: true }).click();
  // Opening Sort closes the filter panel with no button pressed in it, yet the request below must
  // carry the brand and both prices.
  await expect(panel).toHaveCount(0);
  const sortPanel = list.getByRole('region', { name: 'Sort' });
  await sortPanel.getByRole('radio', { name: 'Price: Lowest first' }).check();
  const filtered = page.waitForRequest(isList);
  await sortPanel.getByRole('button', { name: 'SORT', exact: true }).click();
  const query = queryPairs(await filtered);
  expect(query.map(([key]) => key)).toEqual(['category', 'manufacturer', 'min', 'max', 'sort']);
  // The first two pairs are left out because their values are ids this test does not know; their
  // keys were checked above.
  expect(query.slice(2)).toEqual([
    ['min', String(lowValue)],
    ['max', String(highValue)],
    ['sort', '1'],
  ]);
  await expect(busy(page)).toHaveCount(0);
  const prices = await list.locator('.tile-price').allTextContents();
  const shown = prices.map(rupiah);
  // An empty list would pass both the order check and the loop, so it is ruled out first.
  expect(shown.length).toBeGreaterThan(0);
  // The copy matters, since sort works in place and would otherwise compare the array with itself.
  expect(shown).toEqual([...shown].sort((a, b) => a - b));
  for (const price of shown) {
    expect(price).toBeGreaterThanOrEqual(lowValue);
    expect(price).toBeLessThanOrEqual(highValue);
  }
  // The panel comes back with the brand ticked and the handles where they were.
  await list.getByRole('button', { name: 'Filter' }).click();
  await panel.getByRole('button', { name: /Brand/ }).click();
  await expect(panel.getByRole('checkbox', { name: 'Indomie' })).toBeChecked();
  await panel.getByRole('button', { name: /Price Range/ }).click();
  await expect(low).toHaveAttribute('aria-valuenow', String(lowValue));
  await expect(high).toHaveAttribute('aria-valuenow', String(highValue));
});

test('search from the bar, page at the end, sort in place', async ({ page }) => {
  await page.goto('/');
  const searchBar = page.getByRole('search');
  await searchBar.getByRole('searchbox', { name: 'CARI PRODUCT' }).fill('mi');
  const first = page.waitForRequest((r) => r.url().includes('/api/catalog/smartsearch'));
  await searchBar.getByRole('button', { name: 'GO' }).click();
  // Search sends its values in the request body, not the query, and names page 1 outright.
  // Comparing the whole string fixes the order too.
  expect((await first).postData()).toBe('word=mi&page=1');
  const results = page.locator('[data-screen="search"]');
  await expect(results.getByText('Search Result')).toBeVisible();
  await expect(busy(page)).toHaveCount(0);
  expect(await listSize(results)).toBe(20);
  await noSeriousViolations(page);

  await firstScroll(page);
  const second = page.waitForRequest((r) => r.url().includes('/api/catalog/smartsearch'));
  await scrollToEnd(page);
  expect((await second).postData()).toBe('word=mi&page=2');
  await expect.poll(() => listSize(results)).toBeGreaterThan(20);

  await results.getByRole('button', { name: 'Sort', exact: true }).click();
  await results.getByRole('radio', { name: 'Price: Highest first' }).check();
  await noSeriousViolations(page, '[data-screen="search"]');
  const sorted = page.waitForRequest((r) => r.url().includes('/api/catalog/smartsearch'));
  await results.getByRole('button', { name: 'SORT', exact: true }).click();
  // A new sort starts again from page 1 although page 2 was already loaded.
  expect((await sorted).postData()).toBe('word=mi&page=1&sort=2');
  await expect(busy(page)).toHaveCount(0);
  const prices = (await results.locator('.tile-price').allTextContents()).map(rupiah);
  expect(prices).toEqual([...prices].sort((a, b) => b - a));
});

test('the four promotion lists from the home footer, and the two reached by banner links', async ({ page }) => {
  await page.goto('/');
  const footer = page.locator('[data-screen="index"]').getByRole('navigation', { name: 'Promo' });
  // Button label, screen name and path segment. They are listed because one does not follow from
  // another: promo-mixnmatch asks for mixandmatch.
  const kinds = [
    ['ON SALE', 'promo-onsale', 'onsale'],
    ['MIX N MATCH', 'promo-mixnmatch', 'mixandmatch'],
    ['BUNDLE', 'promo-bundle', 'bundle'],
    ['TOP 100', 'promo-top100', 'top100'],
  ] as const;
  for (const [label, screen, path] of kinds) {
    const request = page.waitForRequest((r) => r.url().includes(`/api/promo/list/${path}/`));
    await footer.getByRole('button', { name: label }).click();
    // Unlike a category, a promotion list sends its limit and page number on the first request
    // too.
    expect(queryPairs(await request)).toEqual([
      ['limit', '20'],
      ['page', '1'],
    ]);
    const list = page.locator(`[data-screen="${screen}"]`);
    await expect(busy(page)).toHaveCount(0);
    await expect(list.locator('.tile').first()).toBeVisible();
    if (path === 'bundle') await expect(list.getByRole('heading', { level: 1 })).toHaveText('Promo Bundle');
    else await expect(list.getByRole('heading', { level: 1 })).not.toHaveText('');
    // Each turn must end on the home screen, where the footer for the next button is.
    await list.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-screen="index"]')).toBeVisible();
  }

  const banners = page.locator('[data-screen="index"]').getByRole('region', { name: 'Promo' });
  // The pattern asks only that some text follows "Bundle Promo" with no space between, whatever
  // that text is.
  for (const [banner, screen, title] of [
    ['Promo 1', 'best-offers', 'Best OffersPromo Bundle'],
    ['Promo 2', 'bundle-promo', /^Bundle Promo\S/],
  ] as const) {
    const link = banners.getByRole('button', { name: banner, exact: true }).first();
    // A click made inside the page skips Playwright's checks that the element is in view, still
    // and uncovered, so the banner need not be the slide on show.
    await link.evaluate((button: HTMLElement) => button.click());
    const list = page.locator(`[data-screen="${screen}"]`);
    await expect(busy(page)).toHaveCount(0);
    // The title reads as one line, exactly as the two texts run together.
    await expect(list.getByRole('heading', { level: 1 })).toHaveText(title, { useInnerText: true });
    await expect(list.locator('.tile').first()).toBeVisible();
    await expect(list.getByRole('button', { name: 'Cari' })).toHaveAttribute('aria-expanded', 'false');
    await list.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-screen="index"]')).toBeVisible();
  }
});
