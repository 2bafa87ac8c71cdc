/*
 * Serves a reward campaign: JSONP lists of reward types and prizes, and one POST that stores a
 * device's single answer, a claim or a refusal. The POST stops at the first failed check of token,
 * device and status, but gathers the problems of a claim form and returns them together. A row in
 * reward_transactions ends a device's right to answer; both the qualifying query and the insert's
 * conflict rule depend on it. The prize lists include inactive entries with a flag, while a claim
 * accepts only active ones.
 */
import { Hono } from 'hono';
import type { Received } from '../../src/service/all-endpoints.ts';
import type {
  EventGiftReply,
  EventTransactionReply,
  RewardItemShape,
  RewardListReply,
  RewardProductShape,
  RewardProviderShape,
  RewardTransactionData,
  RewardVoucherShape,
} from '../../src/service/contract-reward.ts';
import { verifyDeviceValue } from '../../src/shared/hello-sign.ts';
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { hasValidToken, INVALID_TOKEN, jsonp, REFUSED, readFields, reply, SUCCESS } from '../http.ts';
import { pictureUrl } from '../pricing.ts';

/**
 * Whether a device may still answer the campaign: it is on the qualifying list (an entry ending in "*"
 * lets in every device id that starts with what comes before it) and has neither claimed nor refused.
 * A statement of one parameter, the device id; it yields a row when the device qualifies.
 */
export function qualifyingDevice(db: Db): { get(deviceId: string): unknown } {
  // The inner SELECT binds the id once so the conditions can share it. For the entry "demo-*", of
  // length 6, the first five characters are compared, so "demo-abc" matches and "demo" does not.
  // An entry of just "*" compares empty text and admits each non-empty id. Comparing with substr
  // keeps % and _ in an id ordinary characters, which LIKE would not.
  return db
    .prepare(
      `SELECT 1 FROM (SELECT ? AS id) d
       WHERE d.id <> ''
         AND NOT EXISTS (SELECT 1 FROM reward_transactions t WHERE t.device_id = d.id)
         AND EXISTS (SELECT 1 FROM qualifying_devices q
           WHERE q.device_id = d.id
             OR (substr(q.device_id, -1) = '*'
               AND substr(d.id, 1, length(q.device_id) - 1) = substr(q.device_id, 1, length(q.device_id) - 1)))`,
    )
    .pluck();
}

/** The list of each reward type; type 4 (the e-wallet) has none. */
const LIST_OF_TYPE: Readonly<Record<number, PrizeKind>> = { 1: 'item', 2: 'voucher', 3: 'product', 5: 'provider' };

/**
 * These texts are also the values of the kind column, so a new kind needs matching rows and an
 * entry in LIST_OF_TYPE.
 */
type PrizeKind = 'item' | 'voucher' | 'product' | 'provider';

/**
 * One row shape serves the four lists; columns a kind does not use may be null, and the routes put
 * defaults in their place.
 */
interface PrizeRow {
  id: number;
  name: string;
  value: string | null;
  description: string | null;
  quantity: number | null;
  active: number;
}

/**
 * These texts go to the client as both message and error entry, and the tests import the exported
 * ones.
 */
export const NOT_QUALIFYING = 'Perangkat ini tidak mendapatkan hadiah';
export const ALREADY_CLAIMED = 'Hadiah untuk perangkat ini sudah diklaim';
export const ALREADY_REFUSED = 'Hadiah untuk perangkat ini sudah ditolak';
const CLAIM_TAKEN = 'Klaim hadiah diterima';
const REFUSAL_TAKEN = 'Hadiah ditolak';

/**
 * Lengths are compared with >, so a name of 100 characters passes and one of 101 does not.
 */
const MAX = { name: 100, email: 254, phone: 20, custom: 100, device: 20 };

/** The form's problems, one text each, in the order of the form. */
function claimProblems(
  fields: Received<'eventTransaction'>,
  type: number | null,
  prize: { kind: string; active: number } | undefined,
): string[] {
  const problems: string[] = [];
  const { name, email, phone, shop_code: shopCode, custom_value: custom } = fields;
  // With an unknown type there is no list to check against, so the prize is not reported as well.
  if (type === null) problems.push('Jenis hadiah tidak dikenal');
  else if (LIST_OF_TYPE[type] !== undefined && (!prize || prize.kind !== LIST_OF_TYPE[type] || prize.active !== 1)) {
    // A missing, malformed or unknown id arrives as an undefined prize and ends here, as does a
    // prize that is inactive or from another list.
    problems.push('Silahkan pilih hadiah Anda');
  }
  if (type === 3) {
    if (custom.trim() === '') problems.push('Nilai Bidding harus diisi');
    else if (!/^(?:[0-9]{1,3}(?:\.[0-9]{3})+|[0-9]{1,12})$/.test(custom) || !/[1-9]/.test(custom)) {
      // Dots must separate groups of three: 12500 and 12.500 pass, 12.50 does not. The second
      // pattern asks for a digit above zero, which turns down 0 and 0.000.
      problems.push('Nilai Bidding harus berupa angka lebih dari 0');
    }
  }
  if (type === 4 && custom.trim() === '') problems.push('ID Doku harus diisi');
  // Applies to each type, even one that has no use for the custom value.
  if (custom.length > MAX.custom) problems.push('Isian terlalu panjang');
  if (name.trim() === '') problems.push('Nama harus diisi');
  else if (name.length > MAX.name) problems.push('Nama terlalu panjang');
  if (email.trim() === '') problems.push('Email harus diisi');
  else if (email.length > MAX.email || !/^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/.test(email)) {
    // The domain needs at least two parts with no empty one, so budi@example and a@b..c both fail.
    problems.push('Format Email salah');
  }
  // After an optional plus come 6 to 19 characters, the first a digit, the others digits, spaces
  // or dashes.
  if (phone.trim() === '') problems.push('Telp harus diisi');
  else if (!/^\+?[0-9][0-9 -]{5,18}$/.test(phone)) problems.push('Nomor Telp tidak valid');
  // The shop code is optional: empty passes, otherwise 1 to 10 letters or digits.
  if (shopCode !== '' && !/^[A-Za-z0-9]{1,10}$/.test(shopCode)) problems.push('Kode Toko tidak valid');
  return problems;
}

/**
 * The statements are prepared once and shared by the requests, so the database must stay open as
 * long as these routes are in use.
 */
export function rewardRoutes({ db, helloKey, now, origin }: StoreContext): Hono {
  const routes = new Hono();
  const types = db.prepare('SELECT position, name FROM reward_types WHERE active = 1 ORDER BY sort_order, position');
  const activeType = db.prepare('SELECT position FROM reward_types WHERE position = ? AND active = 1').pluck();
  const prizesOf = db.prepare(
    'SELECT id, name, value, description, quantity, active FROM reward_prizes WHERE kind = ? ORDER BY position, id',
  );
  // Takes the product's first picture by position; picture_id is null when the prize has no
  // product or the product no picture.
  const prizeById = db.prepare(
    `SELECT p.kind, p.active,
       (SELECT pp.id FROM product_pictures pp WHERE pp.product_id = p.product_id ORDER BY pp.position LIMIT 1)
         AS picture_id
     FROM reward_prizes p WHERE p.id = ?`,
  );
  const answerOf = db.prepare('SELECT status FROM reward_transactions WHERE device_id = ?').pluck();
  const qualifies = qualifyingDevice(db);
  // A device that already has a row causes no error: the insert changes nothing, and the handler
  // reads that from the change count.
  const record = db.prepare(
    `INSERT INTO reward_transactions (device_id, status, gift_id, prize_id, name, email, phone, shop_code,
       custom_value, device, created_at)
     VALUES (@device_id, @status, @gift_id, @prize_id, @name, @email, @phone, @shop_code, @custom_value, @device,
       @created_at)
     ON CONFLICT (device_id) DO NOTHING`,
  );

  routes.get('/event/gift', (c) => {
    const gifts = types.all() as { position: number; name: string }[];
    return jsonp(c, { status: SUCCESS, gifts } satisfies EventGiftReply);
  });

  const prizes = (kind: PrizeKind) => prizesOf.all(kind) as PrizeRow[];
  // The column holds a number, but the reply carries the flag as text.
  const active = (row: PrizeRow) => (row.active === 1 ? '1' : '0');

  routes.get('/event/item', (c) => {
    const data = prizes('item').map((row) => ({ id: row.id, item_name: row.name, active: active(row) }));
    return jsonp(c, { status: SUCCESS, data } satisfies RewardListReply<RewardItemShape>);
  });
  routes.get('/event/voucher', (c) => {
    const data = prizes('voucher').map((row) => ({
      id: row.id,
      name: row.name,
      value: row.value ?? '',
      description: row.description ?? '',
      active: active(row),
    }));
    return jsonp(c, { status: SUCCESS, data } satisfies RewardListReply<RewardVoucherShape>);
  });
  routes.get('/event/product', (c) => {
    const data = prizes('product').map((row) => ({
      id: row.id,
      product_name: row.name,
      quantity: row.quantity ?? 1,
      active: active(row),
    }));
    return jsonp(c, { status: SUCCESS, data } satisfies RewardListReply<RewardProductShape>);
  });
  routes.get('/event/provider', (c) => {
    const data = prizes('provider').map((row) => ({ id: row.id, name: row.name, active: active(row) }));
    return jsonp(c, { status: SUCCESS, data } satisfies RewardListReply<RewardProviderShape>);
  });

  routes.post('/event/transaction', async (c) => {
    // A claim and a refusal share the path; a refusal leaves the claim's fields out, and they read as "".
    const fields = await readFields(c, 'eventTransaction');
    // Needs at least one error, since the first one doubles as the message.
    const refuse = (errors: string[]) =>
      reply(c, { status: REFUSED, message: errors[0]!, error: errors } satisfies EventTransactionReply);
    // The data is JSON text within the reply. The id is converted first because JSON.stringify
    // throws on a bigint.
    const taken = (id: number | bigint, image: string, message: string) =>
      reply(c, {
        status: SUCCESS,
        message,
        data: JSON.stringify({ id: Number(id), image } satisfies RewardTransactionData),
      } satisfies EventTransactionReply);

    // Read once, so the token check and created_at use the same moment.
    const nowMs = now();
    if (!(await hasValidToken(c, helloKey, nowMs))) return refuse([INVALID_TOKEN]);
    const deviceId = fields.device_id;
    if (deviceId === '') return refuse(['Device id is required']);
    if (!(await verifyDeviceValue(helloKey, deviceId, fields.btma))) return refuse(['Invalid device value']);
    if (fields.status !== '0' && fields.status !== '1') return refuse(['Status transaksi tidak dikenal']);
    if (fields.device === '' || fields.device.length > MAX.device) return refuse(['Jenis perangkat tidak valid']);
    // Nothing is awaited from here to the insert, so no other request in this process can come
    // between this lookup and the write.
    const earlier = answerOf.get(deviceId) as number | undefined;
    // Must come before the qualifying check, which also fails for a device that has answered and
    // would hide the real reason.
    if (earlier !== undefined) return refuse([earlier === 1 ? ALREADY_CLAIMED : ALREADY_REFUSED]);
    if (qualifies.get(deviceId) === undefined) return refuse([NOT_QUALIFYING]);

    // The claim columns start as null and stay so for a refusal.
    const row = {
      device_id: deviceId,
      status: Number(fields.status),
      gift_id: null as number | null,
      prize_id: null as number | null,
      name: null as string | null,
      email: null as string | null,
      phone: null as string | null,
      shop_code: null as string | null,
      custom_value: null as string | null,
      device: fields.device,
      created_at: nowMs,
    };
    let image = '';
    if (fields.status === '1') {
      // Text that is not one or two digits gives null and is reported as an unknown type, just
      // like a number with no active type.
      const typeNumber = /^[0-9]{1,2}$/.test(fields.gift_id) ? Number(fields.gift_id) : null;
      const type = typeNumber === null ? undefined : (activeType.get(typeNumber) as number | undefined);
      const listed = type !== undefined && LIST_OF_TYPE[type] !== undefined;
      // The lookup runs only for a type with a list and an id of 1 to 9 digits; otherwise the
      // prize stays undefined for claimProblems to judge.
      const prize =
        listed && /^[0-9]{1,9}$/.test(fields.gift_value)
          ? (prizeById.get(Number(fields.gift_value)) as
              | { kind: string; active: number; picture_id: number | null }
              | undefined)
          : undefined;
      const problems = claimProblems(fields, type ?? null, prize);
      if (problems.length > 0) return refuse(problems);
      // An empty problem list guarantees a known type and, where that type has a list, a numeric
      // id of an active prize from it.
      Object.assign(row, {
        gift_id: type!,
        // A type without a list takes no prize, whatever an earlier screen left in the field.
        prize_id: listed ? Number(fields.gift_value) : null,
        name: fields.name,
        email: fields.email,
        phone: fields.phone,
        shop_code: fields.shop_code,
        custom_value: fields.custom_value,
      });
      image = prize ? pictureUrl(origin(c), prize.picture_id) : '';
    }
    const result = record.run(row);
    // A second answer that raced this one in.
    if (result.changes === 0) return refuse([answerOf.get(deviceId) === 1 ? ALREADY_CLAIMED : ALREADY_REFUSED]);
    // The row was inserted if this point is reached, so lastInsertRowid is the id of this answer.
    return fields.status === '1'
      ? taken(result.lastInsertRowid, image, CLAIM_TAKEN)
      : taken(result.lastInsertRowid, '', REFUSAL_TAKEN);
  });

  return routes;
}
