/*
 * Tests the barcode scan in two settings: a Chromium launched here, whose fake camera loops a
 * picture of a product's code, and the ordinary test browser, where no camera is available and the
 * code is typed. Both draw on the same two products from `products`, one for the camera and one
 * for typing. Results are checked on the screen and then in the store's tables for cart lines,
 * scan history and suggestions. The last test reads a history that the signed-in camera test has
 * added to, so the tests depend on their order.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { noSeriousViolations } from './axe.ts';
import { ean13Y4m } from './barcode-picture.ts';
import type { Browser, BrowserContext, Page } from './csp-guard.ts';
import { BUDI as BUDI_LOGIN, expect, logIn, readDb, suiteStore, test, tutorialSeen } from './shopper.ts';

const SHOTS = 'test-results/screens';
/**
 * The customer's row id sits beside the login, so the history and suggestion queries can ask for
 * this customer directly.
 */
const BUDI = { id: 1, ...BUDI_LOGIN };

interface Product {
  id: number;
  name: string;
  ean13: string;
}

/**
 * Filled by the first call and kept, so the camera picture and the later checks speak of the same
 * two products even if stock or discounts change between calls.
 */
let chosen: { shown: Product; typed: Product } | undefined;
/**
 * Two seeded products in stock, read once the store is up: the camera shows one on sale (so both its prices
 * show), the other is typed in.
 */
function products(): { shown: Product; typed: Product } {
  chosen ??= readDb((db) => {
    const pick = (discounted: boolean) =>
      db
        .prepare(
          `SELECT p.id, p.name, p.ean13 FROM products p JOIN categories c ON c.id = p.category_id
           WHERE p.active = 1 AND c.active = 1 AND p.quantity > 10
             AND EXISTS (SELECT 1 FROM discounts d WHERE d.product_id = p.id AND d.starts_at IS NULL
               AND (d.ends_at IS NULL OR d.ends_at > @now)) = @discounted
           ORDER BY p.id LIMIT 1`,
        )
        .get({ now: Date.now(), discounted: discounted ? 1 : 0 }) as Product;
    return { shown: pick(true), typed: pick(false) };
  });
  return chosen;
}

/**
 * No product may carry this code, or the not-found screens would never show.
 */
const UNKNOWN = '8990000000017';

/**
 * The tests compare this count before and after a scan rather than with a fixed number, so rows
 * already in the table don't matter.
 */
const scansOf = (productId: number) =>
  readDb(
    (db) =>
      db
        .prepare('SELECT count(*) FROM scan_history WHERE customer_id = ? AND product_id = ?')
        .pluck()
        .get(BUDI.id, productId) as number,
  );

/**
 * Puts a dot wherever only whole groups of three digits follow: 1250000 becomes "Rp. 1.250.000"
 * and 500 stays "Rp. 500". `\B` stops a dot before the first digit, which 125000 would otherwise
 * get.
 */
const rupiah = (amount: number) => `Rp. ${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;

/** The price lines scan-success shows for a product, from the store's own answer for its code. */
async function expectedPrices(page: Page, code: string): Promise<string[]> {
  const response = await page.request.get(`/api//product/getProdbyBarcode/?barcode=${code}&idcust=&callback=cb`);
  const text = await response.text();
  // The answer comes wrapped as `cb(...)`. Cutting from the first `(` to the last `)` leaves the
  // JSON whole even if a product name contains parentheses.
  const reply = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')')));
  const [product] = reply.result as { price: string; diskon: string }[];
  // Amounts arrive as strings and lose their decimals without rounding: "12500.90" gives 12500.
  const price = Math.trunc(Number(product!.price));
  const diskon = Math.trunc(Number(product!.diskon));
  // A `diskon` of 0 means no sale and one line. Otherwise it is a price of its own and comes
  // first: price 20000 with diskon 15000 gives "Rp. 15.000", then "Rp. 20.000".
  return diskon === 0 ? [rupiah(price)] : [rupiah(diskon), rupiah(price)];
}

const scanOverlay = (page: Page) => page.getByRole('dialog', { name: 'Scan barcode' });
/**
 * A screen that isn't showing can stay in the document with the class `screen--hidden`, so it is
 * excluded here.
 */
const shownScreen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not(.screen--hidden)`);

async function signIn(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Login' }).click();
  await fillLogin(page);
}

/**
 * Kept apart from `signIn` because the not-found screen leads to the login form by its own button,
 * without the menu.
 */
async function fillLogin(page: Page) {
  await logIn(shownScreen(page, 'login'), BUDI);
}

/**
 * `count()` looks once and doesn't wait, so loading must be over first, or a popup still on its
 * way would be missed. No popup is fine; with two, the click would fail on the double match.
 */
async function closePopups(page: Page) {
  await expect(page.getByTestId('busy')).toHaveCount(0);
  if ((await page.locator('.popup').count()) > 0) await page.locator('.popup .popup-close').click();
  await expect(page.locator('.popup')).toHaveCount(0);
}

// The last test expects the product scanned by the signed-in camera test as the second entry of
// the history, so the order is fixed and a failure skips what follows.
test.describe.configure({ mode: 'serial' });

tutorialSeen();

test.describe('with a camera that shows a seeded product', () => {
  // Both tests of this group share one browser context, so cookies and local storage carry over
  // from the first to the second, though each opens its own page.
  let folder: string;
  let browser: Browser;
  let context: BrowserContext;

  test.beforeAll(async ({ playwright }, testInfo) => {
    const { shown } = products();
    // The picture is drawn now from the seeded code, so nothing binary is kept in the repository.
    folder = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'barcode-camera-'));
    const file = join(folder, 'ean13.y4m');
    writeFileSync(file, ean13Y4m(shown.ean13));
    // A browser launched by hand doesn't take over the project's settings, so its launch options
    // and device values are passed on one by one.
    const use = testInfo.project.use;
    const launch = use.launchOptions ?? {};
    // The camera is set by launch flags, so the browser of the `page` fixture can't serve here.
    // The picture file is written before the launch, and the fake UI flag answers the permission
    // prompt.
    browser = await playwright.chromium.launch({
      ...launch,
      args: [
        ...(launch.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    });
    // With a null viewport the page follows the window; leaving it undefined would bring in
    // Playwright's default size instead.
    context = await browser.newContext({
      baseURL: (await suiteStore(testInfo)).url,
      viewport: use.viewport ?? null,
      userAgent: use.userAgent,
      deviceScaleFactor: use.deviceScaleFactor,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
    });
    await context.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
  });

  // The browser goes first because it reads its camera picture from the folder. `?.` covers a
  // launch that failed.
  test.afterAll(async () => {
    await browser?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test('the scan reads the code from the camera, shows the product and its price, and adds it to the cart', async () => {
    test.setTimeout(60_000);
    const { shown } = products();
    const page = await context.newPage();
    const before = scansOf(shown.id);
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    await expect(scanOverlay(page)).toBeVisible();
    await expect(scanOverlay(page)).toBeFocused();

    const success = shownScreen(page, 'scan-success');
    // Nothing is typed or clicked here: the camera has to start and the code be read from the
    // picture, hence the longer wait.
    await expect(success.getByText('Product ditemukan !')).toBeVisible({ timeout: 15_000 });
    await expect(scanOverlay(page)).toHaveCount(0);
    await expect(success.getByRole('heading', { name: shown.name })).toBeVisible();
    const prices = await expectedPrices(page, shown.ean13);
    // Makes sure the product really is on sale; with a single price the next check could pass
    // without the sale display being tested.
    expect(prices).toHaveLength(2);
    await expect(success.locator('.scan-prices p')).toHaveText(prices);
    await expect(success.locator('.scan-badge')).toHaveText(/^SAVE\d+%$/);
    // Signed out, the screen offers another scan under this name and no history; the signed-in
    // test below expects "SCAN BARCODE" and "SCAN HISTORY".
    await expect(success.getByRole('button', { name: 'SCAN PRODUK LAINNYA' })).toBeVisible();
    await expect(success.getByRole('button', { name: 'SCAN HISTORY' })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/scan-success.png`, animations: 'disabled' });
    await noSeriousViolations(page);
    // Signed out, nothing is kept for a history.
    expect(scansOf(shown.id)).toBe(before);

    const added = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/cart/add'));
    await success.getByRole('button', { name: 'ADD TO CART' }).click();
    const reply = await (await added).json();
    // The reply names the cart in `cookie.id_cart`, and that id leads to its lines in the
    // database.
    expect(reply).toMatchObject({ status: 11, cookie: { id_cart: expect.any(Number) } });
    await expect(success.getByTestId('cart-badge')).toHaveText('1');
    const lines = readDb((db) =>
      db.prepare('SELECT product_id, quantity FROM cart_lines WHERE cart_id = ?').all(reply.cookie.id_cart),
    );
    expect(lines).toEqual([{ product_id: shown.id, quantity: 1 }]);
    await closePopups(page);
  });

  test('signed in, the same product scanned again is kept in the history', async () => {
    const { shown } = products();
    const page = await context.newPage();
    const before = scansOf(shown.id);
    await page.goto('/');
    await signIn(page);
    // The account screen shows that the login has taken effect. A scan made before that would
    // count as signed out and not be kept.
    await expect(shownScreen(page, 'account')).toBeVisible();
    await shownScreen(page, 'account').getByRole('button', { name: 'Scan barcode' }).click();
    const success = shownScreen(page, 'scan-success');
    await expect(success.getByRole('heading', { name: shown.name })).toBeVisible({ timeout: 15_000 });
    // Exact matching respects case, which tells this button from one named "Scan barcode".
    await expect(success.getByRole('button', { name: 'SCAN BARCODE', exact: true })).toBeVisible();
    await expect(success.getByRole('button', { name: 'SCAN HISTORY' })).toBeVisible();
    // The picture loops, so the code can be read again and again, yet one scan may add only one
    // row.
    expect(scansOf(shown.id)).toBe(before + 1);
  });
});

test('without a camera: an unknown code typed leads to the not-found screens, login and a suggestion; a known one typed is kept, and the history lists and removes', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { shown, typed } = products();
  await page.goto('/');
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  const overlay = scanOverlay(page);
  await expect(overlay.getByText('Kamera tidak tersedia. Ketik kode barcode di bawah.')).toBeVisible();
  const field = overlay.getByRole('textbox', { name: 'Kode barcode' });
  await expect(field).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/scan-overlay-typed.png`, animations: 'disabled' });
  await noSeriousViolations(page);
  await field.fill(UNKNOWN);
  await field.press('Enter');

  const notFound = shownScreen(page, 'scan-notfound');
  await expect(notFound.getByText('Maaf, produk tidak ditemukan.')).toBeVisible();
  await expect(notFound.getByText('Apakah Anda ingin menyarankan produk ini ke Vondra Online?')).toBeVisible();
  await noSeriousViolations(page);
  await notFound.getByRole('button', { name: 'Please login' }).click();
  await fillLogin(page);

  // Login from the not-found screen leads on to the suggestion form, not to the account as it does
  // from the menu.
  const afterLog = shownScreen(page, 'scan-notfound-afterLog');
  await expect(afterLog.getByText('Masukkan nama produk')).toBeVisible();
  await afterLog.getByLabel('Product:').fill('Kopi Susu Gula Aren 200 ml');
  await afterLog.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(afterLog.getByText('Terima kasih telah menyarankan produk ini ke Vondra Online.')).toBeVisible();
  // The button goes once the suggestion is sent, so it can't be sent twice.
  await expect(afterLog.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
  await noSeriousViolations(page);
  // Earlier runs may have left suggestions for this code; the descending order makes `get` return
  // the newest.
  const suggestion = readDb((db) =>
    db
      .prepare('SELECT customer_id, product_name FROM product_suggestions WHERE barcode = ? ORDER BY id DESC')
      .get(UNKNOWN),
  );
  expect(suggestion).toEqual({ customer_id: BUDI.id, product_name: 'Kopi Susu Gula Aren 200 ml' });

  // A second known code, typed: kept in the history too.
  const before = scansOf(typed.id);
  await afterLog.getByRole('button', { name: 'SCAN BARCODE', exact: true }).click();
  await overlay.getByRole('textbox', { name: 'Kode barcode' }).fill(typed.ean13);
  await overlay.getByRole('textbox', { name: 'Kode barcode' }).press('Enter');
  const success = shownScreen(page, 'scan-success');
  await expect(success.getByRole('heading', { name: typed.name })).toBeVisible();
  expect(scansOf(typed.id)).toBe(before + 1);

  await success.getByRole('button', { name: 'SCAN HISTORY' }).click();
  const history = shownScreen(page, 'scan-history');
  // `allTextContents` doesn't wait, so the first entries must be there before the names are read.
  await expect(history.locator('.history-entry')).not.toHaveCount(0);
  // The latest first: the code typed, then the one the camera read.
  const names = await history.locator('.history-name').allTextContents();
  // Only the two newest are compared, as older scans may follow them.
  expect(names.slice(0, 2)).toEqual([typed.name, shown.name]);
  await expect(history.getByText(/^Scan Date : \d\d [A-Z][a-z]+ \d{4} \d\d:\d\d WIB$/).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/scan-history.png`, animations: 'disabled' });
  await noSeriousViolations(page);

  const count = names.length;
  const removed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/barcode/history/'));
  // The product may be in the history several times, each with a button of the same name; the
  // first belongs to the newest entry.
  await history
    .getByRole('button', { name: `Hapus ${typed.name}` })
    .first()
    .click();
  expect(await (await removed).json()).toMatchObject({ status: 11 });
  const alert = page.getByRole('alertdialog', { name: 'Entri scan history terhapus' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(history.locator('.history-entry')).toHaveCount(count - 1);
  // Back to the count from before the typed scan, so exactly one row of this product went and any
  // older ones stayed.
  expect(scansOf(typed.id)).toBe(before);
  expect((await history.locator('.history-name').allTextContents())[0]).toBe(shown.name);
});
