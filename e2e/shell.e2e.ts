/*
 * Drives the app's frame from the home page: the first-run tutorial, the side menu, a static
 * content screen and the steps of the browser history. The first test starts with empty storage,
 * while the grouped ones set the tutorial flag before the app loads. Screens are told apart by
 * their data-screen attribute, and a count of zero shows that one has left the document rather
 * than been hidden. Screenshots and accessibility checks are taken at settled points on the way.
 */
import { noSeriousViolations } from './axe.ts';
import { expect, test } from './shopper.ts';

const SHOTS = 'test-results/screens';

test('first run: the tutorial shows once, then the home chrome', async ({ page }) => {
  await page.goto('/');
  const tutorial = page.getByRole('dialog', { name: 'Tutorial' });
  await expect(tutorial).toBeVisible();
  await expect(tutorial.getByText('My Cart')).toBeVisible();
  await expect(tutorial.getByRole('button', { name: /Skip Tutorial/ })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tutorial.png`, animations: 'disabled' });
  await noSeriousViolations(page);
  await tutorial.getByRole('button', { name: /Skip Tutorial/ }).click();
  await expect(tutorial).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/home-chrome.png`, animations: 'disabled' });
  await noSeriousViolations(page);

  // Local storage outlives a reload, so the skipped tutorial has to stay away on this second
  // start.
  await page.reload();
  // Waiting for the menu button comes first: the check for no tutorial would pass at once on a
  // page that has not rendered yet.
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Tutorial' })).toHaveCount(0);
});

test.describe('with the tutorial seen', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every navigation, so the flag is in
    // place when the app starts.
    await page.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
  });

  test('the side menu opens, walks into a sub-category and back, and opens a category list', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu.getByText('Kategori Produk')).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Logout' })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/menu.png`, animations: 'disabled' });
    await noSeriousViolations(page);

    const forward = menu.getByRole('button', { name: /^Buka / }).first();
    // The category's name is taken from the button itself, so the test follows the seeded data: a
    // label "Buka X" gives "X", which then names both the sub-panel's heading and the category's
    // own button.
    const label = ((await forward.getAttribute('aria-label')) ?? '').replace(/^Buka /, '');
    await forward.click();
    await expect(menu.getByRole('heading', { name: label })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/menu-subpanel.png`, animations: 'disabled' });
    await menu.getByRole('button', { name: 'Kembali' }).click();
    await expect(menu.getByRole('heading', { name: label })).toHaveCount(0);

    // Names match by substring unless exact is set, so without it "X" would also find the "Buka X"
    // button.
    await menu.getByRole('button', { name: label, exact: true }).click();
    await expect(page.locator('[data-screen="product-list"]')).toBeVisible();
    await expect(menu).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('[data-screen="index"]')).toBeVisible();
    await expect(page.locator('[data-screen="product-list"]')).toHaveCount(0);
    expect(await page.evaluate(() => location.hash)).toBe('#/index');
  });

  test('"Tentang Kami" shows the text, the version and the QR code', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).click();
    // The wait is set up before the tap, since a quick reply could otherwise arrive before
    // anything listens for it.
    const content = page.waitForResponse((r) => r.url().includes('/api/content/list/tentangkami'));
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Tentang Kami' }).click();
    await content;
    const screen = page.locator('[data-screen="content-static"]');
    await expect(screen.getByText(/Version \d+\.\d+\.\d+/)).toBeVisible();
    const qr = screen.getByRole('img', { name: 'QR code' });
    await expect(qr).toBeVisible();
    // An image element can be visible while its picture is missing or still loading. Its natural
    // width stays 0 until the picture has loaded, hence the poll.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/about.png`, fullPage: true, animations: 'disabled' });
    await noSeriousViolations(page);
  });

  test('the logo restarts the app with a new device check; the browser back button goes back', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Cara Belanja' }).click();
    await expect(page.locator('[data-screen="content-static"]')).toBeVisible();
    // Set up after the first launch, whose own device check would otherwise satisfy the wait, and
    // before the tap that causes the new one.
    const check = page.waitForRequest((r) => r.url().endsWith('/api/event/check'));
    await page.getByRole('button', { name: 'Vodoreruzoza' }).click();
    await check;
    await expect(page.locator('[data-screen="index"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-screen="content-static"]')).toBeVisible();
    // One step at a time: the title bar's Back, then the browser's, each go back one screen.
    expect(await page.evaluate(() => location.hash)).toBe('#/content-static?id=carabelanja');
    // The history now holds home, content, home. The first step back went from the restarted home
    // to the content screen, and this one reaches the home screen the test began on.
    await page.goBack();
    await expect(page.locator('[data-screen="index"]')).toBeVisible();
    expect(await page.evaluate(() => location.hash)).toBe('#/index');
  });
});
