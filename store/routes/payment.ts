// The store's web payment page and stand-ins for its two web sites. One port serves them all under
// different host names of the loopback address: the app and the payment page on "localhost", the web site's
// root on "127.0.0.1", the mobile web site on "m.localhost".
// A top-up order's payment page (the address with `orderId`) is answered by pulsa.ts before these routes.
import type { Context } from 'hono';
import { Hono } from 'hono';
import { SANDBOX_MOBILE_HOST as MOBILE_HOST, SANDBOX_WEBSITE_HOST as WEBSITE_HOST } from '../../src/shared/sandbox.ts';
import { type CartRow, cartQueries, parseCartId } from '../carts.ts';
import type { StoreContext } from '../context.ts';
import { readForm, readProtected } from '../http.ts';
import { newOrderReference, ORDER_REFERENCE } from '../order-reference.ts';
import { escapeXml } from '../pictures.ts';
import { ordersPage } from './orders-page.ts';

export const PAYMENT_PATH = '/payment/auth/index/';
const DONE_PATH = '/payment/auth/done';
const BROKEN_PATH = '/payment/auth/broken';
/** How long the confirmation shows before the page goes on to the web site. */
const DONE_DELAY_MS = 1200;

/** The same port and scheme under another host name. */
export function onHost(url: URL, host: string): string {
  return `${url.protocol}//${host}${url.port ? `:${url.port}` : ''}`;
}

/**
 * Puts a dot wherever the digits left to the end make whole groups of three; `\B` prevents one
 * before the first digit. So 1234567 becomes "Rp. 1.234.567" and 123456 becomes "Rp. 123.456".
 */
export const rupiah = (value: number) => `Rp. ${String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;

/**
 * Inlined into each page, so a page needs no second request for its looks. The class names (`n`,
 * `total`, `saving`, `second`, `tries`) are tied to the markup built in the routes below.
 */
const STYLE = `body{margin:0;font:16px/1.4 system-ui,sans-serif;color:#222;background:#f6f6f6}
main{max-width:480px;margin:0 auto;padding:16px;background:#fff;min-height:100vh;box-sizing:border-box}
h1{font-size:22px;margin:0 0 12px;color:#c62828}table{width:100%;border-collapse:collapse;margin:12px 0}
td{padding:8px 4px;border-bottom:1px solid #eee;vertical-align:top}td.n{text-align:right;white-space:nowrap}
.total{font-size:18px;font-weight:700;text-align:right}.saving{color:#2e7d32;text-align:right}
button{display:block;width:100%;margin:8px 0;padding:12px;border:0;border-radius:6px;font:inherit;font-weight:700;
background:#c62828;color:#fff}button.second{background:#fff;color:#c62828;border:2px solid #c62828}
.tries{margin-top:24px;font-size:14px;color:#666}.tries a{display:block;margin:8px 0;color:#1565c0}`;

/**
 * Only the title is escaped here. `body` and `script` go in as they are, so callers must escape
 * stored text themselves with `escapeXml`.
 */
export function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(title)}</title>
<style>${STYLE}</style></head><body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/**
 * "Pembayaran berhasil" with what was paid for (`summary`, markup), going on to the web site's root at
 * `websiteRoot` after a moment.
 */
export function paidPage(c: Context, summary: string, websiteRoot: string): Response {
  const body = `<h1>Pembayaran berhasil</h1><p>${summary}</p>
<p><a id="home" href="${websiteRoot}">Kembali ke toko</a></p>`;
  const script = `setTimeout(function(){location.href=${JSON.stringify(websiteRoot)}},${DONE_DELAY_MS});`;
  return html(c, page('Pembayaran berhasil', body, script));
}

export function html(c: Context, body: string, status: 200 | 400 | 403 | 404 | 409 | 500 = 200): Response {
  c.header('Cache-Control', 'no-store');
  c.header('Referrer-Policy', 'no-referrer');
  const response = c.html(body, status);
  framedPages.set(response, status);
  return response;
}

/** The store's own pages, with the status they answer with, until `tellTheApp` has given them their word. */
const framedPages = new WeakMap<Response, number>();

/**
 * A page framed by the app's in-app browser tells the app where it is and how it was answered: an engine without
 * the Navigation API cannot see where a frame went once it is on another origin, nor an HTTP status. The
 * word goes to the app's origin only.
 */
async function tellTheApp(c: Context, appOrigin: string) {
  const status = framedPages.get(c.res);
  if (status === undefined) return;
  const word = `<script>if(parent!==window)parent.postMessage({type:"vz-page",url:location.href,status:${status}},${JSON.stringify(appOrigin)})</script>`;
  const body = (await c.res.text()).replace('</body>', `${word}</body>`);
  c.res = new Response(body, { status: c.res.status, headers: c.res.headers });
}

interface CustomerRow {
  id: number;
  firstname: string;
  lastname: string;
}

/**
 * `cartId` is set only with the 409 of a cart that is no longer open; the pay route uses it to
 * find the order already made.
 */
type Payment =
  { ok: true; cart: CartRow; customer: CustomerRow } | { ok: false; status: 403 | 409; text: string; cartId?: number };

export function paymentRoutes(context: StoreContext): Hono {
  const { db, helloKey, now, origin } = context;
  const routes = new Hono();
  const orders = ordersPage(context);
  const queries = cartQueries(db);
  const customerByOra = db.prepare('SELECT id, firstname, lastname FROM customers WHERE ora_id = ?');
  const orderOfCart = db.prepare('SELECT reference FROM orders WHERE cart_id = ?').pluck();
  const order = db.prepare('SELECT id, grandtotal FROM orders WHERE reference = ?');
  const insertOrder = db.prepare(
    `INSERT INTO orders (cart_id, customer_id, subtotal, hemat, grandtotal, created_at, reference)
     VALUES (@cart, @customer, @subtotal, @hemat, @grandtotal, @now, @reference)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO order_lines (order_id, product_id, quantity, price, paid_price) VALUES (?, ?, ?, ?, ?)',
  );
  const takeStock = db.prepare(
    'UPDATE products SET quantity = quantity - @qty, sold = sold + @qty WHERE id = @id AND quantity >= @qty',
  );
  const closeCart = db.prepare(
    "UPDATE carts SET status = 'ordered', customer_id = @customer, updated_at = @now WHERE id = @cart AND status = 'open'",
  );

  /** The cart and customer named by the page's protected `cid` and `cst`. */
  async function payment(cid: string | undefined, cst: string | undefined): Promise<Payment> {
    const cartId = parseCartId((await readProtected(helloKey, cid)) ?? '');
    const oraId = await readProtected(helloKey, cst);
    if (cartId === null || oraId === null) return { ok: false, status: 403, text: 'Tautan pembayaran tidak sah.' };
    const customer = customerByOra.get(oraId) as CustomerRow | undefined;
    const cart = queries.cart(cartId);
    if (!customer || !cart) return { ok: false, status: 403, text: 'Tautan pembayaran tidak sah.' };
    if (cart.customer_id !== null && cart.customer_id !== customer.id) {
      return { ok: false, status: 403, text: 'Keranjang ini milik pelanggan lain.' };
    }
    if (cart.status !== 'open') return { ok: false, status: 409, text: 'Keranjang ini sudah dibayar.', cartId };
    return { ok: true, cart, customer };
  }

  class OutOfStock extends Error {}

  // Paying is one transaction: the order, its lines, the stock and the closed cart all land, or none does.
  const pay = db.transaction((cart: CartRow, customer: CustomerRow, nowMs: number): string => {
    const lines = queries.lines(cart.id, nowMs);
    const totals = queries.totals(cart.id, nowMs);
    const reference = newOrderReference();
    const id = Number(
      insertOrder.run({ cart: cart.id, customer: customer.id, ...totals, now: nowMs, reference }).lastInsertRowid,
    );
    for (const line of lines) {
      if (takeStock.run({ id: line.product_id, qty: line.quantity }).changes === 0) throw new OutOfStock(line.name);
      insertLine.run(id, line.product_id, line.quantity, line.price, line.paid);
    }
    closeCart.run({ cart: cart.id, customer: customer.id, now: nowMs });
    return reference;
  });

  routes.get(PAYMENT_PATH, async (c) => {
    const history = await orders(c);
    if (history) return html(c, page('Pesanan Saya', history.body), history.status);
    const found = await payment(c.req.query('cid'), c.req.query('cst'));
    if (!found.ok) return html(c, page('Pembayaran', `<h1>Pembayaran</h1><p>${found.text}</p>`), found.status);
    const nowMs = now();
    const lines = queries.lines(found.cart.id, nowMs);
    if (lines.length === 0) return html(c, page('Pembayaran', '<h1>Pembayaran</h1><p>Keranjang kosong.</p>'), 409);
    const totals = queries.totals(found.cart.id, nowMs);
    const rows = lines
      .map(
        (line) =>
          `<tr><td>${escapeXml(line.name)} × ${line.quantity}</td><td class="n">${rupiah(line.paid * line.quantity)}</td></tr>`,
      )
      .join('');
    const hidden = ['cid', 'cst']
      .map((name) => `<input type="hidden" name="${name}" value="${escapeXml(c.req.query(name) ?? '')}">`)
      .join('');
    const form = (via: string, label: string, extra = '') =>
      `<form method="post" action="/payment/auth/pay">${hidden}<input type="hidden" name="via" value="${via}">` +
      `<button type="submit"${extra}>${label}</button></form>`;
    const body = `<h1>Pembayaran</h1>
<p>Pesanan ${escapeXml(found.customer.firstname)} ${escapeXml(found.customer.lastname)}</p>
<table>${rows}</table>
${totals.hemat > 0 ? `<p class="saving">Anda hemat ${rupiah(totals.hemat)}</p>` : ''}
<p class="total">Total: ${rupiah(totals.grandtotal)}</p>
${form('site', 'Bayar Sekarang')}
${form('mobile', 'Bayar lewat situs mobile', ' class="second"')}
<div class="tries"><a id="broken-redirect" href="${BROKEN_PATH}">Buka halaman yang gagal (dengan alamat kembali)</a>
<a href="${BROKEN_PATH}">Buka halaman yang gagal (tanpa alamat kembali)</a></div>`;
    // The store's pages leave the address to return to under urlRedirect before a page that may fail.
    const script = `document.getElementById('broken-redirect').addEventListener('click',function(){localStorage.setItem('urlRedirect',location.href)});`;
    return html(c, page('Pembayaran', body, script));
  });

  routes.post('/payment/auth/pay', async (c) => {
    const form = await readForm(c);
    const found = await payment(form.get('cid'), form.get('cst'));
    if (!found.ok) {
      // A second tap on "Bayar" finds the cart paid: it goes on to that order's confirmation.
      const done = found.cartId === undefined ? undefined : orderOfCart.get(found.cartId);
      if (done !== undefined) return c.redirect(`${DONE_PATH}?order=${done}`, 303);
      return html(c, page('Pembayaran', `<h1>Pembayaran</h1><p>${found.text}</p>`), found.status);
    }
    let reference: string;
    try {
      reference = pay(found.cart, found.customer, now());
    } catch (error) {
      if (!(error instanceof OutOfStock)) throw error;
      return html(
        c,
        page('Pembayaran', `<h1>Pembayaran</h1><p>Stok ${escapeXml(error.message)} tidak mencukupi.</p>`),
        409,
      );
    }
    const done = `${DONE_PATH}?order=${reference}`;
    if (form.get('via') === 'mobile') {
      return c.redirect(
        `${onHost(new URL(origin(c)), MOBILE_HOST)}/home/redirect?next=${encodeURIComponent(done)}`,
        303,
      );
    }
    return c.redirect(done, 303);
  });

  routes.get(DONE_PATH, (c) => {
    const reference = c.req.query('order') ?? '';
    const paid = ORDER_REFERENCE.test(reference)
      ? (order.get(reference) as { id: number; grandtotal: number } | undefined)
      : undefined;
    if (!paid) return html(c, page('Pembayaran', '<h1>Pembayaran</h1><p>Pesanan tidak ditemukan.</p>'), 404);
    const root = `${onHost(new URL(origin(c)), WEBSITE_HOST)}/`;
    return paidPage(c, `Pesanan #${paid.id}, ${rupiah(paid.grandtotal)}.`, root);
  });

  routes.get(BROKEN_PATH, (c) =>
    html(c, page('Gagal', '<h1>Halaman tidak dapat dimuat</h1><p>Terjadi kesalahan pada server.</p>'), 500),
  );

  return routes;
}

/** The web site's root and the mobile web site, answered by host name before anything else. */
export function webSiteRoutes({ origin }: StoreContext): Hono {
  const routes = new Hono();
  routes.use('*', async (c, next) => {
    await next();
    await tellTheApp(c, new URL(origin(c)).origin);
  });
  routes.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    const app = `${origin(c)}/`;
    if (url.hostname === WEBSITE_HOST && url.pathname === '/') {
      return html(
        c,
        page('Vodoreruzoza', `<h1>Vodoreruzoza</h1><p>Situs web toko.</p><p><a href="${app}">Buka aplikasi</a></p>`),
      );
    }
    if (url.hostname !== MOBILE_HOST) return next();
    if (url.pathname === '/home/redirect') {
      // Goes on only to the store's own confirmation page.
      const next = url.searchParams.get('next') ?? '';
      if (/^\/payment\/auth\/done\?order=[0-9a-f]{32}$/.test(next)) return c.redirect(origin(c) + next, 302);
    }
    return html(
      c,
      page('Vodoreruzoza Mobile', `<h1>Vodoreruzoza Mobile</h1><p><a href="${app}">Buka aplikasi</a></p>`),
    );
  });
  return routes;
}
