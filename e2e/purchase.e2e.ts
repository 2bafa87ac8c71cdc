/*
 * Drives the shop through a browser from adding a product to a paid order, comparing what the
 * screens show with the service's replies and the rows in the database. The first test makes the
 * whole journey as a shopper who signs in only at check-out; the other two start from a shared
 * helper that signs in with one product in the cart. The cart id ties the stages together: it
 * picks the list reply to wait for and the order row to look up. Waits for replies are created
 * before the click that causes them, and awaited after it.
 */
import { noSeriousViolations } from './axe.ts';
import type { APIResponse, Page, Response } from './csp-guard.ts';
import { addOneProduct, BUDI, expect, logIn, readDb, replyTo, SITI, test, tutorialSeen } from './shopper.ts';

const SHOTS = 'test-results/screens';

/**
 * `get` gives undefined when no row matches, which the tests below use as proof that a cart has
 * not been paid.
 */
const orderOf = (cartId: string) => readDb((db) => db.prepare('SELECT * FROM orders WHERE cart_id = ?').get(cartId));

/**
 * Cuts the JSON out of a JSONP reply: `cb({"status":11})` becomes `{"status":11}`. Taking the
 * first opening and the last closing bracket keeps brackets inside product names intact. A body
 * without the wrapper would lose its last character and fail to parse.
 */
const jsonpBody = async (response: Response | APIResponse) => {
  const text = await response.text();
  return JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as Record<string, unknown>;
};

/**
 * Limited to the screen that is not hidden, since another screen in the page can carry a badge of
 * its own and a text check needs exactly one match.
 */
const badge = (page: Page) => page.locator('.screen:not(.screen--hidden)').getByTestId('cart-badge');
const popup = (page: Page, name: string) => page.locator(`[data-popup="${name}"]`);

tutorialSeen();

test('a new shopper adds, swaps, edits the cart, signs in, pays on the payment page and is back on the cart', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await menu.getByRole('button', { name: 'Minuman', exact: true }).click();
  const list = page.locator('[data-screen="product-list"]');
  // `allTextContents` does not wait for anything, so a tile has to be visible before the names are
  // read.
  await expect(list.locator('.tile').first()).toBeVisible();

  // A listed product that the store has a better offer for, and another listed product that is not that offer.
  const names = await list.locator('.tile-name').allTextContents();
  // Looks the products up by the exact tile text and keeps the order of the tiles. The cast hides
  // a miss: a name without a row gives undefined, and the filter below would throw on it.
  const listed = readDb((db) => {
    const find = db.prepare('SELECT id, name, quantity FROM products WHERE name = ?');
    return names.map((name) => find.get(name) as { id: number; name: string; quantity: number });
  });
  let chosen: (typeof listed)[number] | undefined;
  let offeredId: unknown;
  // More than five in stock leaves room for the largest quantity chosen later, which is four. The
  // search stops at the first product whose reply has status 11, the status that carries an offer.
  for (const product of listed.filter((p) => p.quantity > 5)) {
    const reply = await jsonpBody(await page.request.get(`/api/swap/getitem/?id_product=${product.id}&callback=cb`));
    if (reply.status === 11) {
      chosen = product;
      offeredId = (reply.product as { id_product: unknown }).id_product;
      break;
    }
  }
  expect(chosen).toBeDefined();
  // It must differ from the offered product as well as the chosen one: after the swap the cart
  // should hold this product and the offer as two separate lines.
  const other = listed.find((p) => p.quantity > 5 && p.id !== chosen!.id && p.id !== offeredId)!;
  expect(other).toBeDefined();

  // A tile: one unit, "added", the badge, then the swap offer, which the shopper refuses.
  const firstAdd = replyTo(page, '/api/cart/add');
  const offerReply = replyTo(page, '/api/swap/getitem/');
  await list
    .locator('.tile', { has: page.getByRole('button', { name: other.name, exact: true }) })
    .getByRole('button', { name: 'ADD TO CART' })
    .click();
  const added = await (await firstAdd).json();
  expect(added).toMatchObject({ status: 11, cookie: { id_cart: expect.any(Number) } });
  // Kept as text because it goes into reply paths as well as the queries below.
  const cartId = String(added.cookie.id_cart);
  await expect(badge(page)).toHaveText('1');
  await expect(badge(page)).toHaveClass(/badge--filled/);
  // The search only established an offer for the chosen product. This one may or may not have one,
  // so the pop-up is closed only if the reply announced it.
  if ((await jsonpBody(await offerReply)).status === 11) {
    await expect(popup(page, 'swap-offer')).toBeVisible();
    await popup(page, 'swap-offer').getByRole('button', { name: 'Tutup' }).click();
  }
  // A pop-up left open could cover the tile that is clicked next.
  await expect(page.locator('.popup')).toHaveCount(0);

  // The product page: two units of the chosen product, and the shopper takes the offer.
  await list.getByRole('button', { name: chosen!.name, exact: true }).click();
  const detail = page.locator('[data-screen="product-detail"]');
  await expect(detail.getByRole('button', { name: 'ADD TO CART' })).toBeVisible();
  await detail.locator('#detailqty').selectOption('2');
  const detailOffer = replyTo(page, '/api/swap/getitem/');
  await detail.getByRole('button', { name: 'ADD TO CART' }).click();
  // One unit from the list plus two from the product page makes 3.
  await expect(badge(page)).toHaveText('3');
  // Here status 11 is required, not optional, because the search picked this product for having an
  // offer.
  expect((await jsonpBody(await detailOffer)).status).toBe(11);
  const offer = popup(page, 'swap-offer');
  await expect(offer.getByText('Anda hemat')).toBeVisible();
  await expect(offer.getByText('SAVE').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/swap-offer.png`, animations: 'disabled' });
  await noSeriousViolations(page);
  await offer.getByRole('button', { name: 'Tukar produk' }).click();
  await expect(popup(page, 'swap-ikon').getByText('Berhasil tukar produk')).toBeVisible();
  await popup(page, 'swap-ikon').getByRole('button', { name: 'Lihat keranjang belanja' }).click();

  // The cart as the service holds it after the swap.
  const cart = page.locator('[data-screen="shopping-cart"]');
  await expect(cart.locator('.cart-line')).toHaveCount(2);
  // The count above has already waited for both lines; this read is a single look with no retry,
  // so the order of the two matters.
  expect(await cart.locator('.cart-line-name').allTextContents()).not.toContain(chosen!.name);
  await expect(page.getByTestId('busy')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/cart.png`, animations: 'disabled' });
  await noSeriousViolations(page);

  // A quantity change, then a deletion.
  const [firstLine, secondLine] = await cart.locator('.cart-line-name').allTextContents();
  // The select shows 4 as soon as it is chosen. Waiting for the cart list to load again before
  // checking makes the value stand for the cart as reloaded.
  const changed = replyTo(page, `/api/cart/list/${cartId}`);
  await cart.getByRole('combobox', { name: `Jumlah ${secondLine}` }).selectOption('4');
  await changed;
  await expect(cart.getByRole('combobox', { name: `Jumlah ${secondLine}` })).toHaveValue('4');
  await page.getByRole('button', { name: 'Delete mode' }).click();
  // The untouched line is deleted, so the one that remains must be the line set to 4.
  await cart.getByRole('button', { name: `Hapus ${firstLine}` }).click();
  const deleted = replyTo(page, '/api/cart/delete');
  await popup(page, 'deleteProduct').getByRole('button', { name: 'YA' }).click();
  expect(await (await deleted).json()).toMatchObject({ status: 11 });
  await expect(cart.locator('.cart-line')).toHaveCount(1);
  // `toEqual` on the whole result also proves that no second row is left. The product id stays
  // open because the test does not fix which product was listed second.
  const lines = readDb((db) => db.prepare('SELECT product_id, quantity FROM cart_lines WHERE cart_id = ?').all(cartId));
  expect(lines).toEqual([{ product_id: expect.any(Number), quantity: 4 }]);

  // Check out while signed out: the login detour comes back to the cart.
  await cart.getByRole('button', { name: 'Check Out' }).click();
  const login = page.locator('[data-screen="login"]');
  await noSeriousViolations(page);
  await logIn(login, BUDI);
  await expect(cart.locator('.cart-line')).toHaveCount(1);
  // `pluck` returns the bare column instead of a row object. The cart keeps its id through the
  // login and now belongs to customer 1.
  expect(readDb((db) => db.prepare('SELECT customer_id FROM carts WHERE id = ?').pluck().get(cartId))).toBe(1);
  // Taken after the login and before paying, since the cart is empty afterwards. The same text is
  // compared with the payment page and later with the stored order.
  const grandTotal = await cart.getByTestId('cart-grandtotal').textContent();

  // The payment page opens in the in-app browser and shows the cart's total.
  await cart.getByRole('button', { name: 'Check Out' }).click();
  const frame = page.frameLocator('iframe[title="Browser"]');
  await expect(frame.getByRole('heading', { name: 'Pembayaran' })).toBeVisible();
  await expect(frame.getByText(`Total: ${grandTotal}`)).toBeVisible();
  const address = await page.locator('iframe[title="Browser"]').getAttribute('src');
  // `cid` and `cst` must both be present and non-empty; their values are left open, while the two
  // parameters after them are fixed.
  expect(address).toMatch(/\/payment\/auth\/index\/\?cid=[^&]+&cst=[^&]+&s=APP&staging=off$/);
  await page.screenshot({ path: `${SHOTS}/payment-page.png`, animations: 'disabled' });
  await noSeriousViolations(page);

  // Paying goes to the web site's root, which closes the browser; the cart loads again, now paid.
  const reloaded = replyTo(page, `/api/cart/list/${cartId}`);
  await frame.getByRole('button', { name: 'Bayar Sekarang' }).click();
  // Waits up to 10 seconds, longer than the default for an expectation, as paying and the
  // navigation after it both have to finish first.
  await expect(page.locator('iframe[title="Browser"]')).toHaveCount(0, { timeout: 10_000 });
  await reloaded;
  await expect(cart.getByText('Your cart is empty')).toBeVisible();
  const order = orderOf(cartId) as { customer_id: number; grandtotal: number };
  expect(order).toMatchObject({ customer_id: 1 });
  // German formatting groups thousands with dots, as the cart does: 125000 becomes "Rp. 125.000",
  // so the stored number can be compared with the text on screen.
  expect(`Rp. ${order.grandtotal.toLocaleString('de-DE')}`).toBe(grandTotal);

  // Logout from the menu: the signed-out chrome.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Logout' })).toHaveCount(0);
  // `getItem` gives null for a key that does not exist, so logging out must remove both the cart
  // id and the sign-in key.
  expect(
    await page.evaluate(() => [localStorage.getItem('vz.id_cart_once'), localStorage.getItem('vz-secure.key')]),
  ).toEqual([null, null]);
});

/** Signs Siti in from the menu with one product in the cart, and opens the cart. */
async function signedInWithCart(page: Page) {
  // The product goes in before the sign-in, so the single line expected at the end also shows that
  // the cart survived the login.
  const cartId = await addOneProduct(page);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Login' }).click();
  const login = page.locator('[data-screen="login"]');
  await logIn(login, SITI);
  await expect(page.locator('[data-screen="account"]')).toBeVisible();
  await page.locator('[data-screen="account"]').getByRole('button', { name: 'Cart' }).click();
  const cart = page.locator('[data-screen="shopping-cart"]');
  await expect(cart.locator('.cart-line')).toHaveCount(1);
  return { cart, cartId };
}

test('a page of the payment flow that fails asks again inside the browser; closing mid-way loses nothing', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { cart, cartId } = await signedInWithCart(page);
  const browser = page.locator('iframe[title="Browser"]');
  const frame = page.frameLocator('iframe[title="Browser"]');
  await cart.getByRole('button', { name: 'Check Out' }).click();
  await expect(frame.getByRole('heading', { name: 'Pembayaran' })).toBeVisible();
  // Read from inside the frame, because the `src` attribute does not follow the frame's own
  // navigation. This works only while the frame is readable from the app's page.
  const paymentAddress = await browser.evaluate((iframe: HTMLIFrameElement) => iframe.contentWindow!.location.href);

  // The page leaves its own address under urlRedirect before the failing page; confirming goes back to it,
  // and the value is cleared.
  const asked: string[] = [];
  // The handler must be in place before the click: Playwright dismisses a dialog nobody listens
  // for, and declining leads elsewhere. `once` keeps this accepting handler away from the second
  // dialog.
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  await frame.getByRole('link', { name: /dengan alamat kembali/ }).click();
  await expect.poll(() => asked).toEqual(['Gagal membuka halaman, coba lagi?']);
  await expect(frame.getByRole('heading', { name: 'Pembayaran' })).toBeVisible();
  await expect
    .poll(() => browser.evaluate((iframe: HTMLIFrameElement) => iframe.contentWindow!.location.href))
    .toBe(paymentAddress);
  expect(await page.evaluate(() => localStorage.getItem('urlRedirect'))).toBe('');

  // Without an address to return to, declining goes to the web site's root, which ends the browser.
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  // The browser closing is not enough; the cart must also load again before its lines are counted,
  // or the old drawing could pass the check.
  const reloaded = replyTo(page, `/api/cart/list/${cartId}`);
  await frame.getByRole('link', { name: /tanpa alamat kembali/ }).click();
  await expect(browser).toHaveCount(0);
  await reloaded;
  // One question for each failing page, none repeated.
  expect(asked).toHaveLength(2);
  await expect(cart.locator('.cart-line')).toHaveCount(1);
  expect(orderOf(cartId)).toBeUndefined();

  // The shopper's own close control ends it the same way.
  await cart.getByRole('button', { name: 'Check Out' }).click();
  await expect(frame.getByRole('heading', { name: 'Pembayaran' })).toBeVisible();
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(browser).toHaveCount(0);
  await expect(cart.locator('.cart-line')).toHaveCount(1);
  // Still no order row after a second opening of the payment page: opening and closing it pays for
  // nothing.
  expect(orderOf(cartId)).toBeUndefined();
});

test("paying through the mobile site's /home/redirect also lands back on the cart", async ({ page }) => {
  test.setTimeout(60_000);
  const { cart, cartId } = await signedInWithCart(page);
  await cart.getByRole('button', { name: 'Check Out' }).click();
  const frame = page.frameLocator('iframe[title="Browser"]');
  // This button takes the other way out of the payment page, with a success page shown inside the
  // frame before the browser closes by itself.
  await frame.getByRole('button', { name: 'Bayar lewat situs mobile' }).click();
  await expect(frame.getByRole('heading', { name: 'Pembayaran berhasil' })).toBeVisible();
  await expect(page.locator('iframe[title="Browser"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(cart.getByText('Your cart is empty')).toBeVisible();
  // Customer 2 is the account the helper signed in with, so the order went to the cart's owner.
  expect(orderOf(cartId)).toMatchObject({ customer_id: 2 });
});
