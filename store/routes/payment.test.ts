import { describe, expect, it } from 'vitest';
import { addToCart, cartIdOf, fetchJsonp, greet, plainProducts, storeForEachTest, token } from './shopper.testing.ts';

const ORIGIN = 'http://localhost:4321';

/**
 * The order counts below are absolute, 0 and 1, so they need a store that starts without orders.
 */
const test = storeForEachTest({ publicUrl: ORIGIN });

/** A cart of two products for Budi, and the payment page's address as the app builds it. */
async function checkout() {
  const t = await token();
  const [a, b] = plainProducts(test.store);
  // The first addition names no cart and its reply gives the new id, which the second one passes
  // on to land in the same cart. Without qty one item is added, hence the total of two a and one
  // b.
  const cart = cartIdOf(await addToCart(test.store, t, { id_product: a!.id, qty: 2 }));
  await addToCart(test.store, t, { id_cart: cart, id_product: b!.id });
  const cid = await greet(cart);
  const cst = await greet('ORA700001');
  const address = `${ORIGIN}/payment/auth/index/?cid=${encodeURIComponent(cid)}&cst=${encodeURIComponent(cst)}&s=APP&staging=off`;
  return { t, a: a!, b: b!, cart, cid, cst, address, total: a!.price * 2 + b!.price };
}

/**
 * German grouping uses dots as the page does: 1234567 becomes Rp. 1.234.567.
 */
const rupiah = (value: number) => `Rp. ${value.toLocaleString('de-DE')}`;

/**
 * Both fields take the protected values, as in the page's hidden inputs; via set to "mobile"
 * stands for the page's second button.
 */
function pay(cid: string, cst: string, via = 'site') {
  return test.store.app.request(`${ORIGIN}/payment/auth/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ cid, cst, via }).toString(),
  });
}

const stock = (id: number) => test.store.db.prepare('SELECT quantity FROM products WHERE id = ?').pluck().get(id);

describe('payment page', () => {
  // The addresses are functions, so that checkout() runs inside the test and against its store.
  it.each([
    ['the payment page', async () => (await checkout()).address, 200],
    ['a failing page of the flow', async () => `${ORIGIN}/payment/auth/broken`, 500],
    ["the web site's root", async () => 'http://127.0.0.1:4321/', 200],
    ['the mobile web site', async () => 'http://m.localhost:4321/', 200],
  ])('%s tells the app that frames it, and only the app, where it is and its status', async (_, address, status) => {
    const response = await test.store.app.request(await address());
    expect(response.status).toBe(status);
    const html = await response.text();
    // The script has to stand directly before the closing body tag and name the app's origin as
    // target, even for pages served from the other two hosts.
    expect(html).toContain(
      `parent.postMessage({type:"vz-page",url:location.href,status:${status}},"http://localhost:4321")</script></body>`,
    );
  });

  // Only responses made by html() are registered for the script, and this JSONP reply is not one
  // of them.
  it('leaves the replies of the service and the app alone', async () => {
    const reply = await test.store.app.request(`${ORIGIN}/api/category/list/?callback=cb`);
    expect(await reply.text()).not.toContain('vz-page');
  });

  it('shows the cart and its total, and offers both ways to pay and both failing pages', async () => {
    const { address, total } = await checkout();
    const response = await test.store.app.request(address);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain(`Total: ${rupiah(total)}`);
    expect(html).toContain('Bayar Sekarang');
    expect(html).toContain('Bayar lewat situs mobile');
    expect(html).toContain("localStorage.setItem('urlRedirect',location.href)");
    // Both links lead to the same failing page, but only one stores urlRedirect before leaving.
    expect(html.match(/href="\/payment\/auth\/broken"/g)).toHaveLength(2);
    // The app closes the browser on these; the page itself must not live there.
    expect(address).not.toContain('127.0.0.1');
    expect(address).not.toContain('m.localhost');
  });

  it.each([
    ['a forged cart id', async (c: Awaited<ReturnType<typeof checkout>>) => [`${c.cid}x`, c.cst]],
    ['the plain customer id', async (c: Awaited<ReturnType<typeof checkout>>) => [c.cid, 'ORA700001']],
    [
      'another customer whose cart it is not',
      async (c: Awaited<ReturnType<typeof checkout>>) => {
        // Gives the cart an owner first, since a cart without one is accepted from whichever
        // customer pays.
        test.store.db.prepare('UPDATE carts SET customer_id = 1 WHERE id = ?').run(c.cart);
        return [c.cid, await greet('ORA700002')];
      },
    ],
  ])('refuses %s with a 403 page', async (_, values) => {
    const [cid, cst] = await values(await checkout());
    const response = await test.store.app.request(
      `${ORIGIN}/payment/auth/index/?cid=${encodeURIComponent(cid!)}&cst=${encodeURIComponent(cst!)}`,
    );
    expect(response.status).toBe(403);
    // The page and the payment check the values through the same lookup, so both must refuse them.
    expect((await pay(cid!, cst!)).status).toBe(403);
  });

  it('paying makes the order, takes the stock, closes the cart and goes on to the web site root', async () => {
    const { t, a, b, cart, cid, cst, total } = await checkout();
    const stockBefore = [stock(a.id) as number, stock(b.id) as number];
    const paid = await pay(cid, cst);
    // 303 makes the browser fetch the confirmation with GET after the POST.
    expect(paid.status).toBe(303);
    const done = paid.headers.get('Location')!;
    expect(done).toMatch(/^\/payment\/auth\/done\?order=[0-9a-f]{32}$/);

    const order = test.store.db.prepare('SELECT * FROM orders WHERE cart_id = ?').get(cart) as Record<string, number>;
    // These products carry no discount, so subtotal and grandtotal are equal and hemat is 0.
    expect(order).toMatchObject({ customer_id: 1, subtotal: total, hemat: 0, grandtotal: total });
    const lines = test.store.db
      .prepare('SELECT product_id, quantity FROM order_lines WHERE order_id = ?')
      .all(order.id);
    expect(lines).toEqual([
      { product_id: a.id, quantity: 2 },
      { product_id: b.id, quantity: 1 },
    ]);
    expect([stock(a.id), stock(b.id)]).toEqual([stockBefore[0]! - 2, stockBefore[1]! - 1]);

    const page = await (await test.store.app.request(`${ORIGIN}${done}`)).text();
    expect(page).toContain(`Pesanan #${order.id}, ${rupiah(total)}`);
    expect(page).toContain('location.href="http://127.0.0.1:4321/"');

    // The paid cart is gone for the app: its count is refused and the next addition opens another cart.
    expect(await fetchJsonp(test.store, `cart/list/${cart}/count/`)).toMatchObject({ status: 0 });
    const next = cartIdOf(await addToCart(test.store, t, { id_cart: cart, id_product: a.id }));
    expect(next).not.toBe(cart);

    // Paying again makes no second order.
    const again = await pay(cid, cst);
    // The closed cart leads to the reference stored with its order, so the same address comes
    // back.
    expect(again.headers.get('Location')).toBe(done);
    expect(test.store.db.prepare('SELECT count(*) FROM orders').pluck().get()).toBe(1);
  });

  it('paying through the mobile site passes its /home/redirect on to the confirmation', async () => {
    const { cid, cst } = await checkout();
    const paid = await pay(cid, cst, 'mobile');
    const viaMobile = paid.headers.get('Location')!;
    // The confirmation address travels percent-encoded in next; the mobile site decodes it and
    // redirects to it on the app's origin.
    expect(viaMobile).toMatch(
      /^http:\/\/m\.localhost:4321\/home\/redirect\?next=%2Fpayment%2Fauth%2Fdone%3Forder%3D[0-9a-f]{32}$/,
    );
    const redirect = await test.store.app.request(viaMobile);
    expect(redirect.status).toBe(302);
    expect(redirect.headers.get('Location')).toMatch(
      /^http:\/\/localhost:4321\/payment\/auth\/done\?order=[0-9a-f]{32}$/,
    );
  });

  it('a page closed before paying leaves the cart as it was', async () => {
    const { address, cart } = await checkout();
    await test.store.app.request(address);
    // The count is of items, not lines: 2 + 1 = 3.
    expect(await fetchJsonp(test.store, `cart/list/${cart}/count/`)).toEqual({ status: 11, count: 3 });
    expect(test.store.db.prepare('SELECT count(*) FROM orders').pluck().get()).toBe(0);
  });
});

describe('web site stand-ins', () => {
  // The third address does not match the confirmation pattern, so the mobile home page answers
  // with 200 in place of a redirect.
  it.each([
    ['the web site root', 'http://127.0.0.1:4321/', 200, 'Situs web toko'],
    ['the mobile site', 'http://m.localhost:4321/', 200, 'Vodoreruzoza Mobile'],
    ['a /home/redirect that leads elsewhere', 'http://m.localhost:4321/home/redirect?next=//evil.test/', 200, 'Mobile'],
    ['the failing page', `${ORIGIN}/payment/auth/broken`, 500, 'Halaman tidak dapat dimuat'],
  ])('%s', async (_, address, status, text) => {
    const response = await test.store.app.request(address);
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(text);
  });

  it('leaves the service alone on the app host', async () => {
    // Status 0 comes from the service's JSONP reply, which shows that the host routing let the
    // path through.
    expect(await fetchJsonp(test.store, 'cart/list/null/count')).toMatchObject({ status: 0 });
  });
});
