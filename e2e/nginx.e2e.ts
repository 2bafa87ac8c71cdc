/*
 * Checks the built app as nginx delivers it: first the bare replies with their headers, then the
 * app in a browser under its content policy, through payments and offline. The fixtures start one
 * nginx in front of the sandbox store and make its origin the base address, so relative addresses
 * in these tests lead to nginx. Raw requests show what is really sent, while the browser tests
 * gather console errors, where a blocked resource would appear. Orders and payments are confirmed
 * in the store's database.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Page } from './csp-guard.ts';
import { type RunningNginx, startNginx } from './nginx-server.ts';
import { changeScreen, expectShown, openScreen, SCREEN_CASES, SCREENS, signIn } from './screens.ts';
import { addOneProduct, BUDI, expect, logIn, readDb, replyTo, test as suite, tutorialSeen } from './shopper.ts';

// One nginx for the file, in front of the suite's sandbox store; every page of these tests is nginx's.
let running: RunningNginx | undefined;
/**
 * The fixtures form a chain: the store's address gives the port, the port starts nginx, and nginx
 * gives the base address. A test that uses `page` therefore starts nginx even when it does not ask
 * for it.
 */
const test = suite.extend<{ nginx: RunningNginx; storePort: string }>({
  storePort: async ({ storeUrl }, use) => use(new URL(storeUrl).port),
  nginx: [
    async ({ storePort }, use) => {
      // The first test to need nginx builds the app and starts it; later ones reuse the same
      // instance. That build is why this fixture has a time limit of its own. The fixture does not
      // stop nginx after a test, since the next one still needs it.
      running ??= await startNginx(storePort);
      await use(running);
    },
    { timeout: 120_000 },
  ],
  baseURL: async ({ nginx }, use) => use(nginx.origin),
});
test.afterAll(async () => {
  // Stopping also deletes the build folder and throws if nginx logged errors, so trouble in its
  // log fails the run even when each test passed. With no nginx started there is nothing to do.
  await running?.stop();
  running = undefined;
});
tutorialSeen();

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, as `curl -I` shows what travels: no decoding, no cache. */
function fetchRaw(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((done, fail) => {
    const send = url.startsWith('https:') ? httpsRequest : httpRequest;
    // The certificate is self-signed and made for the run, so Node would refuse the https requests
    // without this option.
    const req = send(url, { headers, rejectUnauthorized: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Undoes the coding the reply itself declares; a body with any other coding, or none, is returned
 * as it came.
 */
const decoded = (reply: Reply) =>
  reply.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(reply.body)
    : reply.headers['content-encoding'] === 'gzip'
      ? gunzipSync(reply.body)
      : reply.body;

/** Console errors and uncaught errors of the page while `run` runs. */
async function withoutErrors(page: Page, run: () => Promise<void>) {
  // The listeners are attached before `run` starts, so errors during the first load count too.
  // They are compared as a list at the end, which makes a failure print the messages. If `run`
  // itself throws, that error is reported instead.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => {
    // The tests' own init scripts (no address in their stack) fail in the video frame, which has no storage.
    if (/https?:\/\//.test(error.stack ?? '')) errors.push(error.message);
  });
  await run();
  expect(errors, 'console errors').toEqual([]);
}

/** A new cart with one product, checked out by Budi through the login detour: the payment page is open. */
async function atPayment(page: Page) {
  const cartId = await addOneProduct(page);
  await page.locator('[data-screen="product-list"]').getByRole('button', { name: 'Cart', exact: true }).click();
  const cart = page.locator('[data-screen="shopping-cart"]');
  await expect(cart.locator('.cart-line')).toHaveCount(1);
  // Signed out, the first check-out leads to the login screen. After login the cart must have its
  // line again before the second click, which is the one that opens the payment frame.
  await cart.getByRole('button', { name: 'Check Out' }).click();
  await logIn(page.locator('[data-screen="login"]'), BUDI);
  await expect(cart.locator('.cart-line')).toHaveCount(1);
  await cart.getByRole('button', { name: 'Check Out' }).click();
  const frame = page.frameLocator('iframe[title="Browser"]');
  await expect(frame.getByRole('heading', { name: 'Pembayaran' })).toBeVisible();
  return { cartId, cart, frame };
}

/**
 * Gives the customer id of the order made from the cart, or undefined when there is none, so
 * comparing it with 1 proves both that the order exists and that it is Budi's.
 */
const paidBy = (cartId: string) =>
  readDb((db) => db.prepare('SELECT customer_id FROM orders WHERE cart_id = ?').pluck().get(cartId));

test('nginx sends the build precompressed, cached by name, with its policy and strict headers, and no CORS', async ({
  nginx,
  storePort,
}) => {
  const at = (path: string) => `${nginx.origin}${path}`;
  // The expected policies are read from the build itself, so the test compares what nginx sends
  // with what the build wrote, for the document and for the worker.
  const policies = JSON.parse(readFileSync(join(nginx.dist, 'csp.json'), 'utf8')) as Record<string, string>;
  const page = readFileSync(join(nginx.dist, 'index.html'));
  // These names carry a hash that changes with the content, so they are looked up in the build
  // folder and not written out.
  const script = readdirSync(join(nginx.dist, 'assets')).find((file) => /^index-.*\.js$/.test(file))!;
  const worker = readdirSync(nginx.dist).find((file) => /^workbox-[0-9a-f]{8}\.js$/.test(file))!;

  // Brotli wins when both codings are accepted, and a client that takes neither gets the plain
  // file. Decoded, each variant must equal the built page byte for byte.
  for (const [accept, coding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    const reply = await fetchRaw(at('/'), { 'Accept-Encoding': accept });
    expect([reply.status, reply.headers['content-encoding']], accept).toEqual([200, coding]);
    expect(decoded(reply).equals(page)).toBe(true);
    // Expected on the uncompressed reply as well: a shared cache that stored it without this
    // header could hand the wrong variant to another client.
    expect(reply.headers.vary).toBe('Accept-Encoding');
  }

  const root = await fetchRaw(at('/'), { 'Accept-Encoding': 'br' });
  expect(root.headers).toMatchObject({
    'content-type': 'text/html',
    'cache-control': 'no-cache',
    'content-security-policy': policies.document,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': 'camera=(self), microphone=(), geolocation=()',
  });
  // Browsers ignore this header over plain http, so it is expected on the https origin alone, as
  // the end of this test checks.
  expect(root.headers['strict-transport-security']).toBeUndefined();
  expect(root.headers.server).toBe('nginx');
  expect(policies.document).toContain("frame-ancestors 'none'");
  expect(policies.document).toContain(`img-src 'self' data: http://localhost:${storePort}`);

  // `no-cache` lets a browser keep the page but makes it ask each time. Sending the ETag back must
  // give 304, so an unchanged page is not transferred again.
  const again = await fetchRaw(at('/'), { 'Accept-Encoding': 'br', 'If-None-Match': String(root.headers.etag) });
  expect(again.status).toBe(304);

  // Files with a hash in their name may be kept for a year, 365 × 86,400 = 31,536,000 seconds,
  // because new content gets a new name. Files with a fixed name must be asked for again, or an
  // update would go unnoticed. The service worker's script carries the worker policy.
  for (const [path, cacheControl, type, policy] of [
    [`/assets/${script}`, 'public, max-age=31536000, immutable', 'application/javascript', policies.document],
    [`/${worker}`, 'public, max-age=31536000, immutable', 'application/javascript', policies.document],
    ['/sw.js', 'no-cache', 'application/javascript', policies.worker],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json', policies.document],
    ['/icons/icon-192.png', 'no-cache', 'image/png', policies.document],
  ]) {
    const reply = await fetchRaw(at(path!), { 'Accept-Encoding': 'br, gzip' });
    expect([path, reply.status, reply.headers['cache-control'], reply.headers['content-type']]).toEqual([
      path,
      200,
      cacheControl,
      type,
    ]);
    expect(reply.headers['content-security-policy'], path).toBe(policy);
    if (!path!.endsWith('.png')) expect(reply.headers['content-encoding'], path).toBe('br');
  }

  // The build's own records are not served, and a missing script gives 404, not the start page.
  // `/product-detail` is no address either, because screens live behind the `#`.
  for (const path of ['/csp.json', '/csp.conf', '/.vite/manifest.json', '/assets/nothing.js', '/product-detail']) {
    expect((await fetchRaw(at(path))).status, path).toBe(404);
  }

  // The store service on the same origin: a JSONP reply, compressed on the way, and no CORS header at all.
  const api = await fetchRaw(at('/api/content/list/tentangkami?callback=cb'), {
    'Accept-Encoding': 'gzip',
    Origin: 'https://elsewhere.example',
  });
  expect(api.status).toBe(200);
  expect(decoded(api).toString()).toMatch(/^cb\(\{"status":11/);
  // Node gives header names in lower case, so this prefix test finds them however they were sent.
  // The request carries a foreign `Origin`, which is what would call forth such headers.
  expect(Object.keys(api.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
  expect(api.headers['content-security-policy']).toBeUndefined();

  // Over https the same, with HSTS.
  const secure = await fetchRaw(`${nginx.httpsOrigin}/`, { 'Accept-Encoding': 'br' });
  expect(secure.headers).toMatchObject({
    'content-encoding': 'br',
    'content-security-policy': policies.document,
    'strict-transport-security': 'max-age=31536000',
  });
});

test('through nginx under its policy: home pictures, a product with its video, the cart, sign-in and paying', async ({
  page,
  nginx,
  storePort,
}) => {
  test.setTimeout(90_000);
  // The embed is answered here, so the test needs no connection to YouTube; the word in its body
  // is what the frame is searched for below.
  await page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Video</title><p>Video</p>' }),
  );
  await withoutErrors(page, async () => {
    // A product with a video: the embed is a frame the policy allows.
    const withVideo = readDb(
      (db) =>
        db.prepare('SELECT id FROM products WHERE youtube_id IS NOT NULL ORDER BY id LIMIT 1').pluck().get() as number,
    );
    await page.goto(`/#/product-detail?id=${withVideo}&slug=produk`);
    const detail = page.locator('[data-screen="product-detail"]');
    await detail.getByRole('tab', { name: 'Video' }).click();
    await expect(detail.getByRole('tabpanel').locator('iframe').contentFrame().getByText('Video')).toBeVisible();

    await page.goto('/');
    const banner = page.locator('[data-screen="index"] .banners img').first();
    await expect(banner).toBeVisible();
    // A picture that is still loading, or was blocked, can already count as visible but has a
    // natural width of 0. A width above 0 proves that it was loaded and decoded.
    await expect.poll(() => banner.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    expect(await banner.getAttribute('src')).toMatch(new RegExp(`^http://localhost:${storePort}/`));

    // The payment page comes through nginx, on the app's origin; paying returns to the store's web site,
    // which closes the browser onto the cart, loaded again.
    const { cartId, cart, frame } = await atPayment(page);
    expect(await page.locator('iframe[title="Browser"]').getAttribute('src')).toMatch(
      new RegExp(`^${nginx.origin}/payment/auth/index/\\?cid=`),
    );
    // The cart was already listed on the way to payment. This wait starts just before paying, so
    // it is met by the reload that follows the payment.
    const reloaded = replyTo(page, `/api/cart/list/${cartId}`);
    await frame.getByRole('button', { name: 'Bayar Sekarang' }).click();
    await expect(page.locator('iframe[title="Browser"]')).toHaveCount(0, { timeout: 10_000 });
    await reloaded;
    await expect(cart.getByText('Your cart is empty')).toBeVisible();
    expect(paidBy(cartId)).toBe(1);
  });
});

test("paying through the mobile site's /home/redirect comes back through nginx and lands on the cart", async ({
  page,
  nginx,
}) => {
  test.setTimeout(60_000);
  await withoutErrors(page, async () => {
    const { cartId, cart, frame } = await atPayment(page);
    await frame.getByRole('button', { name: 'Bayar lewat situs mobile' }).click();
    await expect(frame.getByRole('heading', { name: 'Pembayaran berhasil' })).toBeVisible();
    // Evaluated inside the frame, this gives the address reached after the redirects; the `src`
    // attribute of the iframe would not follow them.
    expect(await frame.locator('body').evaluate(() => location.href)).toMatch(
      new RegExp(`^${nginx.origin}/payment/auth/done\\?order=`),
    );
    await expect(page.locator('iframe[title="Browser"]')).toHaveCount(0, { timeout: 10_000 });
    await expect(cart.getByText('Your cart is empty')).toBeVisible();
    expect(paidBy(cartId)).toBe(1);
  });
});

test('through nginx: the top-up payment returns to its screen, the orders page leaves for the web site and home', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await withoutErrors(page, async () => {
    await signIn(page);
    await changeScreen(page, 'pulsa');
    const pulsa = page.locator('[data-screen="pulsa"]');
    await expect(pulsa.getByTestId('pulsa-price')).toHaveText(/Rp\. \d/);
    await pulsa.getByRole('textbox', { name: 'NOMOR HP TUJUAN' }).fill('081234567890');
    await pulsa.getByRole('button', { name: 'BELI PULSA' }).click();
    // Both locators are looked up anew at each use, so they serve the payment page and later the
    // orders page, although the frame closes in between.
    const browser = page.locator('iframe[title="Browser"]');
    const frame = page.frameLocator('iframe[title="Browser"]');
    await frame.getByRole('button', { name: 'Bayar Sekarang' }).click();
    await expect(browser).toHaveCount(0, { timeout: 10_000 });
    await expect(pulsa).toBeVisible();
    // The newest top-up is taken to be the one just bought, so no other top-up may be made in the
    // same store meanwhile.
    expect(readDb((db) => db.prepare('SELECT status FROM topup_orders ORDER BY id DESC LIMIT 1').pluck().get())).toBe(
      'paid',
    );

    await changeScreen(page, 'account');
    await page.locator('[data-screen="account"]').getByRole('button', { name: 'PESANAN' }).click();
    await expect(frame.getByRole('heading', { name: 'Pesanan Saya' })).toBeVisible();
    await frame.getByRole('link', { name: 'Kembali ke toko' }).click();
    await expect(browser).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator('[data-screen="index"]')).toBeVisible();
  });
});

test.describe('every screen through nginx', () => {
  test.use({ serviceWorkers: 'allow' });

  test('each opens under the policy; the service worker installs and every screen opens offline', async ({
    page,
    context,
    nginx,
  }) => {
    test.setTimeout(150_000);
    await withoutErrors(page, async () => {
      // Signed out first, then the screens that need a sign-in; each from a fresh page, as a link opens it.
      const bySignIn = (signedIn: boolean) => SCREENS.filter((s) => (SCREEN_CASES[s]?.signedIn ?? false) === signedIn);
      // A screen without a case, or without `signedIn` in it, counts as open to everyone. The word
      // 'sign-in' stands in the list as a step, not a screen: screens before it open signed out,
      // those after it signed in.
      for (const screen of [...bySignIn(false), 'sign-in' as const, ...bySignIn(true)]) {
        // Going from one `#` address to another would keep the loaded page. The blank page in
        // between forces a full load for each screen.
        await page.goto('about:blank');
        if (screen === 'sign-in') {
          await signIn(page);
          continue;
        }
        await openScreen(page, screen, SCREEN_CASES[screen]?.params ?? {});
        await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 10_000 });
      }
      await page.goto('/');
      // `ready` resolves once a worker is active, which the offline half depends on.
      expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated');
      // The worker fetches the pictures for the page, under its own policy: their host is in its connect-src.
      const picture = await page.locator('[data-screen="index"] .banners img').first().getAttribute('src');
      // The worker may have started before this line, in which case no event would follow;
      // otherwise its start is awaited.
      const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
      // A cross-origin fetch in this mode gives an opaque response when it goes through, whereas
      // one blocked by the worker's policy rejects and fails the test.
      expect(await worker.evaluate(async (url) => (await fetch(url, { mode: 'no-cors' })).type, picture!)).toBe(
        'opaque',
      );
    });

    // This half stands outside `withoutErrors`, so console errors about requests that fail for
    // lack of a network do not count against it.
    await context.setOffline(true);
    await page.reload();
    // A controller at nginx's address shows that the reloaded page is in the worker's hands.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${nginx.origin}/sw.js`);
    await expectShown(page, 'index');
    for (const screen of SCREENS) {
      if (screen === 'index') continue;
      // Screens are changed within the page already loaded, unlike the full loads above; the start
      // screen is skipped because the reload has just shown it.
      await changeScreen(page, screen, SCREEN_CASES[screen]?.params ?? {});
      await expectShown(page, screen);
    }
  });
});
