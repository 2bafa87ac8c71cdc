/*
 * Tests the device check and the reward QR code against a real store on a temporary database, with
 * a fixed clock and a fixed list of qualifying devices. A device check needs two proofs, a signed
 * token in a header and a device value in the form, and each refusal test spoils one while keeping
 * the other valid. The recorded rows are read straight from the database to confirm that refusals
 * leave no trace. The store is shared by all the tests, so rows from earlier ones remain.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceValue, issueToken } from '../../src/shared/hello-sign.ts';
import { SANDBOX_HELLO_KEY } from '../../src/shared/sandbox.ts';
import { QR_MAX_BYTES } from '../qr.ts';
import { createStore, type Store } from '../server.ts';
import { decodeQrPicture, tempDir } from '../testing.ts';

/**
 * Months count from 0 here, so 5 is June. The store and the tokens use this same instant, which
 * makes expiry exact and `checked_at` predictable.
 */
const NOW = Date.UTC(2025, 5, 1, 8, 0, 0);
const DEVICE = 'a1b2c3d4e5f60718';
const LUCKY = '550e8400-e29b-41d4-a716-446655440000';

let store: Store;
let folder: ReturnType<typeof tempDir>;

beforeAll(() => {
  folder = tempDir();
  store = createStore({ dbPath: join(folder.dir, 'store.db'), qualifyingDevices: [LUCKY, 'other'], now: () => NOW });
});
// The store closes first, because its database file lies in the folder that is then removed.
afterAll(() => {
  store.close();
  folder.remove();
});

/**
 * Values are percent-encoded but names are not, so names must be plain. Pairs keep the fields in
 * the order given.
 */
function form(fields: [string, string][]): string {
  return fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

/**
 * Leaving out `token` sends no Access-Token header at all, which is how the missing-token case is
 * made.
 */
async function check(deviceId: string, btma: string, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (token !== undefined) headers['Access-Token'] = token;
  const response = await store.app.request('/api/event/check', {
    method: 'POST',
    headers,
    body: form([
      ['device_id', deviceId],
      ['btma', btma],
    ]),
  });
  // Holds for refusals too: they arrive as HTTP 200, with the failure told by the `status` in the
  // body.
  expect(response.status).toBe(200);
  expect(response.headers.get('Content-Type')).toContain('application/json');
  return (await response.json()) as { status: unknown; message?: unknown; validgift: unknown };
}

/**
 * Gives the newest row by id, or undefined while the table is empty. Equal results before and
 * after a call show that no newer row was added and the last one was not altered.
 */
function lastCheck() {
  return store.db.prepare('SELECT * FROM device_checks ORDER BY id DESC LIMIT 1').get();
}

describe('device check', () => {
  it('accepts a signed token with the device value, and grants no gift to an ordinary device', async () => {
    const reply = await check(
      DEVICE,
      await deviceValue(SANDBOX_HELLO_KEY, DEVICE),
      await issueToken(SANDBOX_HELLO_KEY, NOW),
    );
    // `toEqual` also rejects extra keys, so this pins the full shape of the reply.
    expect(reply).toEqual({ status: 11, message: expect.any(String), validgift: false });
    expect(lastCheck()).toMatchObject({ device_id: DEVICE, token_ok: 1, btma_ok: 1, validgift: 0, checked_at: NOW });
  });

  it('grants the gift to a qualifying device', async () => {
    const reply = await check(
      LUCKY,
      await deviceValue(SANDBOX_HELLO_KEY, LUCKY),
      await issueToken(SANDBOX_HELLO_KEY, NOW),
    );
    expect(reply).toMatchObject({ status: 11, validgift: true });
    expect(lastCheck()).toMatchObject({ device_id: LUCKY, validgift: 1 });
  });

  // The expired token was issued 24 hours and one second before `NOW`. The tampered one has the
  // digits after `v1.` swapped while the rest stays as signed, so the signature no longer fits.
  it.each([
    ['missing', async () => undefined],
    ['forged', () => issueToken('not-the-store-key', NOW)],
    ['expired', () => issueToken(SANDBOX_HELLO_KEY, NOW - 24 * 3600 * 1000 - 1000)],
    ['tampered', async () => (await issueToken(SANDBOX_HELLO_KEY, NOW)).replace(/^v1\.\d+/, 'v1.9999999999')],
  ])('refuses a %s token, even for a qualifying device, and records nothing', async (_, token) => {
    const before = lastCheck();
    // The device is a qualifying one and its device value is correct, so the token alone can be
    // the cause of the refusal.
    const reply = await check(LUCKY, await deviceValue(SANDBOX_HELLO_KEY, LUCKY), await token());
    expect(reply.status).not.toBe(11);
    expect(reply.validgift).toBe(false);
    expect(reply.message).toEqual(expect.any(String));
    expect(lastCheck()).toEqual(before);
  });

  // Here the token is valid and the device value is wrong. The first case is a genuine value for a
  // different device, which shows that the value is tied to the id sent with it.
  it.each([
    ['of another device', () => deviceValue(SANDBOX_HELLO_KEY, DEVICE)],
    ['made with another key', () => deviceValue('not-the-store-key', LUCKY)],
    ['empty', async () => ''],
  ])('refuses a device value %s, and records nothing', async (_, btma) => {
    const before = lastCheck();
    const reply = await check(LUCKY, await btma(), await issueToken(SANDBOX_HELLO_KEY, NOW));
    expect(reply).toMatchObject({ validgift: false, message: expect.any(String) });
    expect(reply.status).not.toBe(11);
    expect(lastCheck()).toEqual(before);
  });

  it('keeps one row per device however often it passes, and refuses an id too long for its QR code', async () => {
    const rows = () => store.db.prepare('SELECT count(*) FROM device_checks WHERE device_id = ?').pluck().get(DEVICE);
    const token = await issueToken(SANDBOX_HELLO_KEY, NOW);
    // The same token is used five times, so a token is not spent by a successful check.
    for (let i = 0; i < 5; i++) await check(DEVICE, await deviceValue(SANDBOX_HELLO_KEY, DEVICE), token);
    expect(rows()).toBe(1);

    const before = store.db.prepare('SELECT count(*) FROM device_checks').pluck().get();
    // Each 'x' is one byte, which puts this id exactly one byte over the limit. Its token and
    // device value are valid, leaving length as the only reason to refuse.
    const long = 'x'.repeat(QR_MAX_BYTES + 1);
    const reply = await check(long, await deviceValue(SANDBOX_HELLO_KEY, long), token);
    expect(reply).toMatchObject({ status: 0, message: 'Device id is too long', validgift: false });
    expect(store.db.prepare('SELECT count(*) FROM device_checks').pluck().get()).toBe(before);
  });

  it('refuses a check without a device id', async () => {
    const reply = await check('', await deviceValue(SANDBOX_HELLO_KEY, ''), await issueToken(SANDBOX_HELLO_KEY, NOW));
    expect(reply.status).not.toBe(11);
    expect(reply.validgift).toBe(false);
  });
});

describe('reward QR code', () => {
  // No Access-Token is sent, unlike in the device check. The request names port 8080 so that the
  // test can tell the store's own address from the requested one.
  async function qrcode(body: string) {
    const response = await store.app.request('http://localhost:8080/api/event/qrcode', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    return (await response.json()) as { status: unknown; message?: unknown; data?: { qrcode: string } };
  }

  // The third id has spaces, '#', '&' and a non-ASCII letter, which would be cut or changed if the
  // form, the picture address or the code failed to encode them.
  it.each([DEVICE, LUCKY, 'perangkat Budi #1 & ü'])(
    'gives a picture that scans back to the device id %j',
    async (id) => {
      const reply = await qrcode(form([['device_id', id]]));
      expect(reply.status).toBe(11);
      const address = new URL(reply.data!.qrcode);
      // Built on the store's own address, not on the one the request named.
      expect(address.origin).toBe('http://localhost');
      const picture = await store.app.request(address.href);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('Content-Type')).toContain('image/svg+xml');
      // Decoding the picture itself, and not just checking that one came back, proves that the
      // code carries the exact id.
      expect(await decodeQrPicture(await picture.text())).toBe(id);
    },
  );

  // An empty field and an absent one are separate cases, and both must be refused with a message
  // and no `data`.
  it.each([
    ['an empty device id', 'device_id='],
    ['no device id', 'other=1'],
    ['a device id too long for a code', form([['device_id', 'x'.repeat(300)]])],
  ])('refuses %s', async (_, body) => {
    const reply = await qrcode(body);
    expect(reply.status).not.toBe(11);
    expect(reply.message).toEqual(expect.any(String));
    expect(reply.data).toBeUndefined();
  });
});
