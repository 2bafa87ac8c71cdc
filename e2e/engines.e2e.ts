// A search link, a product link, the purchase road and the top-up payment in WebKit and Firefox, beside the
// Chromium of the other tests.
// Neither engine emulates touch here, and WebKitGTK draws at a pixel ratio of 1.
import { type Engine, firefox, missing, webkit } from './engines.ts';
import { BUDI, expect, readDb, test } from './shopper.ts';

/** CI installs every engine: there a missing one fails; on a developer's machine its road is skipped. */
const required = Boolean(process.env.CI) || process.env.E2E_ENGINES === 'required';

const WAIT_MS = 15_000;

/**
 * Marks the shown element that matches `css` (and whose name or text is `text`, when given) and gives where it
 * is, or null. The mark is what the engine's click and typing act on.
 */
const PICK = `
  const [css, text] = arguments;
  for (const old of document.querySelectorAll('[data-engine-pick]')) old.removeAttribute('data-engine-pick');
  const name = (el) => (el.getAttribute('aria-label') || el.textContent || '').trim();
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const found = [...document.querySelectorAll(css)].find((el) => shown(el) && (text === null || name(el) === text));
  if (!found) return null;
  found.scrollIntoView({ block: 'center' });
  found.setAttribute('data-engine-pick', '');
  const box = found.getBoundingClientRect();
  return [box.x, box.y, box.width, box.height].join(',');
`;

async function until<T>(what: string, check: () => Promise<T | null | undefined | false>): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const value = await check().catch(() => null);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`waited ${WAIT_MS} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A shopper's tap: on the element once it has stopped moving (screens slide in for 300 ms). */
async function tap(engine: Engine, css: string, text: string | null = null, inFrame = false) {
  let last = '';
  await until(`${css} ${text ?? ''}`, async () => {
    const place = await engine.run<string | null>(PICK, [css, text], inFrame);
    const settled = place !== null && place === last;
    last = place ?? '';
    return settled;
  });
  await engine.clickPicked(inFrame);
}

async function typeInto(engine: Engine, css: string, value: string) {
  await until(css, () => engine.run<string | null>(PICK, [css, null]));
  await engine.typeIntoPicked(value);
}

const shows = (engine: Engine, css: string, text: string | null = null, inFrame = false) =>
  until(`${css} ${text ?? ''} to show`, () => engine.run<string | null>(PICK, [css, text], inFrame));

const gone = (engine: Engine, css: string) =>
  until(`${css} to go`, () => engine.run<boolean>('return document.querySelector(arguments[0]) === null;', [css]));

const screen = (name: string) => `[data-screen="${name}"]:not(.screen--hidden)`;
const BROWSER = 'iframe[title="Browser"]';

/** Errors of the page, kept where the engine's driver cannot show the console (WebKitWebDriver). */
const WATCH_ERRORS = `
  window.__engineErrors = [];
  addEventListener('error', (e) => window.__engineErrors.push(String(e.message)));
  addEventListener('unhandledrejection', (e) => window.__engineErrors.push(String(e.reason)));
`;

async function launch(engine: Engine, baseURL: string) {
  await engine.open(`${baseURL}/`);
  await engine.run("window.__beforeReload = true; localStorage.setItem('vz.tutorialFlag', 'true'); location.reload();");
  // The old page may still show home for a moment: the error watch goes into the reloaded one.
  await until('the page to reload', () => engine.run<boolean>('return window.__beforeReload !== true;'));
  await shows(engine, screen('index'));
  await engine.run(WATCH_ERRORS);
  const width = await engine.run<number>('return innerWidth;');
  expect(width, 'the phone-sized window').toBeLessThanOrEqual(420);
}

/** A search link loaded afresh: the page's own copy of the list gives way to the app's, with its tiles. */
async function searchLink(engine: Engine, baseURL: string) {
  await engine.open('about:blank');
  await engine.open(`${baseURL}/#/search?keyword=susu`);
  await shows(engine, `${screen('search')} .tile-name`);
  await gone(engine, '#boot');
  const pictures = await engine.run<number>(
    `return [...document.querySelectorAll(arguments[0] + ' .tile-picture img')].filter((img) => img.complete && img.naturalWidth > 0).length;`,
    [screen('search')],
  );
  expect(pictures).toBeGreaterThan(0);
}

/** A product link loaded afresh: the page's own copy of the product gives way to the app's. */
async function productLink(engine: Engine, baseURL: string) {
  await engine.open('about:blank');
  await engine.open(`${baseURL}/#/product-detail?id=1&slug=indomie-mi-goreng-original-85-g`);
  await shows(engine, `${screen('product-detail')} .detail-description li`);
  await gone(engine, '#boot');
  const price = await engine.run<string>(
    `return document.querySelector(arguments[0] + ' .detail-price').textContent;`,
    [screen('product-detail')],
  );
  expect(price).toBe('Rp. 1Rp. 3.500SAVE100%');
}

async function signIn(engine: Engine) {
  await shows(engine, screen('login'));
  await typeInto(engine, `${screen('login')} input[placeholder="Email"]`, BUDI.email);
  await typeInto(engine, `${screen('login')} input[placeholder="Password"]`, BUDI.password);
  await tap(engine, `${screen('login')} button`, 'Login');
}

async function purchaseRoad(engine: Engine) {
  // A category from the menu, a product's page, one unit into the cart.
  await tap(engine, 'button[aria-label="Menu"]');
  await tap(engine, '.side-menu button', 'Minuman');
  await shows(engine, `${screen('product-list')} .tile`);
  const name = await engine.run<string>(
    `return document.querySelector(arguments[0] + ' .tile-name').textContent.trim();`,
    [screen('product-list')],
  );
  await tap(engine, `${screen('product-list')} .tile button`, name);
  await tap(engine, `${screen('product-detail')} button`, 'ADD TO CART');
  const cartId = await until('the cart id', () =>
    engine.run<string | null>("return localStorage.getItem('vz.id_cart_once');"),
  );
  // "added", or the swap offer that follows it.
  await until('no busy layer', () => engine.run<boolean>("return !document.querySelector('[data-testid=busy]');"));
  for (let i = 0; i < 2; i++) {
    if (!(await engine.run<boolean>("return !!document.querySelector('.popup .popup-close');"))) break;
    await tap(engine, '.popup .popup-close');
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  await gone(engine, '.popup');

  // The cart, the sign-in detour of Check Out, and back on the cart.
  await tap(engine, 'button[aria-label="Cart"]');
  await shows(engine, `${screen('shopping-cart')} .cart-line`);
  await tap(engine, `${screen('shopping-cart')} button`, 'Check Out');
  await signIn(engine);
  await shows(engine, `${screen('shopping-cart')} .cart-line`);

  // A page of the payment flow answering HTTP 500 asks whether to try again; declining goes to the web site,
  // which closes the browser onto the cart as it was.
  await tap(engine, `${screen('shopping-cart')} button`, 'Check Out');
  await shows(engine, BROWSER);
  const asked = engine.answerDialog(false);
  await tap(engine, 'a', 'Buka halaman yang gagal (tanpa alamat kembali)', true);
  expect(await asked).toBe('Gagal membuka halaman, coba lagi?');
  await gone(engine, BROWSER);
  await shows(engine, `${screen('shopping-cart')} .cart-line`);

  // Closed by its own control after a page of the flow, the browser leaves the history as it was: back from
  // the next screen returns to the cart.
  await tap(engine, `${screen('shopping-cart')} button`, 'Check Out');
  await shows(engine, BROWSER);
  await tap(engine, 'a', 'Buka halaman yang gagal (dengan alamat kembali)', true);
  await engine.answerDialog(true);
  await shows(engine, 'button', 'Bayar Sekarang', true);
  await tap(engine, '.in-app-browser-close');
  await gone(engine, BROWSER);
  await tap(engine, 'button[aria-label="Menu"]');
  await tap(engine, '.side-menu button', 'Beli Pulsa');
  await shows(engine, screen('pulsa'));
  await engine.back();
  await shows(engine, `${screen('shopping-cart')} .cart-line`);

  // Paying on the payment page, which goes on to the web site: the browser closes and the cart reloads.
  await tap(engine, `${screen('shopping-cart')} button`, 'Check Out');
  await shows(engine, BROWSER);
  await tap(engine, 'button', 'Bayar Sekarang', true);
  await gone(engine, BROWSER);
  await shows(engine, `${screen('shopping-cart')} *`, 'Your cart is empty');
  expect(readDb((db) => db.prepare('SELECT customer_id FROM orders WHERE cart_id = ?').pluck().get(cartId))).toBe(1);
}

async function topUpRoad(engine: Engine) {
  const before = readDb((db) => db.prepare("SELECT count(*) FROM topup_orders WHERE status = 'paid'").pluck().get());
  await tap(engine, 'button[aria-label="Menu"]');
  await tap(engine, '.side-menu button', 'Beli Pulsa');
  await shows(engine, `${screen('pulsa')} [data-testid="pulsa-price"]`);
  await until('no busy layer', () => engine.run<boolean>("return !document.querySelector('[data-testid=busy]');"));
  await typeInto(engine, `${screen('pulsa')} input[type="tel"]`, '081234567890');
  await tap(engine, `${screen('pulsa')} button`, 'BELI PULSA');
  await shows(engine, BROWSER);
  await tap(engine, 'button', 'Bayar Sekarang', true);
  await gone(engine, BROWSER);
  await shows(engine, screen('pulsa'));
  await until('no busy layer', () => engine.run<boolean>("return !document.querySelector('[data-testid=busy]');"));
  const after = readDb((db) => db.prepare("SELECT count(*) FROM topup_orders WHERE status = 'paid'").pluck().get());
  expect(after).toBe((before as number) + 1);
}

for (const [key, start] of [
  ['webkit', webkit],
  ['firefox', firefox],
] as const) {
  test(`in ${key === 'webkit' ? 'WebKit' : 'Firefox'}: a search link, a product link, the purchase road and the top-up payment`, async ({
    baseURL,
  }) => {
    test.setTimeout(150_000);
    const lacking = missing(key);
    test.skip(!required && lacking !== null, `not installed: ${lacking}`);
    if (lacking) throw new Error(`not installed: ${lacking}`);
    const engine = await start();
    try {
      await launch(engine, baseURL!);
      await searchLink(engine, baseURL!);
      await productLink(engine, baseURL!);
      await launch(engine, baseURL!);
      await purchaseRoad(engine);
      await topUpRoad(engine);
      expect(await engine.run<string[]>('return window.__engineErrors;')).toEqual([]);
    } finally {
      await engine.quit();
    }
  });
}
