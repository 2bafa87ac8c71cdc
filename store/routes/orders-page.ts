// The customer's orders on the payment page: the app opens it with the protected cart value "0" and the
// customer's protected store number.
import type { Context } from 'hono';
import { SANDBOX_WEBSITE_HOST } from '../../src/shared/sandbox.ts';
import type { StoreContext } from '../context.ts';
import { readProtected } from '../http.ts';
import { escapeXml } from '../pictures.ts';

/** The cart value that asks the payment page for the order history instead of a cart. */
export const ORDERS_CART = '0';

interface OrderRow {
  id: number;
  grandtotal: number;
  created_at: number;
  items: number;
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
  const orders = db.prepare(
    `SELECT o.id, o.grandtotal, o.created_at, coalesce(sum(l.quantity), 0) AS items
     FROM orders o LEFT JOIN order_lines l ON l.order_id = o.id
     WHERE o.customer_id = ? GROUP BY o.id ORDER BY o.created_at DESC, o.id DESC`,
  );
  return async (c: Context): Promise<OrdersView | null> => {
    if ((await readProtected(helloKey, c.req.query('cid'))) !== ORDERS_CART) return null;
    const oraId = await readProtected(helloKey, c.req.query('cst'));
    const found = oraId === null ? undefined : (customer.get(oraId) as { id: number; firstname: string } | undefined);
    if (!found) return { status: 403, body: '<h1>Pesanan Saya</h1><p>Tautan pesanan tidak sah.</p>' };
    const rows = orders.all(found.id) as OrderRow[];
    // The web site stand-in's host (payment.ts), whose address ends the app's orders browser.
    const site = new URL(origin(c));
    site.hostname = SANDBOX_WEBSITE_HOST;
    const list =
      rows.length === 0
        ? '<p>Belum ada pesanan.</p>'
        : `<table>${rows
            .map(
              (row) =>
                `<tr><td>Pesanan #${row.id}<br>${escapeXml(date(row.created_at))} · ${row.items} barang</td>` +
                `<td class="n">${rupiah(row.grandtotal)}</td></tr>`,
            )
            .join('')}</table>`;
    return {
      status: 200,
      body: `<h1>Pesanan Saya</h1><p>Pesanan ${escapeXml(found.firstname)}</p>${list}
<p><a id="home" href="${escapeXml(site.origin)}/">Kembali ke toko</a></p>`,
    };
  };
}
