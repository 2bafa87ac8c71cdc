// The customer's orders on the payment page: the app opens it with the protected cart value "0" and the
// customer's protected store number.
import type { Context } from 'hono';
import { SANDBOX_WEBSITE_HOST } from '../../src/shared/sandbox.ts';
import type { StoreContext } from '../context.ts';
import { readProtected } from '../http.ts';
import { escapeXml } from '../pictures.ts';

/** The cart value that asks the payment page for the order history instead of a cart. */
const ORDERS_CART = '0';

/** A paid cart order or a paid top-up, as the list shows it. */
interface OrderRow {
  kind: 'cart' | 'topup';
  id: number;
  total: number;
  at: number;
  /** The number of items of a cart order; the package of a top-up. */
  items: number;
  nominal: string | null;
  mobile: string | null;
}

export interface OrdersView {
  readonly status: 200 | 403;
  readonly body: string;
}

const rupiah = (value: number) => `Rp. ${String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
const date = (ms: number) =>
  new Date(ms).toLocaleDateString('id-ID', {
    timeZone: 'Asia/Jakarta',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });

/** Answers the payment page's order-history requests; null for every other request of the page. */
export function ordersPage({ db, helloKey, origin }: StoreContext) {
  const customer = db.prepare('SELECT id, firstname FROM customers WHERE ora_id = ?');
  // Cart orders are paid when they are made; a top-up counts from its payment. Newest first.
  const orders = db.prepare(
    `SELECT 'cart' AS kind, o.id, o.grandtotal AS total, o.created_at AS at,
       coalesce((SELECT sum(l.quantity) FROM order_lines l WHERE l.order_id = o.id), 0) AS items,
       NULL AS nominal, NULL AS mobile
     FROM orders o WHERE o.customer_id = @customer
     UNION ALL
     SELECT 'topup', t.id, t.price, t.paid_at, 1, n.name, t.mobile
     FROM topup_orders t JOIN topup_nominals n ON n.plu = t.plu
     WHERE t.customer_id = @customer AND t.status = 'paid'
     ORDER BY at DESC, id DESC`,
  );
  return async (c: Context): Promise<OrdersView | null> => {
    if ((await readProtected(helloKey, c.req.query('cid'))) !== ORDERS_CART) return null;
    const oraId = await readProtected(helloKey, c.req.query('cst'));
    const found = oraId === null ? undefined : (customer.get(oraId) as { id: number; firstname: string } | undefined);
    if (!found) return { status: 403, body: '<h1>Pesanan Saya</h1><p>Tautan pesanan tidak sah.</p>' };
    const rows = orders.all({ customer: found.id }) as OrderRow[];
    // The web site stand-in's host (payment.ts), whose address ends the app's orders browser.
    const site = new URL(origin(c));
    site.hostname = SANDBOX_WEBSITE_HOST;
    const list =
      rows.length === 0
        ? '<p>Belum ada pesanan.</p>'
        : `<table>${rows
            .map((row) => {
              const what =
                row.kind === 'cart'
                  ? `Pesanan #${row.id}<br>${escapeXml(date(row.at))} · ${row.items} barang`
                  : `Pulsa ${escapeXml(row.nominal ?? '')} untuk ${escapeXml(row.mobile ?? '')}<br>${escapeXml(date(row.at))}`;
              return `<tr><td>${what}</td><td class="n">${rupiah(row.total)}</td></tr>`;
            })
            .join('')}</table>`;
    return {
      status: 200,
      body: `<h1>Pesanan Saya</h1><p>Pesanan ${escapeXml(found.firstname)}</p>${list}
<p><a id="home" href="${escapeXml(site.origin)}/">Kembali ke toko</a></p>`,
    };
  };
}
