// How the in-app browser and the tutorial look over the app: part of it, not a grey stranger or a see-through
// layer.
import { expect, openPaymentPage, SITI, test } from './shopper.ts';

const SHOTS = 'test-results/screens';

test('the payment page opens under the app-coloured bar: the close control with its text, no address, a loading line', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
  await openPaymentPage(page, SITI);

  const overlay = page.getByRole('dialog', { name: 'Browser' });
  const frame = page.frameLocator('iframe[title="Browser"]');
  await expect(frame.getByRole('heading', { name: 'Pembayaran' })).toBeVisible();
  const close = overlay.getByRole('button', { name: 'Tutup' });
  const box = (await close.boundingBox())!;
  // The shorter side decides: 120x44 passes, 120x40 fails.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  const bar = overlay.locator('.in-app-browser-bar');
  // An exact match on the whole bar, so an address shown beside the close control would fail here.
  expect(await bar.innerText()).toBe('Tutup');
  const [barColour, headerColour] = await page.evaluate(() => [
    getComputedStyle(document.querySelector('.in-app-browser-bar')!).backgroundColor,
    getComputedStyle(document.querySelector('.header')!).backgroundColor,
  ]);
  expect(barColour).toBe(headerColour);
  const line = overlay.locator('.in-app-browser-progress');
  // The payment page has loaded by now, so the line must be invisible at rest.
  await expect(line).toHaveCSS('opacity', '0');
  await page.screenshot({ path: `${SHOTS}/in-app-browser.png`, animations: 'disabled' });

  // A slow page of the flow: the line shows from its start to its end.
  let release = () => {};
  // The promise runs its callback at once, so release is already the real resolver when the route
  // below is set.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The request waits until release is called, which keeps the loading state in place long enough
  // to check it.
  await page.route('**/payment/auth/broken', async (route) => {
    await held;
    await route.continue();
  });
  // Registered before the click, because an open browser dialog blocks the page until it is
  // answered.
  page.once('dialog', (dialog) => void dialog.dismiss());
  await frame.getByRole('link', { name: /tanpa alamat kembali/ }).click();
  await expect(overlay).toHaveClass(/in-app-browser--loading/);
  await expect(line).toHaveCSS('opacity', '1');
  release();
  // Following this link ends with the in-app browser closed, so its iframe must disappear.
  await expect(page.locator('iframe[title="Browser"]')).toHaveCount(0);
});

test('the tutorial keeps its dark layer, and its cards, dots and control sit on an opaque surface', async ({
  page,
}) => {
  // The tutorial flag is not set in this test, so the tutorial opens over the start page.
  await page.goto('/');
  const tutorial = page.getByRole('dialog', { name: 'Tutorial' });
  await expect(tutorial.getByText('My Cart')).toBeVisible();
  const [layer, surface] = await page.evaluate(() => [
    getComputedStyle(document.querySelector('.tutorial')!).backgroundColor,
    getComputedStyle(document.querySelector('.tutorial-panel')!).backgroundColor,
  ]);
  // The layer is checked as exactly 80% black, so the app stays faintly visible behind it.
  expect(layer).toBe('rgba(0, 0, 0, 0.8)');
  // An opaque colour has no alpha part.
  expect(surface).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  const panel = tutorial.locator('.tutorial-panel');
  for (const part of [
    tutorial.getByText('My Cart'),
    tutorial.locator('.tutorial-dots'),
    tutorial.getByRole('button', { name: /Skip Tutorial/ }),
  ]) {
    // closest looks at the element and its ancestors, so this proves that the part lies within the
    // opaque panel and not directly on the dark layer.
    const inside = await part.evaluate((el) => el.closest('.tutorial-panel') !== null);
    expect(inside).toBe(true);
  }
  await expect(panel).toBeVisible();
});
