/*
 * Drives the store's account routes and payment pages through `app.request` and checks both the
 * replies and the database rows behind them. A typical test signs in to fill a `Jar`, posts a form
 * with `send`, then reads the result back with `profile`, which needs the cookie from that jar. In
 * the JSON replies status 11 is success and 0 is a refusal. The tests lean on two customers who
 * exist from the start, Budi as 1 and Siti as 2, and on `NOW` as the store's clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { INVALID_TOKEN } from '../http.ts';
import { CLIENT_REGISTRATIONS } from '../login-throttle.ts';
import {
  birthdayOf,
  EMAIL_TAKEN,
  EMAIL_UNKNOWN,
  PROFILE_SAVED,
  RESET_LIFETIME_MS,
  RESET_SENT,
  SESSION_ENDED,
} from './account.ts';
import { addToCart, cartIdOf, greet, NOW, plainProducts, post, storeForEachTest, token } from './shopper.testing.ts';

const test = storeForEachTest();

const ORIGIN = 'http://localhost:4321';

/** A browser's cookie jar of one session cookie. */
interface Jar {
  /**
   * The bare `name=value` pair, ready to go back as a Cookie header. It is unset until a reply
   * sets a cookie, and an unset one means a request without a session.
   */
  cookie?: string;
}

/**
 * Posts a form and parses the JSON reply. The jar is changed in place, so a caller that passes its
 * own jar stays signed in for later calls, while the default jar is new on each call and its
 * cookie is dropped. Without `accessToken` a valid one is fetched; the tests for refusals pass a
 * bad one.
 */
async function send(path: string, fields: [string, string][], jar: Jar = {}, accessToken?: string) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    'Access-Token': accessToken ?? (await token()),
  };
  if (jar.cookie) headers.Cookie = jar.cookie;
  // Values are percent-encoded, so `Dewi&Aman+1` travels as `Dewi%26Aman%2B1`. Sent raw, the `&`
  // would end the field and the `+` would be read as a blank. Field names go in unencoded, so they
  // must be plain.
  const response = await test.store.app.request(`${ORIGIN}/api/${path}`, {
    method: 'POST',
    headers,
    body: fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&'),
  });
  const set = response.headers.get('Set-Cookie');
  // Drops the attributes after the first semicolon, as a Cookie header carries the pair alone. A
  // reply without Set-Cookie leaves the jar as it was.
  if (set) jar.cookie = set.split(';')[0];
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Checks the login itself, so a refused password fails the calling test here. Each call starts
 * from an empty jar and so sends no cookie, which lets one customer hold several sessions at once.
 */
async function signIn(email: string, passwd: string): Promise<Jar> {
  const jar: Jar = {};
  const reply = await send(
    'auth/login',
    [
      ['email', email],
      ['passwd', passwd],
      ['id_cart', 'null'],
    ],
    jar,
  );
  expect(reply.status).toBe(11);
  return jar;
}

/**
 * Reads the profile with the session cookie alone, without an access token. The reply is script,
 * not JSON: `cb({...});` with the callback name from the query.
 */
async function profile(id: string, jar: Jar = {}) {
  const response = await test.store.app.request(`${ORIGIN}/api/customer/edit/?id_customer=${id}&callback=cb`, {
    headers: jar.cookie ? { Cookie: jar.cookie } : {},
  });
  const body = await response.text();
  // The pattern is anchored at both ends, so anything around the call gives no match and the test
  // fails. `[\s\S]` also lets line breaks in the body through.
  return JSON.parse(/^cb\(([\s\S]*)\);$/.exec(body)![1]!) as Record<string, unknown>;
}

/**
 * Registers Dewi unless told otherwise. The defaults use `??`, so an empty string in `values` is
 * sent as an empty field and not replaced, which the case with every field empty depends on.
 */
const register = (values: Partial<Record<string, string>> = {}, accessToken?: string) =>
  send(
    'auth/register',
    [
      ['id_gender', values.id_gender ?? '2'],
      ['firstname', values.firstname ?? 'Dewi'],
      ['email', values.email ?? 'dewi@example.com'],
      ['passwd', values.passwd ?? 'Dewi&Aman+1'],
      ['phone_mobile', values.phone_mobile ?? '081311112222'],
      ['optin', values.optin ?? '1'],
      ['newsletter', values.newsletter ?? '0'],
    ],
    {},
    accessToken,
  );

const customers = () => test.store.db.prepare('SELECT count(*) FROM customers').pluck().get();

/**
 * Customer 1 exactly as the profile route returns it, with numbers for the id, gender and consents
 * and strings for the postcode and card. It is both the expected reply and the base that `update`
 * builds on, so a change here alters what the tests send too.
 */
const BUDI_PROFILE = {
  id_customer: 1,
  id_gender: 1,
  firstname: 'Budi',
  lastname: 'Santoso',
  birthday: '1990-05-17',
  email: 'budi@example.com',
  address: 'Jl. Kebon Jeruk Raya No. 12, RT 003/RW 005',
  city: 'Jakarta Barat',
  postcode: '11530',
  phone_mobile: '081234567890',
  member_card: '6012345678901234',
  member_card_passwd: '4321',
  optin: 1,
  newsletter: 0,
};

describe('auth/register', () => {
  it('creates the customer, who can then sign in and read the profile as registered', async () => {
    expect(await register()).toEqual({ status: 11, message: 'Registrasi berhasil' });
    const jar = await signIn('dewi@example.com', 'Dewi&Aman+1');
    const row = test.store.db
      .prepare('SELECT id, ora_id, password_hash FROM customers WHERE email = ?')
      .get('dewi@example.com') as {
      id: number;
      ora_id: string;
      password_hash: string;
    };
    // The store number follows from the row id: id 3 gives `ORA700003`.
    expect(row.ora_id).toBe(`ORA${700000 + row.id}`);
    expect(row.password_hash).toMatch(/^scrypt\$/);
    // Fields the registration form does not send come back as empty strings, but the birthday
    // comes back as null.
    expect((await profile(String(row.id), jar)).data).toEqual({
      id_customer: row.id,
      id_gender: 2,
      firstname: 'Dewi',
      lastname: '',
      birthday: null,
      email: 'dewi@example.com',
      address: '',
      city: '',
      postcode: '',
      phone_mobile: '081311112222',
      member_card: '',
      member_card_passwd: '',
      optin: 1,
      newsletter: 0,
    });
  });

  // Messages come as a list in a fixed order, one for each broken rule. Seven empty fields give
  // six messages because the two consents share one. An e-mail with a leading blank is refused,
  // not trimmed as names are. The long address has 64 + 1 + 180 + 12 = 257 characters, and the
  // blank password has eight, enough for the minimum of six, so only the rule on blanks stops it.
  it.each([
    [
      'every field empty: one message per rule',
      { id_gender: '', firstname: '', email: '', passwd: '', phone_mobile: '', optin: '', newsletter: '' },
      [
        'Title tidak valid.',
        'Nama harus diisi.',
        'Email harus diisi.',
        'Password harus diisi.',
        'Nomor HP harus diisi.',
        'Pilihan newsletter tidak valid.',
      ],
    ],
    ['an address the login would refuse', { email: ' dewi@example.com' }, ['Format Email salah.']],
    [
      'a short password and a phone with letters',
      { passwd: '12345', phone_mobile: '0813-abc' },
      ['Password minimal 6 karakter.', 'Nomor HP tidak valid.'],
    ],
    ['an address taken in another letter case', { email: 'BUDI@example.com' }, [EMAIL_TAKEN]],
    [
      'an address over 254 characters',
      { email: `${'d'.repeat(64)}@${'a'.repeat(180)}.example.com` },
      ['Email terlalu panjang.'],
    ],
    ['a password of blanks only', { passwd: '        ' }, ['Password tidak boleh hanya berisi spasi.']],
  ])('refuses %s and stores nothing', async (_, values, message) => {
    const before = customers();
    expect(await register(values)).toEqual({ status: 0, message });
    expect(customers()).toBe(before);
  });

  it('keeps the name as typed, less the blanks before and after', async () => {
    expect(await register({ firstname: '  Dewi  Lestari \t' })).toMatchObject({ status: 11 });
    const name = test.store.db
      .prepare('SELECT firstname FROM customers WHERE email = ?')
      .pluck()
      .get('dewi@example.com');
    expect(name).toBe('Dewi  Lestari');
  });

  it('lifts a lock on an address that had no account, so the new customer can sign in at once', async () => {
    // These guesses come before the account exists, so the lock hangs on the address and not on a
    // customer row. `signIn` below would fail if registering left the lock in place.
    for (let i = 0; i < 6; i++) {
      await send('auth/login', [
        ['email', 'dewi@example.com'],
        ['passwd', 'tebak-tebak'],
        ['id_cart', 'null'],
      ]);
    }
    expect(await register()).toMatchObject({ status: 11 });
    await signIn('dewi@example.com', 'Dewi&Aman+1');
  });

  it(`lets one client register ${CLIENT_REGISTRATIONS} times an hour, in the store's own words after that`, async () => {
    // Each round uses a new address, so the refusal that follows can't come from an address
    // already taken.
    for (let i = 0; i < CLIENT_REGISTRATIONS; i++) {
      expect(await register({ email: `dewi${i}@example.com` })).toMatchObject({ status: 11 });
    }
    const before = customers();
    expect(await register({ email: 'satu.lagi@example.com' })).toEqual({
      status: 0,
      message: ['Terlalu banyak pendaftaran dari jaringan Anda. Coba lagi dalam 60 menit.'],
    });
    expect(customers()).toBe(before);
  });

  it('refuses a post without a valid access token', async () => {
    // The other fields are valid, so the token is the only reason to refuse. The count of 2 is the
    // two customers there from the start.
    expect(await register({}, 'v1.1.x.y')).toEqual({ status: 0, message: INVALID_TOKEN });
    expect(customers()).toBe(2);
  });
});

describe('auth/password/', () => {
  it('records one reset request per customer and notes it without the token', async () => {
    // Catches the log lines and keeps them out of the test output. The `finally` below puts the
    // real `console.info` back even when a check fails, so later tests are not left with the
    // silent one.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    try {
      expect(await send('auth/password/', [['email', 'SITI@example.com']])).toEqual({
        status: 11,
        message: RESET_SENT,
      });
      expect(await send('auth/password/', [['email', 'siti@example.com']])).toEqual({
        status: 11,
        message: RESET_SENT,
      });
      // Two requests, one in capitals, leave a single row for Siti. The row holds a hash of 64 hex
      // digits, and its expiry counts from `NOW`.
      const resets = test.store.db.prepare('SELECT customer_id, token_hash, expires_at FROM password_resets').all();
      expect(resets).toEqual([
        { customer_id: 2, token_hash: expect.stringMatching(/^[0-9a-f]{64}$/), expires_at: NOW + RESET_LIFETIME_MS },
      ]);
      // Compares whole lines, so a token or an address added to the log would fail here. The
      // second request is logged too, though it adds no row.
      expect(info.mock.calls).toEqual([
        ['Password reset asked for customer 2'],
        ['Password reset asked for customer 2'],
      ]);
    } finally {
      info.mockRestore();
    }
  });

  // The message here is a bare string, while `auth/register` and `customer/edit` answer broken
  // rules with a list.
  it.each([
    ['', 'Email harus diisi.'],
    ['siti@example', 'Format Email salah.'],
    ['nobody@example.com', EMAIL_UNKNOWN],
  ])('refuses %j: %s', async (email, message) => {
    expect(await send('auth/password/', [['email', email]])).toEqual({ status: 0, message });
    expect(test.store.db.prepare('SELECT count(*) FROM password_resets').pluck().get()).toBe(0);
  });
});

/** The update as the app sends it, from a profile, with changes. */
function update(data: typeof BUDI_PROFILE, changes: Partial<Record<string, string>> = {}): [string, string][] {
  // Turns `1990-05-17` into the three form fields. A null birthday becomes an empty string, whose
  // split gives one empty part, and the defaults fill in the other two.
  const [years = '', months = '', days = ''] = (data.birthday ?? '').split('-');
  // `changes` is spread last, so it wins over the profile. The store number is fixed to that of
  // customer 1, so data of another customer would need its own `id_customer_ora`. Empty password
  // fields ask for no password change.
  const values: Record<string, string> = {
    id_customer_ora: 'ORA700001',
    firstname: data.firstname,
    lastname: data.lastname,
    id_gender: String(data.id_gender),
    email: data.email,
    id_customer: String(data.id_customer),
    passwd: '',
    confirmation: '',
    days,
    months,
    years,
    address: data.address,
    city: data.city,
    postcode: data.postcode,
    phone_mobile: data.phone_mobile,
    member_card: data.member_card,
    member_card_passwd: data.member_card_passwd,
    optin: String(data.optin),
    newsletter: String(data.newsletter),
    ...changes,
  };
  return Object.entries(values) as [string, string][];
}

describe('customer/edit/ and customer/edit', () => {
  it('gives the profile only with the session cookie of that customer', async () => {
    const budi = await signIn('budi@example.com', 'rahasia123');
    const siti = await signIn('siti@example.com', 'Siti+Aman&2024');
    // Only the first call pairs the id with its own session. No cookie, Siti's cookie and a
    // made-up one get the same answer, so a caller can't tell which of these was wrong.
    expect(await profile('1', budi)).toEqual({ status: 11, data: BUDI_PROFILE });
    expect(await profile('1')).toEqual({ status: 0, message: SESSION_ENDED });
    expect(await profile('1', siti)).toEqual({ status: 0, message: SESSION_ENDED });
    expect(await profile('1', { cookie: 'vz_session=forged' })).toEqual({ status: 0, message: SESSION_ENDED });
    // The session is Budi's own, so the id alone is refused: `1x` must not be read as 1.
    expect(await profile('1x', budi)).toEqual({ status: 0, message: SESSION_ENDED });
    // An expired session is no session.
    test.store.db.prepare('UPDATE sessions SET expires_at = ?').run(NOW);
    // The expiry was set to exactly `NOW`, so a session is already over at the moment it expires,
    // not just after it.
    expect(await profile('1', budi)).toEqual({ status: 0, message: SESSION_ENDED });
  });

  it('saves the whole profile, keeps what was sent back as it was, and changes the password when one is given', async () => {
    const jar = await signIn('budi@example.com', 'rahasia123');
    const changes = {
      // Kept as typed, less the blanks before and after.
      firstname: '  Budi  Ahmad ',
      lastname: ' Budi & Co\t',
      days: '03',
      months: '12',
      years: '1985',
      address: 'Jl. Melati 5\nBlok C',
      postcode: '40135',
      passwd: 'baru+Aman&1',
      confirmation: 'baru+Aman&1',
    };
    expect(await send('customer/edit', update(BUDI_PROFILE, changes), jar)).toEqual({
      status: 11,
      message: PROFILE_SAVED,
    });
    // Fields left out of `changes` were sent back unchanged and must still match. Blanks inside
    // the first name stay; those around both names go.
    expect((await profile('1', jar)).data).toEqual({
      ...BUDI_PROFILE,
      firstname: 'Budi  Ahmad',
      lastname: 'Budi & Co',
      birthday: '1985-12-03',
      address: 'Jl. Melati 5\nBlok C',
      postcode: '40135',
    });
    // Signs in with a jar of its own. The first `jar` goes on being used below, which shows that
    // the session that changed the password stays open.
    await signIn('budi@example.com', 'baru+Aman&1');

    // Without a password the password stays; an empty date clears the birthday.
    expect(await send('customer/edit', update(BUDI_PROFILE, { days: '', months: '', years: '' }), jar)).toMatchObject({
      status: 11,
    });
    // The name is `Budi` again because the second update was built from `BUDI_PROFILE` and each
    // update writes the whole profile, old values included.
    expect((await profile('1', jar)).data).toMatchObject({ birthday: null, firstname: 'Budi' });
    await signIn('budi@example.com', 'baru+Aman&1');
  });

  it('a new password ends the other sessions of the customer', async () => {
    const phone = await signIn('budi@example.com', 'rahasia123');
    const tablet = await signIn('budi@example.com', 'rahasia123');
    await send('customer/edit', update(BUDI_PROFILE, { passwd: 'lain-lagi1', confirmation: 'lain-lagi1' }), phone);
    expect((await profile('1', phone)).status).toBe(11);
    expect(await profile('1', tablet)).toEqual({ status: 0, message: SESSION_ENDED });
  });

  // A blank name counts as empty after trimming. A changed e-mail is refused, not silently
  // ignored. A confirmation without a password counts as an attempt to change it and breaks two
  // rules. A date with one part missing is invalid, although three empty parts would clear the
  // birthday.
  it.each([
    ['an empty name', { firstname: ' ' }, ['Nama harus diisi.']],
    ['another e-mail address', { email: 'lain@example.com' }, ['Email tidak dapat diubah.']],
    [
      'a password unlike its confirmation',
      { passwd: 'rahasia999', confirmation: 'rahasia998' },
      ['Konfirmasi password tidak sama.'],
    ],
    [
      'a confirmation alone',
      { confirmation: 'rahasia999' },
      ['Password harus diisi.', 'Konfirmasi password tidak sama.'],
    ],
    ['31 February', { days: '31', months: '02', years: '1990' }, ['Tanggal lahir tidak valid.']],
    ['a date with one part missing', { days: '', months: '05', years: '1990' }, ['Tanggal lahir tidak valid.']],
    [
      'a postcode of 4 digits and a card with letters',
      { postcode: '1234', member_card: '60x' },
      ['Kode pos harus 5 angka.', 'Nomor kartu Lumio tidak valid.'],
    ],
    ['a consent of 2', { optin: '2' }, ['Pilihan newsletter tidak valid.']],
  ])('refuses %s and changes nothing', async (_, changes, message) => {
    const jar = await signIn('budi@example.com', 'rahasia123');
    expect(await send('customer/edit', update(BUDI_PROFILE, changes), jar)).toEqual({ status: 0, message });
    expect((await profile('1', jar)).data).toEqual(BUDI_PROFILE);
  });

  // Functions and not ready jars, so the sign-in happens inside the running test, against the
  // store that test uses.
  const SIGN_INS = {
    nobody: async (): Promise<Jar> => ({}),
    siti: () => signIn('siti@example.com', 'Siti+Aman&2024'),
    budi: () => signIn('budi@example.com', 'rahasia123'),
  };
  // The last case has Budi's own session and customer id, and only the store number differs, so
  // the update must agree with the session on both numbers.
  it.each([
    ['without a session', 'nobody', {}],
    ["with another customer's session", 'siti', {}],
    ["for another customer's store number", 'budi', { id_customer_ora: 'ORA700002' }],
  ] as const)('refuses an update %s', async (_, who, changes) => {
    const jar = await SIGN_INS[who]();
    expect(await send('customer/edit', update(BUDI_PROFILE, { firstname: 'Pencuri', ...changes }), jar)).toEqual({
      status: 0,
      message: SESSION_ENDED,
    });
    // Reads through a new session of Budi, since the jar under test may have no right to see his
    // profile.
    expect((await profile('1', await SIGN_INS.budi())).data).toEqual(BUDI_PROFILE);
  });

  it('refuses an update without a valid access token', async () => {
    // The session is valid, so this shows that a cookie does not stand in for the access token.
    const jar = await signIn('budi@example.com', 'rahasia123');
    expect(await send('customer/edit', update(BUDI_PROFILE, { firstname: 'X' }), jar, 'v1.1.x.y')).toEqual({
      status: 0,
      message: INVALID_TOKEN,
    });
  });
});

describe('birthdayOf', () => {
  // Null and undefined differ: null means no birthday given, undefined means a date to refuse.
  // 2000 was a leap year and 1900 was not. A day must have two digits. 1 June 2025 passes and the
  // next day does not, which holds birthdays to no later than the day of `NOW`, and 1899 is too
  // early.
  it.each([
    ['03', '12', '1985', '1985-12-03'],
    ['', '', '', null],
    ['29', '02', '2000', '2000-02-29'],
    ['29', '02', '1900', undefined],
    ['3', '12', '1985', undefined],
    ['01', '06', '2025', '2025-06-01'],
    ['02', '06', '2025', undefined],
    ['01', '01', '1899', undefined],
  ])('%s-%s-%s gives %j', (days, months, years, expected) => {
    expect(birthdayOf(days, months, years, NOW)).toBe(expected);
  });
});

describe('orders on the payment page', () => {
  // The store's public address, which is not the one the requests come to.
  const PUBLIC_URL = 'http://localhost:8600';
  beforeEach(() => {
    test.restart({ publicUrl: PUBLIC_URL });
  });

  // Builds the link to the order list. `cst` must go through `greet`, as the page answers a plain
  // customer number with 403; the result is encoded to survive the query string. A `cid` of 0 asks
  // for the list without a cart.
  const ordersAddress = async (cst: string, cid = '0') =>
    `${ORIGIN}/payment/auth/index/?cid=${encodeURIComponent(await greet(cid))}&cst=${encodeURIComponent(await greet(cst))}&s=APP`;

  it("lists the customer own orders, newest first, and links back to the web site on the store's public port", async () => {
    const page = async (cst: string) => (await test.store.app.request(await ordersAddress(cst))).text();
    expect(await page('ORA700001')).toContain('Belum ada pesanan.');

    const t = await token();
    const [a, b] = plainProducts(test.store);
    for (const [product, qty] of [
      [a!, 2],
      [b!, 1],
    ] as const) {
      const cart = cartIdOf(await addToCart(test.store, t, { id_product: product.id, qty }));
      // Gives the cart to customer 1 directly in the table, in place of a signed-in shopper.
      test.store.db.prepare('UPDATE carts SET customer_id = 1 WHERE id = ?').run(cart);
      const pay = await test.store.app.request(`${ORIGIN}/payment/auth/pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ cid: await greet(cart), cst: await greet('ORA700001'), via: 'site' }).toString(),
      });
      expect(pay.status).toBe(303);
    }
    const html = await page('ORA700001');
    const ids = [...html.matchAll(/Pesanan #(\d+)/g)].map((m) => Number(m[1]));
    expect(ids).toEqual([2, 1]);
    expect(html).toContain('2 barang');
    expect(html).toContain('href="http://127.0.0.1:8600/"');
    expect(html).not.toContain('4321');
    // Siti's list stays empty, so the orders are filtered by the customer in the link.
    expect(await page('ORA700002')).toContain('Belum ada pesanan.');
  });

  it('lists paid top-ups beside the cart orders by when they were paid, and leaves unpaid ones out', async () => {
    const t = await token();
    const [a] = plainProducts(test.store);
    const topup = async () =>
      (await post(test.store, 'pulsa/transaction/', [
        ['customer', await greet('1')],
        ['nominal', '125'],
        ['mobile', '085612345678'],
        ['provider', 'ISAT'],
      ])) as Record<string, string>;
    const payCart = async () => {
      const cart = cartIdOf(await addToCart(test.store, t, { id_product: a!.id }));
      await test.store.app.request(`${ORIGIN}/payment/auth/pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ cid: await greet(cart), cst: await greet('ORA700001'), via: 'site' }).toString(),
      });
    };
    await payCart();
    const paid = await topup();
    // A second top-up that stays unpaid. It must not show in the rows compared below.
    await topup();
    const topupPay = await test.store.app.request(`${ORIGIN}/payment/auth/topup/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ cst: paid.customer_id!, orderId: paid.order_id!, cid: paid.cart_id! }).toString(),
    });
    expect(topupPay.status).toBe(303);
    await payCart();
    // Order 1 three hours ago, the top-up paid two hours ago (made earlier still), order 2 an hour ago.
    const hour = 3600_000;
    test.store.db.prepare('UPDATE orders SET created_at = ? WHERE id = ?').run(NOW - 3 * hour, 1);
    test.store.db.prepare('UPDATE orders SET created_at = ? WHERE id = ?').run(NOW - hour, 2);
    // Created four hours ago but paid two hours ago: sorted by creation it would fall below order
    // 1, sorted by payment it lands between the two orders. The condition on status leaves the
    // unpaid top-up untouched.
    test.store.db
      .prepare('UPDATE topup_orders SET created_at = ?, paid_at = ? WHERE status = ?')
      .run(NOW - 4 * hour, NOW - 2 * hour, 'paid');

    const html = await (await test.store.app.request(await ordersAddress('ORA700001'))).text();
    // Takes the text of each row's first cell up to the line break. The comparison with the full
    // list checks the order and also that no extra row is there.
    const rows = [...html.matchAll(/<tr><td>([^<]+)<br>/g)].map((m) => m[1]);
    expect(rows).toEqual(['Pesanan #2', 'Pulsa Indosat 25.000 untuk 085612345678', 'Pesanan #1']);
    expect(html).toContain('Rp. 25.400');
  });

  // Both cases carry a valid `cid`, so the refusal rests on `cst`: one is a good value with an `x`
  // added, the other skips `greet`. The addresses are functions because `greet` has to be awaited
  // inside the test.
  it.each([
    [
      'a forged customer',
      async () =>
        `${ORIGIN}/payment/auth/index/?cid=${encodeURIComponent(await greet('0'))}&cst=${encodeURIComponent(`${await greet('ORA700001')}x`)}`,
    ],
    [
      'the plain customer number',
      async () => `${ORIGIN}/payment/auth/index/?cid=${encodeURIComponent(await greet('0'))}&cst=ORA700001`,
    ],
  ])('refuses %s', async (_, address) => {
    const response = await test.store.app.request(await address());
    // The payment page refuses with an HTTP status and a page text, unlike the account routes,
    // which put status 0 in a JSON body.
    expect(response.status).toBe(403);
    expect(await response.text()).toContain('Tautan pesanan tidak sah.');
  });
});
