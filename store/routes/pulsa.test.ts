/*
 * Drives the top-up routes end to end through the store app: the lists and prices, the order a
 * transaction writes, that order's payment page, and the places where its signed number must be
 * refused. Replies are compared with the seed's own prices and with rows read straight from the
 * `topup_orders` table. The payment tests first post a transaction, because the page opens only
 * with the customer, order and cart values that the reply hands back. Expectations such as an
 * empty table or a second order numbered 2 rely on each test starting without orders.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readSigned, unprotect } from '../../src/shared/hello-sign.ts';
import { SANDBOX_HELLO_KEY } from '../../src/shared/sandbox.ts';
import { topupPrices } from '../seed-topup.ts';
import {
  CUSTOMER_UNKNOWN,
  NOMINAL_UNKNOWN,
  normaliseMobile,
  PHONE_INVALID,
  PHONE_REQUIRED,
  PROVIDER_UNKNOWN,
} from './pulsa.ts';
import {
  addToCart,
  cartIdOf,
  fetchJsonp,
  greet,
  plainProducts,
  post,
  storeForEachTest,
  token,
} from './shopper.testing.ts';

const ORIGIN = 'http://localhost:4321';

const test = storeForEachTest();

const INDOSAT_25 = topupPrices(25000);
const orders = () => test.store.db.prepare('SELECT * FROM topup_orders').all() as Record<string, unknown>[];

/** The transaction as the app posts it, for Budi (id_customer 1) unless another customer value is given. */
async function transaction(values: { customer?: string; nominal?: string; mobile?: string; provider?: string } = {}) {
  // `??` fills in only what is left out, so an empty string passed on purpose, as for the empty
  // number, still reaches the route. The default nominal '125' is the package listed as '00125',
  // written without its zeros.
  return post(test.store, 'pulsa/transaction/', [
    ['customer', values.customer ?? (await greet('1'))],
    ['nominal', values.nominal ?? '125'],
    ['mobile', values.mobile ?? '085612345678'],
    ['provider', values.provider ?? 'ISAT'],
  ]);
}

describe('providers, nominals and prices', () => {
  it('lists the providers in order, and each provider its nominals, some codes with leading zeros', async () => {
    const providers = await fetchJsonp(test.store, 'pulsa/provider/');
    expect(providers.status).toBe(11);
    // The list is sorted by the stored position, not by code; by code, ISAT would come before
    // TSEL.
    expect((providers.data as { CODE: string }[]).map((p) => p.CODE)).toEqual(['TSEL', 'ISAT', 'XL', 'TRI', 'SMART']);
    expect((providers.data as unknown[])[1]).toEqual({ CODE: 'ISAT', DESC: 'Indosat Ooredoo' });

    const indosat = await fetchJsonp(test.store, 'pulsa/nominal?provider=ISAT');
    expect(indosat).toMatchObject({ status: 11 });
    // A code stored with a leading zero must stay text, since the number 125 would lose the zeros
    // the app displays. 1005 below has none and is sent as a number.
    expect(indosat.data).toContainEqual({ PLU: '00125', DESC: 'Indosat 25.000' });
    const telkomsel = await fetchJsonp(test.store, 'pulsa/nominal?provider=TSEL');
    expect((telkomsel.data as { PLU: unknown }[])[0]).toEqual({ PLU: 1005, DESC: 'Telkomsel 5.000' });
    expect(await fetchJsonp(test.store, 'pulsa/nominal?provider=NOPE')).toEqual({
      status: 0,
      message: PROVIDER_UNKNOWN,
    });
  });

  it('prices a package by its code written either way; a verified customer pays the member price', async () => {
    // Both spellings reach one row because the route turns the digits into a number before the
    // lookup: '00125' and '125' both become 125.
    for (const harga of ['00125', '125']) {
      expect(await fetchJsonp(test.store, `pulsa/harga?harga=${harga}`)).toEqual({
        status: 11,
        data: { PRICE: `${INDOSAT_25.price}.00` },
      });
    }
    const customer = encodeURIComponent(await greet('1'));
    expect(await fetchJsonp(test.store, `pulsa/harga?harga=125&customer=${customer}`)).toEqual({
      status: 11,
      data: { PRICE: `${INDOSAT_25.member}.00` },
    });
    // Keeps the two price checks meaningful: if the seed gave both prices the same value, they
    // could not tell which one the route had picked.
    expect(INDOSAT_25.member).toBeLessThan(INDOSAT_25.price);
  });

  // 999 is well formed but has no row, while '12a' fails the digits-only pattern and is never
  // looked up. The customer rows use a valid package, so the refusal can only come from the
  // customer value, and no guest price is given in its place.
  it.each([
    ['an unknown code', 'harga=999', NOMINAL_UNKNOWN],
    ['a code that is not a number', 'harga=12a', NOMINAL_UNKNOWN],
    ['a forged customer', 'harga=125&customer=MQ.forged', CUSTOMER_UNKNOWN],
    ['the plain customer id', 'harga=125&customer=1', CUSTOMER_UNKNOWN],
  ])('refuses a price for %s', async (_, query, message) => {
    expect(await fetchJsonp(test.store, `pulsa/harga?${query}`)).toEqual({ status: 0, message });
  });
});

describe('pulsa/transaction/', () => {
  it('makes an unpaid order at the member price and answers protected customer, order and cart values', async () => {
    const reply = await transaction({ mobile: '0856-1234-5678' });
    expect(reply).toEqual({
      status: 11,
      customer_id: expect.any(String),
      order_id: expect.any(String),
      cart_id: expect.any(String),
    });
    // The number was posted with hyphens and is stored without them. The price comes from the
    // package row, as the form carries none.
    const [order] = orders();
    expect(order).toMatchObject({
      customer_id: 1,
      provider_code: 'ISAT',
      plu: 125,
      mobile: '085612345678',
      price: INDOSAT_25.member,
      status: 'unpaid',
    });
    const open = (value: unknown) => unprotect(SANDBOX_HELLO_KEY, value as string);
    // The request named the customer by row id 1, but the reply protects the `ora_id`, which is
    // what the payment page looks customers up by.
    expect(await open(reply.customer_id)).toBe('ORA700001');
    expect(await readSigned(SANDBOX_HELLO_KEY, 'topup-order', reply.order_id as string)).toBe(String(order!.id));
    // Signed for what it is, the order number is not the protected form of a customer or cart id.
    expect(await open(reply.order_id)).toBeNull();
    // A top-up has no cart, and the payment page accepts an order only when the cart value opens
    // to exactly '0'.
    expect(await open(reply.cart_id)).toBe('0');
  });

  // Problems are gathered rather than stopping at the first, in the order customer, provider,
  // nominal, phone. An unknown provider yields one message because the nominal and prefix checks
  // need a known provider. Nominal 1025 is refused for not belonging to ISAT, and 081234567890
  // because its first four digits, 0812, are not among ISAT's prefixes.
  it.each([
    ['a forged customer', { customer: 'MQ.forged' }, [CUSTOMER_UNKNOWN]],
    ['the plain customer id', { customer: '1' }, [CUSTOMER_UNKNOWN]],
    ['an unknown provider', { provider: 'NOPE' }, [PROVIDER_UNKNOWN]],
    ['a nominal of another provider', { nominal: '1025' }, [NOMINAL_UNKNOWN]],
    ['an empty number', { mobile: '' }, [PHONE_REQUIRED]],
    ['a short number', { mobile: '0856' }, [PHONE_INVALID]],
    ['a number of another provider', { mobile: '081234567890' }, ['Nomor HP tujuan bukan nomor Indosat Ooredoo.']],
    ['an unknown nominal and a bad number', { nominal: '77', mobile: '12' }, [NOMINAL_UNKNOWN, PHONE_INVALID]],
  ])('refuses %s with the list of what is wrong, and writes nothing', async (_, values, message) => {
    expect(await transaction(values)).toEqual({ status: 0, message });
    expect(orders()).toEqual([]);
  });

  // A valid result has 10 to 13 digits starting with 08, so 0856123 (7) is too short and
  // 08561234567890 (14) too long. A leading 628 becomes 08, but only blanks and hyphens are
  // stripped, so the plus sign makes +62 fail.
  it.each([
    ['085612345678', '085612345678'],
    ['6285612345678', '085612345678'],
    ['0856 1234 5678', '085612345678'],
    ['+6285612345678', null],
    ['0856123', null],
    ['08561234567890', null],
    ['0856abc45678', null],
  ])('reads the number %j as %j', (raw, expected) => {
    expect(normaliseMobile(raw)).toBe(expected);
  });
});

describe('the payment page of a top-up', () => {
  // The store's public address, which is not the one the requests come to.
  const PUBLIC_URL = 'http://localhost:8600';
  beforeEach(() => {
    test.restart({ publicUrl: PUBLIC_URL });
  });

  // Places an order and renames the reply's values to the query names the payment page reads. `q`
  // is returned as well, so that a test can build the same address with one value altered.
  async function ordered() {
    const reply = await transaction();
    const values = {
      cst: reply.customer_id as string,
      orderId: reply.order_id as string,
      cid: reply.cart_id as string,
    };
    const q = (v: typeof values) =>
      `?cst=${encodeURIComponent(v.cst)}&orderId=${encodeURIComponent(v.orderId)}&cid=${encodeURIComponent(v.cid)}&s=APP`;
    return { values, address: `${ORIGIN}/payment/auth/index/${q(values)}`, q };
  }

  // Posts the same three values the page carries as hidden fields. `app.request` does not follow
  // redirects, so the 303 and its Location can be checked directly.
  const pay = (values: Record<string, string>) =>
    test.store.app.request(`${ORIGIN}/payment/auth/topup/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(values).toString(),
    });

  it("shows the order, pays it once and goes on to the web site root on the store's public port", async () => {
    const { values, address } = await ordered();
    const page = await test.store.app.request(address);
    expect(page.status).toBe(200);
    const text = await page.text();
    expect(text).toContain('Pulsa Indosat 25.000');
    expect(text).toContain('085612345678');
    // The German locale groups thousands with dots, as the page does: 25000 becomes 25.000.
    expect(text).toContain(`Total: Rp. ${INDOSAT_25.member.toLocaleString('de-DE')}`);

    const paid = await pay(values);
    expect(paid.status).toBe(303);
    const done = paid.headers.get('Location')!;
    expect(done).toMatch(/^\/payment\/auth\/topup\/done\?order=[^&]+$/);
    const [order] = orders();
    expect(order).toMatchObject({ status: 'paid', paid_at: expect.any(Number) });
    const confirmation = await (await test.store.app.request(`${ORIGIN}${done}`)).text();
    expect(confirmation).toContain('Pembayaran berhasil');
    // The host is swapped for the web site's while the port comes from the public address.
    // Requests arrive on 4321, so finding 8600 here, and no 4321 below, shows that the request's
    // own port was not used.
    expect(confirmation).toContain('location.href="http://127.0.0.1:8600/"');
    expect(confirmation).not.toContain('4321');

    // Paying again changes nothing; the page now says it is paid.
    expect((await pay(values)).headers.get('Location')).toBe(done);
    expect(orders()).toHaveLength(1);
    // Only the page refuses a paid order. The pay route redirects to the same confirmation, and
    // its update touches unpaid rows only.
    expect((await test.store.app.request(address)).status).toBe(409);
  });

  // The last two values are properly protected, so they pass the forgery check. The cart value
  // fails because it opens to 5 instead of 0, the customer because the order belongs to someone
  // else.
  it.each([
    ['a forged order id', async (v: Record<string, string>) => ({ ...v, orderId: `${v.orderId}x` })],
    ['the plain order id', async (v: Record<string, string>) => ({ ...v, orderId: '1' })],
    ['a cart id in place of "0"', async (v: Record<string, string>) => ({ ...v, cid: await greet('5') })],
    ['another customer', async (v: Record<string, string>) => ({ ...v, cst: await greet('ORA700002') })],
  ])('refuses %s with a 403 page and pays nothing', async (_, change) => {
    const { values, q } = await ordered();
    const changed = (await change(values)) as typeof values;
    expect((await test.store.app.request(`${ORIGIN}/payment/auth/index/${q(changed)}`)).status).toBe(403);
    // The pay route must check the values itself, since a form can be posted without ever opening
    // the page.
    expect((await pay(changed)).status).toBe(403);
    expect(orders()[0]).toMatchObject({ status: 'unpaid' });
  });

  // Both kinds of payment share one address. Without `orderId` the top-up route passes the request
  // on, so the cart's routes must be registered after it.
  it("leaves the cart's payment page to the cart", async () => {
    const t = await token();
    const [product] = plainProducts(test.store);
    const cart = cartIdOf(await addToCart(test.store, t, { id_product: product!.id }));
    const cid = encodeURIComponent(await greet(cart));
    const cst = encodeURIComponent(await greet('ORA700001'));
    const response = await test.store.app.request(
      `${ORIGIN}/payment/auth/index/?cid=${cid}&cst=${cst}&s=APP&staging=off`,
    );
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('Bayar lewat situs mobile');
  });
});

describe('the order number a top-up answers', () => {
  // Budi's second top-up is order 2, which is also Siti's customer id: the value must not open her data.
  async function secondOrder() {
    await transaction();
    const reply = await transaction();
    // Confirms the clash the tests below depend on: if the order were not number 2, a refusal
    // would say nothing about mistaking it for customer 2.
    expect(await readSigned(SANDBOX_HELLO_KEY, 'topup-order', reply.order_id as string)).toBe('2');
    return reply as unknown as { order_id: string; customer_id: string; cart_id: string };
  }
  const siti = () => greet('2');
  const detailPath = () => {
    const [product] = plainProducts(test.store);
    const slug = test.store.db.prepare('SELECT link_rewrite FROM products WHERE id = ?').pluck().get(product!.id);
    return `catalog/detail/${product!.id}/${slug}`;
  };

  // Each entry sends a value where that route expects a customer and resolves to the reply's
  // status, 11 meaning accepted. The orders page answers with HTML, so its 200 is mapped to 11 to
  // fit the same check.
  const PLACES: [string, (value: string) => Promise<number>][] = [
    ['wishlist/list', async (v) => status(await fetchJsonp(test.store, `wishlist/list?id_customer=${enc(v)}`))],
    ['wishlist/count', async (v) => status(await fetchJsonp(test.store, `wishlist/count?id_customer=${enc(v)}`))],
    [
      'wishlist/add/',
      async (v) => {
        const [product] = plainProducts(test.store);
        return status(
          await post(test.store, 'wishlist/add/', [
            ['id_customer', v],
            ['id_product', String(product!.id)],
          ]),
        );
      },
    ],
    ['shoppinglist/list', async (v) => status(await fetchJsonp(test.store, `shoppinglist/list?id_customer=${enc(v)}`))],
    [
      'shoppinglist/add/',
      async (v) =>
        status(
          await post(test.store, 'shoppinglist/add/', [
            ['id_customer', v],
            ['name', 'Titipan'],
          ]),
        ),
    ],
    ['catalog/detail', async (v) => status(await fetchJsonp(test.store, `${detailPath()}?id_customer=${enc(v)}`))],
    ['pulsa/harga', async (v) => status(await fetchJsonp(test.store, `pulsa/harga?harga=125&customer=${enc(v)}`))],
    ['pulsa/transaction/', async (v) => status(await transaction({ customer: v }))],
    [
      "the orders page's customer",
      async (v) => {
        const url = `${ORIGIN}/payment/auth/index/?cid=${enc(await greet('0'))}&cst=${enc(v)}`;
        return (await test.store.app.request(url)).status === 200 ? 11 : 0;
      },
    ],
  ];

  it.each(PLACES)('is refused where %s expects a customer', async (_, send) => {
    const { order_id } = await secondOrder();
    expect(await send(order_id)).not.toBe(11);
    // The same route takes the customer's own protected id, so the refusal is the order value's.
    expect(await send(await (_ === "the orders page's customer" ? greet('ORA700002') : siti()))).toBe(11);
  });

  it('is refused where a cart is expected, and still opens its own payment page', async () => {
    const { order_id, customer_id, cart_id } = await secondOrder();
    const cst = await greet('ORA700001');
    const asCart = await test.store.app.request(`${ORIGIN}/payment/auth/index/?cid=${enc(order_id)}&cst=${enc(cst)}`);
    expect(asCart.status).toBe(403);
    const own = await test.store.app.request(
      `${ORIGIN}/payment/auth/index/?cst=${enc(customer_id)}&orderId=${enc(order_id)}&cid=${enc(cart_id)}`,
    );
    expect(own.status).toBe(200);
    // This button label belongs to the top-up page, so it shows that the cart's page did not
    // answer instead.
    expect(await own.text()).toContain('Bayar Sekarang');
    // The greet form of the same number is no order's.
    const greeted = await test.store.app.request(
      `${ORIGIN}/payment/auth/index/?cst=${enc(customer_id)}&orderId=${enc(await greet('2'))}&cid=${enc(cart_id)}`,
    );
    // The number is right, but a greeted value is not signed as 'topup-order', so it reads as null
    // and the link is refused.
    expect(greeted.status).toBe(403);
  });
});

/**
 * These constants may stand below their uses because the functions above call them only when a
 * test runs, after the whole module has loaded.
 */
const enc = encodeURIComponent;
const status = (reply: Record<string, unknown>) => Number(reply.status);
