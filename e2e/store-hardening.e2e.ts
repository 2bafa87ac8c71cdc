/*
 * Checks two things the store and the app must agree on: the price of a flash deal from the home
 * screen through to the cart, and the format and width of list pictures. The deal test asks the
 * store directly for its expected values and then follows the same deal through the screens. The
 * picture test gathers image responses while it browses and measures the loaded elements.
 */
import type { Page } from './csp-guard.ts';
import { expect, test } from './shopper.ts';

/**
 * Unwraps a JSONP reply: cb({"a":1}) gives {"a":1}. The last closing bracket is the one sought,
 * because text inside the JSON may hold brackets too. The callback is joined with "&" when the
 * path already has a query, as "?limit=10" does.
 */
const jsonp = async (page: Page, path: string) => {
  const text = await (await page.request.get(`/api/${path}${path.includes('?') ? '&' : '?'}callback=cb`)).text();
  return JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as Record<string, unknown>;
};

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
});

test('a running flash deal goes into the cart at the price the home screen shows', async ({ page }) => {
  const deals = (await jsonp(page, 'product/promo1rupiah/?limit=10')).result as Record<string, string>[];
  // The position in the reply is used again to pick the tile, so the home screen has to show the
  // deals in the reply's order. With no active deal the index is -1 and the next line fails.
  const index = deals.findIndex((deal) => deal.ACTIVE === 'T');
  expect(index).toBeGreaterThanOrEqual(0);
  const deal = deals[index]!;
  // Parsing as an integer drops decimals and the German locale groups with dots, so "1500.00"
  // would become "Rp. 1.500".
  const price = `Rp. ${Number.parseInt(deal.FIXED_PRICE!, 10).toLocaleString('de-DE')}`;

  await page.goto('/');
  const flash = page.getByRole('region', { name: 'Produk flash sale' });
  const tile = flash.locator('.flash-tile').nth(index);
  await expect(tile.locator('.tile-price')).toHaveText(price);
  await page.evaluate(
    (id) => document.querySelectorAll('.flash-tile')[id]?.scrollIntoView({ inline: 'center' }),
    index,
  );
  await tile.click();
  const detail = page.locator('[data-screen="product-detail"]');
  await expect(detail.getByRole('heading', { name: deal.name })).toBeVisible();
  await expect(detail.getByText(price).first()).toBeVisible();

  const added = page.waitForResponse((r) => r.url().includes('/api/cart/add'));
  await detail.getByRole('button', { name: 'ADD TO CART' }).click();
  expect(await (await added).json()).toMatchObject({ status: 11 });
  await page.locator('.popup').first().waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Cart' }).first().click();
  const cart = page.locator('[data-screen="shopping-cart"]');
  // The one-element list demands exactly one cart line. With a single unit in it, the grand total
  // must equal the deal's price.
  await expect(cart.locator('.cart-line-name')).toHaveText([deal.name!]);
  await expect(cart.getByTestId('cart-grandtotal')).toHaveText(price);
});

test('list thumbnails are WebP pictures that load at twice the tile size', async ({ page }) => {
  const pictures: { url: string; type: string | null }[] = [];
  // Listening starts before the first navigation, so pictures of the home screen are gathered too.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/img/p/')) {
      pictures.push({ url: response.url(), type: response.headers()['content-type'] ?? null });
    }
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Minuman', exact: true }).click();
  const list = page.locator('[data-screen="product-list"]');
  const first = list.locator('.tile img').first();
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  // Pictures still loading are left out. One that failed counts as complete with a natural width
  // of 0, so it fails the width check below.
  const sizes = await list
    .locator('.tile img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).filter((img) => img.complete).map((img) => [img.src, img.naturalWidth]),
    );
  expect(sizes.length).toBeGreaterThan(0);
  for (const [src, width] of sizes) {
    expect(String(src)).toMatch(/\/img\/p\/\d+\.webp$/);
    expect(width).toBe(320);
  }
  // The header must be exactly image/webp, with no parameter after it; responses with another
  // ending are not judged here.
  expect(pictures.filter((picture) => picture.url.endsWith('.webp')).every((p) => p.type === 'image/webp')).toBe(true);
});
