import { expect, test } from './shopper.ts';

// The build opened by a network address over plain http, as a phone on the same network would: not a secure
// context, so no crypto.subtle, no crypto.randomUUID and no service worker. The address is a name mapped to
// the loopback address, so no traffic leaves the machine.
const HOST = 'lan.test';

test('on a plain-http network address the web bridge still signs: the token is stored and T posts are accepted', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await context.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
    const page = await context.newPage();
    const origin = `http://${HOST}:${new URL(baseURL!).port}`;
    const checked = page.waitForResponse((r) => r.url() === `${origin}/api/event/check`);
    await page.goto(`${origin}/`);

    expect(
      await page.evaluate(() => ({
        secure: window.isSecureContext,
        subtle: typeof crypto.subtle,
        randomUUID: typeof crypto.randomUUID,
        serviceWorker: 'serviceWorker' in navigator,
      })),
    ).toEqual({ secure: false, subtle: 'undefined', randomUUID: 'undefined', serviceWorker: false });

    // The device check is the start-up's own T post: the token it carries was signed without Web Crypto.
    const check = await checked;
    expect(check.request().headers()['access-token']).toMatch(/^v1\./);
    expect((await check.json()).message ?? '').not.toMatch(/token/i);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vz-secure.headerReq'))).toMatch(/^v1\./);
    expect(await page.evaluate(() => localStorage.getItem('vz.device-id'))).toMatch(/^[0-9a-f-]{36}$/);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Minuman', exact: true }).click();
    const list = page.locator('[data-screen="product-list"]');
    await expect(list.locator('.tile').first()).toBeVisible();
    const added = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/cart/add');
    await list.locator('.tile').first().getByRole('button', { name: 'ADD TO CART' }).click();
    const reply = await (await added).json();
    expect(reply.status).toBe(11);
    await expect(list.getByTestId('cart-badge')).toHaveText('1');
  } finally {
    await browser.close();
  }
});
