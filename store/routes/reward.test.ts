/*
 * Exercises the reward endpoints through the store's HTTP app, then reads reward_transactions
 * directly, so that the reply and the stored row are checked separately. Each test gets a fresh
 * store with a fixed clock and a qualifying list of two exact ids and one prefix. Claims and
 * refusals go to the same path and differ in their status and in the fields they send, while
 * event/check tells whether a device would still be offered the reward. Prize ids are looked up in
 * the running store, so the tests hold whatever ids its lists carry.
 */
import { describe, expect, it } from 'vitest';
import { deviceValue, issueToken } from '../../src/shared/hello-sign.ts';
import { SANDBOX_HELLO_KEY } from '../../src/shared/sandbox.ts';
import { ALREADY_CLAIMED, ALREADY_REFUSED, NOT_QUALIFYING } from './reward.ts';
import { fetchJsonp, NOW, post, storeForEachTest, token } from './shopper.testing.ts';

/**
 * Read test.store inside a test, at the moment of use: the getter throws when no test is running,
 * and a reference kept from before a restart would point at the closed store.
 */
const test = storeForEachTest({ qualifyingDevices: ['lucky-1', 'lucky-2', 'demo-*'] });

/**
 * A key left out takes the default of claimFields, but an explicit "" is sent as it stands,
 * because ?? replaces only null and undefined. That is how the tests send empty fields.
 */
type Fields = Partial<Record<string, string>>;

/**
 * The default type is 2, the voucher, while gift_value defaults to "". A claim that should succeed
 * for a type with a list must therefore name a prize. The device id comes from the parameter; a
 * device_id among the values is not looked at here.
 */
const claimFields = (device: string, btma: string, values: Fields): [string, string][] => [
  ['device_id', device],
  ['status', values.status ?? '1'],
  ['name', values.name ?? 'Budi Santoso'],
  ['email', values.email ?? 'budi@example.com'],
  ['phone', values.phone ?? '081234567890'],
  ['shop_code', values.shop_code ?? ''],
  ['gift_id', values.gift_id ?? '2'],
  ['custom_value', values.custom_value ?? ''],
  ['gift_value', values.gift_value ?? ''],
  ['btma', btma],
  ['device', values.device ?? 'android'],
];

async function claim(device: string, values: Fields = {}, options: { token?: string; url?: string } = {}) {
  // The device value is made for this same device, so a claim gets past that check unless a test
  // builds its fields by hand.
  const btma = await deviceValue(SANDBOX_HELLO_KEY, device);
  const fields = claimFields(device, btma, values);
  // Testing for the key rather than its value lets a caller pass an undefined token on purpose
  // instead of getting a fresh one.
  const accessToken = 'token' in options ? options.token : await token();
  if (!options.url) return post(test.store, 'event/transaction', fields, accessToken);
  // A full URL gives the request an origin of the test's choosing, which post cannot do because it
  // builds a relative /api/ path.
  const response = await test.store.app.request(options.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Access-Token': accessToken ?? '' },
    body: fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&'),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Sends only the fields a refusal needs, without contact or prize fields. Passing btma replaces
 * the matching device value, for testing a wrong one.
 */
async function refuse(device: string, btma?: string) {
  const value = btma ?? (await deviceValue(SANDBOX_HELLO_KEY, device));
  return post(
    test.store,
    'event/transaction',
    [
      ['device_id', device],
      ['status', '0'],
      ['btma', value],
      ['device', 'android'],
    ],
    await token(),
  );
}

async function check(device: string) {
  const reply = await post(
    test.store,
    'event/check',
    [
      ['device_id', device],
      ['btma', await deviceValue(SANDBOX_HELLO_KEY, device)],
    ],
    await token(),
  );
  // Only the flag is returned: true while the device may still answer, false once it has answered
  // or when it is not on the list.
  return reply.validgift;
}

/**
 * A function rather than a value, so each call sees the rows of the running test's store as they
 * are at that moment.
 */
const transactions = () => test.store.db.prepare('SELECT * FROM reward_transactions ORDER BY id').all();

/** The id of the first active entry of a list, and of an inactive one. */
function prizeIds(kind: string) {
  // Asks for 1 or 0 in the active column; ordering by position makes the first entry the same on
  // each call.
  const ids = (active: number) =>
    test.store.db
      .prepare('SELECT id FROM reward_prizes WHERE kind = ? AND active = ? ORDER BY position')
      .pluck()
      .all(kind, active) as number[];
  // The ids become text because form fields are text. Tests rely on each kind they ask for having
  // an entry in the state they use.
  return { active: String(ids(1)[0]), inactive: String(ids(0)[0]) };
}

describe('reward types and lists', () => {
  // The positions run 1, 2, 5, 4, 3: the order comes from a separate sort column, so sorting by
  // position would break this test.
  it("event/gift lists the active types in the buttons' order", async () => {
    expect(await fetchJsonp(test.store, 'event/gift')).toEqual({
      status: 11,
      gifts: [
        { position: 1, name: 'Produk Gratis' },
        { position: 2, name: 'E-Voucher Belanja' },
        { position: 5, name: 'Pulsa Gratis' },
        { position: 4, name: 'Saldo DOKU Wallet' },
        { position: 3, name: 'Bidding Produk' },
      ],
    });
  });

  it.each([
    ['event/item', ['id', 'item_name', 'active']],
    ['event/voucher', ['id', 'name', 'value', 'description', 'active']],
    ['event/product', ['id', 'product_name', 'quantity', 'active']],
    ['event/provider', ['id', 'name', 'active']],
  ])('%s gives each entry with %j, "1" for the active ones and "0" for the others', async (path, keys) => {
    const reply = await fetchJsonp(test.store, path);
    expect(reply.status).toBe(11);
    const data = reply.data as Record<string, unknown>[];
    // Comparing arrays pins the order of the keys as well as their names.
    for (const entry of data) expect(Object.keys(entry)).toEqual(keys);
    // Both flags must occur, so a list that left out its inactive entries would fail here.
    expect(new Set(data.map((entry) => entry.active))).toEqual(new Set(['1', '0']));
  });

  // The amount is display text with its currency and thousands dot, not a number to calculate
  // with.
  it('a voucher carries its amount as shown and its conditions', async () => {
    const [first] = (await fetchJsonp(test.store, 'event/voucher')).data as Record<string, unknown>[];
    expect(first).toMatchObject({ name: 'Voucher Belanja', value: 'Rp 25.000', description: expect.any(String) });
  });
});

describe('claims', () => {
  // Only type 3 needs a custom value here, the bid; its dotted form 12.500 is accepted as a
  // grouped number.
  it.each([
    ['1', 'item', ''],
    ['2', 'voucher', ''],
    ['3', 'product', '12.500'],
    ['5', 'provider', ''],
  ])('type %s: a claim of an active %s is recorded once for the device', async (giftId, kind, custom) => {
    const { active } = prizeIds(kind);
    const reply = await claim('lucky-1', { gift_id: giftId, gift_value: active, custom_value: custom });
    expect(reply).toMatchObject({ status: 11, message: expect.any(String) });
    // The data field is JSON text inside the JSON reply, so it has to be parsed a second time.
    const data = JSON.parse(reply.data as string) as { id: number; image: string };
    if (kind === 'item') expect(data.image).toMatch(/^http:\/\/localhost\/img\/p\/[0-9]+\.svg$/);
    else expect(data.image).toBe('');
    // Comparing the whole list shows that exactly one row was written. The bid is stored as typed,
    // with its dot.
    expect(transactions()).toEqual([
      expect.objectContaining({
        id: data.id,
        device_id: 'lucky-1',
        status: 1,
        gift_id: Number(giftId),
        prize_id: Number(active),
        name: 'Budi Santoso',
        email: 'budi@example.com',
        custom_value: custom,
        device: 'android',
        created_at: NOW,
      }),
    ]);
    // The claim uses up its own device and leaves the other one on the list free to answer.
    expect(await check('lucky-1')).toBe(false);
    expect(await check('lucky-2')).toBe(true);

    // A second claim, even for another prize, is refused with an error list and changes nothing.
    const again = await claim('lucky-1', { gift_id: giftId, gift_value: active, name: 'Siti' });
    expect(again).toEqual({ status: 0, message: ALREADY_CLAIMED, error: [ALREADY_CLAIMED] });
    expect(transactions()).toHaveLength(1);
  });

  it("the picture of a free product is on the store's public origin, not the one the request came to", async () => {
    // The restart keeps the database file and replaces the options. The public address ends in a
    // slash, yet the picture address expected below has a single slash before img.
    test.restart({ qualifyingDevices: ['lucky-1'], publicUrl: 'http://192.168.1.20:8080/' });
    const reply = await claim(
      'lucky-1',
      { gift_id: '1', gift_value: prizeIds('item').active },
      { url: 'http://127.0.0.1:4321/api/event/transaction' },
    );
    const image = (JSON.parse(reply.data as string) as { image: string }).image;
    expect(image).toMatch(/^http:\/\/192\.168\.1\.20:8080\/img\/p\/[0-9]+\.svg$/);
    // The returned address must lead to a picture the store really serves, not merely have the
    // right shape.
    expect((await test.store.app.request(image)).status).toBe(200);
  });

  // A gift_value of 1 looks like a valid prize id, so the null prize_id shows that the field is
  // ignored for this type.
  it('type 4 takes the e-wallet id and no prize, whatever the prize field holds', async () => {
    const reply = await claim('lucky-1', { gift_id: '4', custom_value: 'DOKU-123', gift_value: '1' });
    expect(reply.status).toBe(11);
    expect(transactions()).toEqual([expect.objectContaining({ gift_id: 4, prize_id: null, custom_value: 'DOKU-123' })]);
  });

  it('two claims sent at once are taken once', async () => {
    const gift_value = prizeIds('voucher').active;
    const replies = await Promise.all([claim('lucky-1', { gift_value }), claim('lucky-1', { gift_value })]);
    // Either claim may come first, so the statuses are sorted. The default sort compares them as
    // text, which still puts 0 before 11.
    expect(replies.map((reply) => reply.status).sort()).toEqual([0, 11]);
    expect(transactions()).toHaveLength(1);
  });

  // Each field breaks one rule: the bid has no digit above zero, the name is only a space, the
  // email domain has no dot, the phone has letters and the shop code contains a space. The message
  // repeats the first error.
  it('a form with several problems names each of them, in the order of the form', async () => {
    const reply = await claim('lucky-1', {
      gift_id: '3',
      gift_value: prizeIds('product').active,
      custom_value: '0',
      name: ' ',
      email: 'budi@example',
      phone: 'telepon',
      shop_code: '12 34',
    });
    expect(reply).toEqual({
      status: 0,
      message: 'Nilai Bidding harus berupa angka lebih dari 0',
      error: [
        'Nilai Bidding harus berupa angka lebih dari 0',
        'Nama harus diisi',
        'Format Email salah',
        'Nomor Telp tidak valid',
        'Kode Toko tidak valid',
      ],
    });
    expect(transactions()).toEqual([]);
  });

  // The token "valid" stands for a fresh token made when the case runs. A gift_value such as
  // "inactive voucher" is likewise turned into a real id later, because this table is built before
  // a store is open.
  it.each<[string, string | undefined, Fields, string[]]>([
    ['no token', '', {}, ['Invalid access token']],
    ['a forged token', 'v1.9999999999.x.y', {}, ['Invalid access token']],
    ['a device that does not qualify', 'valid', { device_id: 'ordinary' }, [NOT_QUALIFYING]],
    ['a device id the prefix does not cover', 'valid', { device_id: 'demo' }, [NOT_QUALIFYING]],
    ['an unknown status', 'valid', { status: '2' }, ['Status transaksi tidak dikenal']],
    ['no device kind', 'valid', { device: '' }, ['Jenis perangkat tidak valid']],
    ['an unknown reward type', 'valid', { gift_id: '7' }, ['Jenis hadiah tidak dikenal']],
    ['no prize chosen', 'valid', { gift_id: '1', gift_value: '' }, ['Silahkan pilih hadiah Anda']],
    ['an inactive prize', 'valid', { gift_id: '2', gift_value: 'inactive voucher' }, ['Silahkan pilih hadiah Anda']],
    [
      'a prize of another list',
      'valid',
      { gift_id: '2', gift_value: 'active provider' },
      ['Silahkan pilih hadiah Anda'],
    ],
    ['a bid without a value', 'valid', { gift_id: '3', gift_value: 'active product' }, ['Nilai Bidding harus diisi']],
    ['an e-wallet claim without its id', 'valid', { gift_id: '4' }, ['ID Doku harus diisi']],
    [
      'empty contact fields',
      'valid',
      { name: '', email: '', phone: '' },
      ['Nama harus diisi', 'Email harus diisi', 'Telp harus diisi'],
    ],
  ])('refuses %s and records nothing', async (_, accessToken, values, errors) => {
    // Works on a copy so that filling in ids does not alter the table's own row.
    const resolved = { ...values };
    for (const key of ['gift_value'] as const) {
      // For "active provider" the first group picks the state and the second the list, giving the
      // id of an active provider. An empty or plain value does not match and stays as it is.
      const match = /^(active|inactive) (\w+)$/.exec(resolved[key] ?? '');
      if (match) resolved[key] = prizeIds(match[2]!)[match[1] as 'active' | 'inactive'];
    }
    // Fills in a good voucher only where the case names no prize, so that the case fails for its
    // own reason. An explicit "" survives, which the "no prize chosen" case needs.
    resolved.gift_value ??= prizeIds('voucher').active;
    const device = resolved.device_id ?? 'lucky-1';
    const reply = await claim(device, resolved, { token: accessToken === 'valid' ? await token() : accessToken });
    expect(reply).toEqual({ status: 0, message: errors[0], error: errors });
    expect(transactions()).toEqual([]);
    // A failed claim must not use up the device. The other ids are left out because they would not
    // qualify in any case.
    if (device === 'lucky-1') expect(await check('lucky-1')).toBe(true);
  });

  // The value is correctly made, but for lucky-2, so this shows that it is tied to the device id
  // it comes with.
  it('refuses a device value of another device', async () => {
    const reply = await post(
      test.store,
      'event/transaction',
      claimFields('lucky-1', await deviceValue(SANDBOX_HELLO_KEY, 'lucky-2'), {
        gift_value: prizeIds('voucher').active,
      }),
      await token(),
    );
    expect(reply).toMatchObject({ status: 0, error: ['Invalid device value'] });
    expect(transactions()).toEqual([]);
  });

  it('refuses an expired token', async () => {
    // Issued 86,401,000 ms before the store's clock, one second more than a day. Because that
    // clock is fixed, the token's age does not depend on when the test runs.
    const expired = await issueToken(SANDBOX_HELLO_KEY, NOW - 24 * 3600 * 1000 - 1000);
    const reply = await claim('lucky-1', { gift_value: prizeIds('voucher').active }, { token: expired });
    expect(reply).toMatchObject({ status: 0, error: ['Invalid access token'] });
  });
});

describe('refusals and who qualifies', () => {
  it('a refusal is recorded; the device is not sent to the campaign again and cannot claim after it', async () => {
    expect(await check('lucky-2')).toBe(true);
    const reply = await refuse('lucky-2');
    expect(reply).toMatchObject({ status: 11, message: 'Hadiah ditolak' });
    // A refusal gets an id like a claim does, but its image is empty.
    expect(JSON.parse(reply.data as string)).toEqual({ id: expect.any(Number), image: '' });
    // Claim columns hold null after a refusal, not empty text.
    expect(transactions()).toEqual([
      expect.objectContaining({ device_id: 'lucky-2', status: 0, gift_id: null, name: null, device: 'android' }),
    ]);
    expect(await check('lucky-2')).toBe(false);
    expect(await refuse('lucky-2')).toEqual({ status: 0, message: ALREADY_REFUSED, error: [ALREADY_REFUSED] });
    const late = await claim('lucky-2', { gift_value: prizeIds('voucher').active });
    // The error names the earlier answer, a refusal, even though the new request is a claim.
    expect(late).toMatchObject({ status: 0, error: [ALREADY_REFUSED] });
    expect(transactions()).toHaveLength(1);
  });

  it('a refusal from a device that does not qualify, or with a forged device value, records nothing', async () => {
    // This device value is correct for its id, so the request gets as far as the qualifying list
    // and fails there.
    expect(await refuse('ordinary')).toMatchObject({ status: 0, error: [NOT_QUALIFYING] });
    expect(await refuse('lucky-1', 'forged')).toMatchObject({ status: 0, error: ['Invalid device value'] });
    expect(transactions()).toEqual([]);
  });

  it('an entry ending in "*" qualifies every device id that starts with the rest', async () => {
    expect(await check('demo-abc')).toBe(true);
    // The rest after the prefix may be empty, so "demo-" qualifies, while "demo" lacks the dash.
    // An entry without a star matches only the whole id, which rules out "lucky-1x".
    expect(await check('demo-')).toBe(true);
    expect(await check('demo')).toBe(false);
    expect(await check('lucky-1x')).toBe(false);
    expect((await refuse('demo-abc')).status).toBe(11);
    expect(await check('demo-abc')).toBe(false);
    // An answer uses up one device id, not the entry that let it in.
    expect(await check('demo-abd')).toBe(true);
  });
});
