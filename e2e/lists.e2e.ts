/*
 * Plays one long shopper's visit in the browser: wishes, a shopping list, and both emptied into
 * the same cart. Each saving step is checked in the service's reply, and at the main points again
 * in the rows of the database or on the screen. The products come from the database at run time,
 * and the cart id from the first cart reply ties the later steps together. The steps build on one
 * another, so their order matters: the final cart of three lines holds what the wishlist and the
 * list put there.
 */
import { noSeriousViolations } from './axe.ts';
import type { Page } from './csp-guard.ts';
import { BUDI as BUDI_LOGIN, expect, logIn, readDb, replyTo, test, tutorialSeen } from './shopper.ts';

const SHOTS = 'test-results/screens';
// Budi starts without lists; the demo lists are Siti's.
const BUDI = 1;

interface Product {
  id: number;
  name: string;
}

/** An in-stock product with a discount running for good, and two in-stock products without any, flash deals too. */
function chooseProducts(): { sale: Product; plain: Product; other: Product } {
  return readDb((db) => {
    // A discount counts here when both its dates are null, so the "Discount" tab cannot depend on
    // the day of the run. A product Budi already wishes for is passed over, because the test
    // expects its wish button to start unpressed.
    const sale = db
      .prepare(
        `SELECT p.id, p.name FROM products p JOIN discounts d ON d.product_id = p.id
         WHERE p.active = 1 AND p.quantity >= 20 AND d.starts_at IS NULL AND d.ends_at IS NULL
           AND NOT EXISTS (SELECT 1 FROM wishlist_items w WHERE w.customer_id = ${BUDI} AND w.product_id = p.id)
         ORDER BY p.id LIMIT 1`,
      )
      .get() as Product;
    // A product with any discount row is left out, even one that has ended. The order by id makes
    // the choice repeatable and gives `plain` the lower id of the two.
    const [plain, other] = db
      .prepare(
        `SELECT p.id, p.name FROM products p WHERE p.active = 1 AND p.quantity >= 20
           AND NOT EXISTS (SELECT 1 FROM discounts d WHERE d.product_id = p.id)
           AND NOT EXISTS (SELECT 1 FROM flash_deals f WHERE f.product_id = p.id)
           AND NOT EXISTS (SELECT 1 FROM wishlist_items w WHERE w.customer_id = ${BUDI} AND w.product_id = p.id)
         ORDER BY p.id LIMIT 2`,
      )
      .all() as Product[];
    // The `!` marks only quiet the type checker: with fewer than two matching products `other` is
    // undefined, and the test stops where it first reads its name or id.
    return { sale, plain: plain!, other: other! };
  });
}

/**
 * A locator looks the element up each time it is used, so it can be made before the screen is
 * open. It asserts nothing by itself; the callers add the visibility check.
 */
const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const popup = (page: Page, name: string) => page.locator(`[data-popup="${name}"]`);
/**
 * Takes the promise of a response, not the response, so that a caller can start listening, then
 * click, then read the body.
 */
const jsonOf = async (response: Promise<import('@playwright/test').Response>) =>
  (await (await response).json()) as Record<string, unknown>;

/**
 * `exact` applies to a text entry; Playwright ignores it for a regular expression. An entry whose
 * accessible name holds more than its label needs the pattern form.
 */
async function menu(page: Page, entry: string | RegExp) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry, exact: true }).click();
}

/** Finds the product by its name and opens its page from the result's picture. */
async function openProduct(page: Page, product: Product) {
  const bar = page.getByRole('search');
  await bar.getByRole('searchbox', { name: 'CARI PRODUCT' }).fill(product.name);
  await bar.getByRole('button', { name: 'GO' }).click();
  await shown(page, 'search').getByRole('button', { name: product.name, exact: true }).click();
  const detail = shown(page, 'product-detail');
  await expect(detail.getByRole('heading', { name: product.name })).toBeVisible();
  // The heading can show while requests still run. Waiting for the busy mark to go gives callers a
  // settled page to click on.
  await expect(page.getByTestId('busy')).toHaveCount(0);
  return detail;
}

/** Closes whatever pop-up is open (a swap offer, a confirmation that has not closed itself yet). */
async function closePopups(page: Page) {
  const open = page.locator('.popup');
  // `count()` answers at once without waiting, so a pop-up must already be open to be closed here.
  // The check after it does retry, which leaves time for the pop-up to disappear.
  if ((await open.count()) > 0) await open.getByRole('button', { name: 'Tutup' }).click();
  await expect(open).toHaveCount(0);
}

tutorialSeen();

test('a shopper keeps a wishlist and a shopping list and moves both into the cart', async ({ page }) => {
  test.setTimeout(120_000);
  const { sale, plain, other } = chooseProducts();
  await page.goto('/');
  await menu(page, 'Login');
  const login = shown(page, 'login');
  await logIn(login, BUDI_LOGIN);
  await expect(shown(page, 'account')).toBeVisible();

  // Two wishes, from the products' pages.
  for (const product of [sale, plain]) {
    const detail = await openProduct(page, product);
    const control = detail.getByRole('button', { name: 'Wishlist' });
    await expect(control).toHaveAttribute('aria-pressed', 'false');
    // The wait for the reply starts before the click; started afterwards, it could miss a quick
    // answer and hang until the timeout. The same order is kept for every `replyTo` in this test.
    const added = replyTo(page, '/api/wishlist/add/');
    await control.click();
    expect(await jsonOf(added)).toMatchObject({ status: 11 });
    await expect(popup(page, 'addwish')).toContainText('Produk telah ditambahkan');
    await expect(control).toHaveAttribute('aria-pressed', 'true');
    await closePopups(page);
  }
  // A function, so that each call reads the table afresh: it is used after the additions, for the
  // menu's count and after the deletion. `pluck` turns the rows into plain ids.
  const wished = () =>
    readDb((db) => db.prepare('SELECT product_id FROM wishlist_items WHERE customer_id = ?').pluck().all(BUDI));
  // `arrayContaining` ignores order and accepts further wishes, so the check does not need an
  // empty wishlist at the start.
  expect(wished()).toEqual(expect.arrayContaining([sale.id, plain.id]));

  // The wishlist: both in "All" and "Available", only the discounted one in "Discount".
  // The entry shows the count beside its name.
  await page.getByRole('button', { name: 'Menu' }).click();
  const entry = page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: /^Wishlist/ });
  await expect(entry.getByTestId('wishlist-count')).toHaveText(String(wished().length));
  await entry.click();
  const wishlist = shown(page, 'wishlist');
  const rowNames = () => wishlist.getByRole('tabpanel').locator('.list-row-name').allTextContents();
  // `allTextContents` does not wait and would return an empty array for a list still loading, so
  // the first row is awaited before any names are read.
  await expect(wishlist.getByRole('tabpanel').locator('.list-row')).not.toHaveCount(0);
  for (const tab of ['All', 'Available']) {
    await wishlist.getByRole('tab', { name: tab }).click();
    expect(await rowNames()).toEqual(expect.arrayContaining([sale.name, plain.name]));
  }
  await wishlist.getByRole('tab', { name: 'Discount' }).click();
  expect(await rowNames()).toContain(sale.name);
  expect(await rowNames()).not.toContain(plain.name);
  await page.screenshot({ path: `${SHOTS}/wishlist.png`, animations: 'disabled' });
  await noSeriousViolations(page, '[data-screen="wishlist"]');

  // Three of the discounted product into the cart from the "Discount" tab.
  const discountTab = wishlist.getByRole('tabpanel');
  await discountTab.getByRole('combobox', { name: `Jumlah ${sale.name}` }).selectOption('3');
  const toCart = replyTo(page, '/api/cart/add');
  // One click leads to two requests, the cart's and the swap offer's, so both waits are in place
  // before it.
  const offer = replyTo(page, '/api/swap/getitem/');
  await discountTab
    .locator('.list-row', { has: page.getByRole('heading', { name: sale.name }) })
    .getByRole('button', { name: 'ADD TO CART' })
    .click();
  const cartReply = await jsonOf(toCart);
  expect(cartReply).toMatchObject({ status: 11, cookie: { id_cart: expect.any(Number) } });
  // This id is kept for the rest of the test: `lines` reads the cart by it, and the shopping list
  // must later land in the same cart.
  const cartId = (cartReply.cookie as { id_cart: number }).id_cart;
  const lines = () =>
    readDb((db) =>
      db.prepare('SELECT product_id, quantity FROM cart_lines WHERE cart_id = ? ORDER BY product_id').all(cartId),
    ) as { product_id: number; quantity: number }[];
  expect(lines()).toEqual([{ product_id: sale.id, quantity: 3 }]);
  // The addition ends with the swap offer's question; whatever it shows is closed.
  await offer;
  // Closing must wait for the offer's reply and the end of the busy state, since `closePopups`
  // looks for an open pop-up just once.
  await expect(page.getByTestId('busy')).toHaveCount(0);
  await closePopups(page);

  // The other wish goes, from every tab.
  await wishlist.getByRole('tab', { name: 'All' }).click();
  await wishlist.getByRole('button', { name: 'Delete mode' }).click();
  await wishlist.getByRole('button', { name: `Hapus ${plain.name}` }).click();
  const removed = replyTo(page, '/api/wishlist/delete/');
  await popup(page, 'deleteProduct').getByRole('button', { name: 'YA' }).click();
  expect(await jsonOf(removed)).toMatchObject({ status: 11 });
  // The row leaves the screen first, then the table is read: the plain product must be gone from
  // it and the discounted one still there.
  await expect(wishlist.getByRole('heading', { name: plain.name })).toHaveCount(0);
  expect(wished()).not.toContain(plain.id);
  expect(wished()).toContain(sale.id);

  // A new list from a product page, with the quantity selected there.
  const listName = `Dapur ${Date.now().toString(36)}`;
  let detail = await openProduct(page, other);
  await detail.getByRole('combobox', { name: 'Qty' }).selectOption('2');
  await detail.getByRole('button', { name: 'Shopping List' }).click();
  await popup(page, 'addshoplist').getByRole('button', { name: 'Create New Shopping List' }).click();
  await popup(page, 'create-new-shopping-list').getByLabel('List Name:').fill(listName);
  const created = replyTo(page, '/api/shoppinglist/add/');
  // Creating the list from a product page sends a second request that puts the product in it. Both
  // replies are awaited, as a list could be created and still stay empty.
  const firstProduct = replyTo(page, '/api/shoppinglist/addproduct/');
  await popup(page, 'create-new-shopping-list').getByRole('button', { name: 'ADD' }).click();
  expect(await jsonOf(created)).toMatchObject({ status: 11, shoppinglist_id: expect.any(Number) });
  expect(await jsonOf(firstProduct)).toMatchObject({ status: 11 });
  await expect(popup(page, 'addToShopList')).toContainText('ke dalam shopping list.');
  await closePopups(page);

  // A second product into the list from the choice.
  detail = await openProduct(page, plain);
  await detail.getByRole('button', { name: 'Shopping List' }).click();
  const secondProduct = replyTo(page, '/api/shoppinglist/addproduct/');
  await popup(page, 'addshoplist').getByRole('button', { name: listName, exact: true }).click();
  expect(await jsonOf(secondProduct)).toMatchObject({ status: 11 });
  await expect(popup(page, 'addToShopList')).toBeVisible();
  await closePopups(page);

  // The list: a quantity changed, then the whole list into the cart.
  await menu(page, 'Shopping List');
  const lists = shown(page, 'shopping-list');
  await expect(lists.getByRole('button', { name: `Masukkan ke keranjang ${listName}` })).toBeVisible();
  await noSeriousViolations(page, '[data-screen="shopping-list"]');
  // Without `exact` the name would also match the button "Masukkan ke keranjang" followed by the
  // list's name, and Playwright refuses to click when two elements match.
  await lists.getByRole('button', { name: listName, exact: true }).click();
  const listDetail = shown(page, 'shopping-list-detail');
  // A title over 16 characters is cut to 13 plus three dots. "Dapur " and the time in base 36 make
  // 6 + 8 = 14 characters, so this name is expected whole.
  await expect(listDetail.getByRole('heading', { level: 1 })).toHaveText(
    listName.length > 16 ? `${listName.slice(0, 13)}...` : listName,
  );
  await expect(listDetail.locator('.list-row')).toHaveCount(2);
  await expect(listDetail.getByRole('combobox', { name: `Jumlah ${other.name}` })).toHaveValue('2');
  // No quantity was chosen for this product on its page, so it enters the list as 1, while the
  // other keeps the 2 selected there.
  await expect(listDetail.getByRole('combobox', { name: `Jumlah ${plain.name}` })).toHaveValue('1');
  const saved = replyTo(page, '/api/shoppinglist/updateproduct/');
  await listDetail.getByRole('combobox', { name: `Jumlah ${plain.name}` }).selectOption('4');
  expect(await jsonOf(saved)).toMatchObject({ status: 11 });
  const listId = readDb(
    (db) =>
      db
        .prepare('SELECT id FROM shopping_lists WHERE customer_id = ? AND name = ?')
        .pluck()
        .get(BUDI, listName) as number,
  );
  // The query orders by product id, so the expected rows are sorted likewise. With ids 5 for
  // `plain` and 9 for `other`, the sort puts the row with quantity 4 first.
  expect(
    readDb((db) =>
      db
        .prepare('SELECT product_id, quantity FROM shopping_list_items WHERE list_id = ? ORDER BY product_id')
        .all(listId),
    ),
  ).toEqual(
    [
      { product_id: other.id, quantity: 2 },
      { product_id: plain.id, quantity: 4 },
    ].sort((a, b) => a.product_id - b.product_id),
  );
  await page.screenshot({ path: `${SHOTS}/shopping-list-detail.png`, animations: 'disabled' });
  await noSeriousViolations(page, '[data-screen="shopping-list-detail"]');

  const allToCart = replyTo(page, '/api/shoppinglist/addtocart');
  await listDetail.getByRole('button', { name: 'ADD ALL TO CART' }).click();
  // The reply must name the cart made from the wishlist: the list joins it and does not start a
  // new one.
  expect(await jsonOf(allToCart)).toMatchObject({ status: 11, cookie: { id_cart: cartId } });
  await expect(popup(page, 'addcarts')).toBeVisible();
  await closePopups(page);

  // The cart shows what the store holds.
  const held = lines();
  expect(held).toEqual(
    [
      { product_id: sale.id, quantity: 3 },
      { product_id: other.id, quantity: 2 },
      { product_id: plain.id, quantity: 4 },
    ].sort((a, b) => a.product_id - b.product_id),
  );
  // Hidden screens can remain in the page with a Cart button of their own, so the search is
  // limited to the screen in view.
  await page.locator('.screen:not(.screen--hidden)').getByRole('button', { name: 'Cart', exact: true }).click();
  const cart = shown(page, 'shopping-cart');
  await expect(cart.locator('.cart-line')).toHaveCount(3);
  const names = new Map([sale, other, plain].map((p) => [p.id, p.name]));
  // The quantities come from the database rows and the labels from the map, so each stored line is
  // compared with its own box on the screen.
  for (const line of held) {
    await expect(cart.getByRole('combobox', { name: `Jumlah ${names.get(line.product_id)}` })).toHaveValue(
      String(line.quantity),
    );
  }
});
