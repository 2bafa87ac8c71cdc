// Phone credit: providers, packages and prices, the order a top-up makes, and that order's payment page.
// The payment page shares its address with the cart's; an address with `orderId` is a top-up's, anything
// else goes on to the cart's payment routes, so this group is registered before them.
import type { Context } from 'hono';
import { Hono } from 'hono';
import type {
  PulsaHargaReply,
  PulsaNominalReply,
  PulsaProviderReply,
  PulsaTransactionReply,
} from '../../src/service/contract-topup.ts';
import { protect, readSigned, sign } from '../../src/shared/hello-sign.ts';
import { SANDBOX_WEBSITE_HOST } from '../../src/shared/sandbox.ts';
import type { StoreContext } from '../context.ts';
import { jsonp, REFUSED, readFields, readForm, readProtected, refusal, reply, SUCCESS } from '../http.ts';
import { newOrderReference, ORDER_REFERENCE } from '../order-reference.ts';
import { escapeXml } from '../pictures.ts';
import { html, onHost, PAYMENT_PATH, page, paidPage, rupiah } from './payment.ts';

const TOPUP_PAY_PATH = '/payment/auth/topup/pay';
const TOPUP_DONE_PATH = '/payment/auth/topup/done';
/** The cart value of a top-up's payment address: a top-up has no cart. */
const NO_CART = '0';

export const PROVIDER_UNKNOWN = 'Provider tidak ditemukan.';
export const NOMINAL_UNKNOWN = 'Nominal tidak tersedia untuk provider ini.';
export const CUSTOMER_UNKNOWN = 'Pelanggan tidak dikenal, silakan login kembali.';
export const PHONE_REQUIRED = 'Nomor HP tujuan harus diisi.';
export const PHONE_INVALID = 'Nomor HP tujuan tidak valid.';
const BAD_LINK = 'Tautan pembayaran tidak sah.';

interface ProviderRow {
  code: string;
  name: string;
  prefixes: string;
}

interface NominalRow {
  plu: number;
  plu_text: string;
  provider_code: string;
  name: string;
  price: number;
  member_price: number;
}

interface CustomerRow {
  id: number;
  ora_id: string;
  firstname: string;
  lastname: string;
}

interface OrderRow {
  id: number;
  customer_id: number;
  mobile: string;
  price: number;
  status: 'unpaid' | 'paid';
  reference: string;
  nominal_name: string;
}

/** A whole number written in digits only (leading zeros allowed); null for anything else. */
function wholeText(raw: string | undefined): number | null {
  return /^[0-9]{1,12}$/.test(raw ?? '') ? Number(raw) : null;
}

/** A phone number as "08…" without blanks or hyphens, from "08…" or "628…"; null when it is not one. */
export function normaliseMobile(raw: string): string | null {
  const digits = raw.replace(/[\s-]/g, '');
  const local = digits.startsWith('628') ? `0${digits.slice(2)}` : digits;
  return /^08[0-9]{8,11}$/.test(local) ? local : null;
}

/** Money as the service writes a top-up price: whole rupiah with two decimals. */
const price = (value: number) => `${value}.00`;

export function pulsaRoutes({ db, helloKey, now, origin }: StoreContext): Hono {
  const routes = new Hono();
  const providers = db.prepare('SELECT code, name, prefixes FROM topup_providers ORDER BY position, code');
  const provider = db.prepare('SELECT code, name, prefixes FROM topup_providers WHERE code = ?');
  const nominalsOf = db.prepare(
    `SELECT plu, plu_text, provider_code, name, price, member_price FROM topup_nominals
     WHERE provider_code = ? ORDER BY position, plu`,
  );
  const nominal = db.prepare(
    'SELECT plu, plu_text, provider_code, name, price, member_price FROM topup_nominals WHERE plu = ?',
  );
  const customerById = db.prepare('SELECT id, ora_id, firstname, lastname FROM customers WHERE id = ?');
  const customerByOra = db.prepare('SELECT id, ora_id, firstname, lastname FROM customers WHERE ora_id = ?');
  const insertOrder = db.prepare(
    `INSERT INTO topup_orders (customer_id, provider_code, plu, mobile, price, created_at, reference)
     VALUES (@customer, @provider, @plu, @mobile, @price, @now, @reference)`,
  );
  const orderColumns = `SELECT o.id, o.customer_id, o.mobile, o.price, o.status, o.reference, n.name AS nominal_name
     FROM topup_orders o JOIN topup_nominals n ON n.plu = o.plu`;
  const order = db.prepare(`${orderColumns} WHERE o.id = ?`);
  const orderByReference = db.prepare(`${orderColumns} WHERE o.reference = ?`);
  const payOrder = db.prepare(
    "UPDATE topup_orders SET status = 'paid', paid_at = @now WHERE id = @id AND status = 'unpaid'",
  );

  /** The customer named by a protected `id_customer`; undefined when it is forged or names nobody. */
  async function customerOf(value: string | undefined): Promise<CustomerRow | undefined> {
    const id = wholeText((await readProtected(helloKey, value)) ?? '');
    return id === null ? undefined : (customerById.get(id) as CustomerRow | undefined);
  }

  routes.get('/api/pulsa/provider/', (c) => {
    const rows = providers.all() as ProviderRow[];
    return jsonp<PulsaProviderReply>(c, {
      status: SUCCESS,
      data: rows.map((row) => ({ CODE: row.code, DESC: row.name })),
    });
  });

  routes.get('/api/pulsa/nominal', (c) => {
    const found = provider.get(c.req.query('provider') ?? '') as ProviderRow | undefined;
    if (!found) return jsonp(c, refusal(PROVIDER_UNKNOWN));
    const rows = nominalsOf.all(found.code) as NominalRow[];
    return jsonp<PulsaNominalReply>(c, {
      status: SUCCESS,
      // Codes with leading zeros travel as text, the others as numbers, as the providers' systems give them.
      data: rows.map((row) => ({ PLU: row.plu_text.startsWith('0') ? row.plu_text : row.plu, DESC: row.name })),
    });
  });

  routes.get('/api/pulsa/harga', async (c) => {
    const plu = wholeText(c.req.query('harga'));
    const found = plu === null ? undefined : (nominal.get(plu) as NominalRow | undefined);
    if (!found) return jsonp(c, refusal(NOMINAL_UNKNOWN));
    const customer = c.req.query('customer');
    if (customer === undefined || customer === '') {
      return jsonp<PulsaHargaReply>(c, { status: SUCCESS, data: { PRICE: price(found.price) } });
    }
    // A customer the store can verify pays the member price; a forged one is refused, not given the guest price.
    if (!(await customerOf(customer))) return jsonp(c, refusal(CUSTOMER_UNKNOWN));
    return jsonp<PulsaHargaReply>(c, { status: SUCCESS, data: { PRICE: price(found.member_price) } });
  });

  routes.post('/api/pulsa/transaction/', async (c) => {
    const form = await readFields(c, 'pulsaTransaction');
    const problems: string[] = [];
    const customer = await customerOf(form.customer);
    if (!customer) problems.push(CUSTOMER_UNKNOWN);
    const chosenProvider = provider.get(form.provider) as ProviderRow | undefined;
    if (!chosenProvider) problems.push(PROVIDER_UNKNOWN);
    const plu = wholeText(form.nominal);
    const chosen = plu === null ? undefined : (nominal.get(plu) as NominalRow | undefined);
    if (chosenProvider && chosen?.provider_code !== chosenProvider.code) problems.push(NOMINAL_UNKNOWN);
    const mobile = normaliseMobile(form.mobile);
    if (form.mobile === '') problems.push(PHONE_REQUIRED);
    else if (mobile === null) problems.push(PHONE_INVALID);
    else if (chosenProvider && !chosenProvider.prefixes.split(',').includes(mobile.slice(0, 4))) {
      problems.push(`Nomor HP tujuan bukan nomor ${chosenProvider.name}.`);
    }
    if (problems.length > 0 || !customer || !chosenProvider || !chosen || !mobile) {
      return reply<PulsaTransactionReply>(c, { status: REFUSED, message: problems });
    }
    const id = Number(
      insertOrder.run({
        customer: customer.id,
        provider: chosenProvider.code,
        plu: chosen.plu,
        mobile,
        // A signed-in customer is charged the member price, the one the app showed.
        price: chosen.member_price,
        now: now(),
        reference: newOrderReference(),
      }).lastInsertRowid,
    );
    return reply<PulsaTransactionReply>(c, {
      status: SUCCESS,
      customer_id: await protect(helloKey, customer.ora_id),
      // The order number is signed for what it is, so it never passes for a customer or a cart id.
      order_id: await sign(helloKey, 'topup-order', String(id)),
      cart_id: await protect(helloKey, NO_CART),
    });
  });

  type Found = { ok: true; order: OrderRow; customer: CustomerRow } | { ok: false; status: 403 | 409; text: string };

  /** The order named by the page's protected `cst`, `orderId` and `cid`, when it is the customer's own. */
  async function topupOrder(values: { cst?: string; orderId?: string; cid?: string }): Promise<Found> {
    const oraId = await readProtected(helloKey, values.cst);
    const orderId = wholeText(
      values.orderId ? ((await readSigned(helloKey, 'topup-order', values.orderId)) ?? '') : '',
    );
    const cart = await readProtected(helloKey, values.cid);
    if (oraId === null || orderId === null || cart !== NO_CART) return { ok: false, status: 403, text: BAD_LINK };
    const customer = customerByOra.get(oraId) as CustomerRow | undefined;
    const found = order.get(orderId) as OrderRow | undefined;
    if (!customer || !found) return { ok: false, status: 403, text: BAD_LINK };
    if (found.customer_id !== customer.id) return { ok: false, status: 403, text: 'Pesanan ini milik pelanggan lain.' };
    return { ok: true, order: found, customer };
  }

  const refusedPage = (c: Context, status: 403 | 404 | 409, text: string) =>
    html(c, page('Pembayaran', `<h1>Pembayaran</h1><p>${escapeXml(text)}</p>`), status);

  routes.get(PAYMENT_PATH, async (c, next) => {
    if (c.req.query('orderId') === undefined) return next();
    const values = { cst: c.req.query('cst'), orderId: c.req.query('orderId'), cid: c.req.query('cid') };
    const found = await topupOrder(values);
    if (!found.ok) return refusedPage(c, found.status, found.text);
    if (found.order.status === 'paid') return refusedPage(c, 409, 'Pesanan ini sudah dibayar.');
    const hidden = Object.entries(values)
      .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeXml(value ?? '')}">`)
      .join('');
    const body = `<h1>Pembayaran</h1>
<p>Pesanan ${escapeXml(found.customer.firstname)} ${escapeXml(found.customer.lastname)}</p>
<table><tr><td>Pulsa ${escapeXml(found.order.nominal_name)}</td><td class="n">${rupiah(found.order.price)}</td></tr>
<tr><td>Nomor HP tujuan</td><td class="n">${escapeXml(found.order.mobile)}</td></tr></table>
<p class="total">Total: ${rupiah(found.order.price)}</p>
<form method="post" action="${TOPUP_PAY_PATH}">${hidden}<button type="submit">Bayar Sekarang</button></form>`;
    return html(c, page('Pembayaran', body));
  });

  routes.post(TOPUP_PAY_PATH, async (c) => {
    const form = await readForm(c);
    const found = await topupOrder({ cst: form.get('cst'), orderId: form.get('orderId'), cid: form.get('cid') });
    if (!found.ok) return refusedPage(c, found.status, found.text);
    // Paying twice changes nothing: the second tap goes on to the same confirmation.
    payOrder.run({ id: found.order.id, now: now() });
    return c.redirect(`${TOPUP_DONE_PATH}?order=${found.order.reference}`, 303);
  });

  routes.get(TOPUP_DONE_PATH, async (c) => {
    const reference = c.req.query('order') ?? '';
    const paid = ORDER_REFERENCE.test(reference)
      ? (orderByReference.get(reference) as OrderRow | undefined)
      : undefined;
    if (paid?.status !== 'paid') return refusedPage(c, 404, 'Pesanan tidak ditemukan.');
    const root = `${onHost(new URL(origin(c)), SANDBOX_WEBSITE_HOST)}/`;
    const summary = `Pulsa ${escapeXml(paid.nominal_name)} untuk ${escapeXml(paid.mobile)},
${rupiah(paid.price)}.`;
    return paidPage(c, summary, root);
  });

  return routes;
}
