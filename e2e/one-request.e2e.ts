// While the busy indicator shows, no key starts a second request: Enter pressed twice sends one.
import type { Page } from './csp-guard.ts';
import { changeScreen, expectShown, screenSection, signIn } from './screens.ts';
import { BUDI, expect, test, tutorialSeen } from './shopper.ts';

tutorialSeen();

/** Holds every request to `path` back by 800 ms and counts them. */
async function lateReplies(page: Page, path: string): Promise<() => number> {
  let sent = 0;
  // The match is on the end of the pathname, so host and query string play no part. Requests that
  // left before this call are not counted.
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      // Counting comes before the wait, so a second request shows up in the total even while the
      // first is still held.
      sent += 1;
      await new Promise((resolve) => setTimeout(resolve, 800));
      // `continue` rejects when the page has closed during the 800 ms; that must not fail a test
      // whose checks are done.
      await route.continue().catch(() => undefined);
    },
  );
  return () => sent;
}

async function enterTwice(page: Page) {
  await page.keyboard.press('Enter');
  // 250 ms falls well inside the 800 ms hold, so the second Enter lands while the first request is
  // unanswered.
  await page.waitForTimeout(250);
  await page.keyboard.press('Enter');
}

test('Enter twice in the login form sends one login', async ({ page }) => {
  await page.goto('/#/login');
  const login = screenSection(page, 'login');
  const sent = await lateReplies(page, '/api/auth/login');
  await login.getByPlaceholder('Email').fill(BUDI.email);
  await login.getByPlaceholder('Password').fill(BUDI.password);
  await enterTwice(page);
  await expect.poll(() => page.evaluate(() => Boolean(localStorage.getItem('vz-secure.key')))).toBe(true);
  await expect(page.getByTestId('busy')).toHaveCount(0);
  expect(sent()).toBe(1);
});

test('Enter twice in the top-up phone field buys once', async ({ page }) => {
  await signIn(page);
  await changeScreen(page, 'pulsa');
  await expectShown(page, 'pulsa');
  const pulsa = screenSection(page, 'pulsa');
  await expect(pulsa.getByTestId('pulsa-price')).toHaveText(/^Rp\. \d/);
  await expect(page.getByTestId('busy')).toHaveCount(0);
  // Counting starts after the price has loaded and the busy indicator has gone, otherwise the
  // first Enter could be ignored too.
  const sent = await lateReplies(page, '/api/pulsa/transaction/');
  await pulsa.getByRole('textbox', { name: 'NOMOR HP TUJUAN' }).fill('081234567890');
  await enterTwice(page);
  await expect(page.locator('iframe[title="Browser"]')).toBeVisible();
  // Leaves a stray second request time to reach the counter.
  await page.waitForTimeout(500);
  expect(sent()).toBe(1);
});
