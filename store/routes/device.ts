import { Hono } from 'hono';
import type { EventCheckReply, EventQrcodeReply } from '../../src/service/contract.ts';
import { verifyDeviceValue } from '../../src/shared/hello-sign.ts';
import type { StoreContext } from '../context.ts';
import { hasValidToken, INVALID_TOKEN, readFields, refusal, reply, SUCCESS } from '../http.ts';
import { QR_MAX_BYTES } from '../qr.ts';
import { qualifyingDevice } from './reward.ts';

/** The address of the QR picture for a device id; the id travels in the path as base64url. */
function qrPicturePath(deviceId: string): string {
  return `/img/qr/${Buffer.from(deviceId, 'utf8').toString('base64url')}.svg`;
}

const DEVICE_ID_TOO_LONG = 'Device id is too long';

export function deviceRoutes({ db, helloKey, now, origin }: StoreContext): Hono {
  const routes = new Hono();
  const recordCheck = db.prepare(
    `INSERT INTO device_checks (device_id, btma, token_ok, btma_ok, validgift, checked_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (device_id) DO UPDATE SET btma = excluded.btma, token_ok = excluded.token_ok,
       btma_ok = excluded.btma_ok, validgift = excluded.validgift, checked_at = excluded.checked_at`,
  );
  // A device that has claimed or refused the reward is not sent to it again.
  const isQualifying = qualifyingDevice(db);

  routes.post('/event/check', async (c) => {
    const nowMs = now();
    const tokenOk = await hasValidToken(c, helloKey, nowMs);
    if (!tokenOk) return reply(c, { ...refusal(INVALID_TOKEN), validgift: false } satisfies EventCheckReply);
    const fields = await readFields(c, 'eventCheck');
    const btmaOk = fields.device_id !== '' && (await verifyDeviceValue(helloKey, fields.device_id, fields.btma));
    const validgift = tokenOk && btmaOk && isQualifying.get(fields.device_id) !== undefined;

    // A refused check leaves no row behind: only checks that pass are recorded.
    if (fields.device_id === '') {
      return reply(c, { ...refusal('Device id is required'), validgift: false } satisfies EventCheckReply);
    }
    // The same bound as the QR code of event/qrcode, which draws this id.
    if (Buffer.byteLength(fields.device_id, 'utf8') > QR_MAX_BYTES) {
      return reply(c, { ...refusal(DEVICE_ID_TOO_LONG), validgift: false } satisfies EventCheckReply);
    }
    if (!btmaOk) return reply(c, { ...refusal('Invalid device value'), validgift: false } satisfies EventCheckReply);
    recordCheck.run(fields.device_id, fields.btma, Number(tokenOk), Number(btmaOk), Number(validgift), nowMs);
    return reply(c, {
      status: SUCCESS,
      message: validgift ? 'Device qualifies for the download reward' : 'Device checked',
      validgift,
    } satisfies EventCheckReply);
  });

  routes.post('/event/qrcode', async (c) => {
    const { device_id } = await readFields(c, 'eventQrcode');
    if (device_id === '') return reply(c, refusal('Device id is required') satisfies EventQrcodeReply);
    if (Buffer.byteLength(device_id, 'utf8') > QR_MAX_BYTES) {
      return reply(c, refusal(DEVICE_ID_TOO_LONG) satisfies EventQrcodeReply);
    }
    return reply(c, {
      status: SUCCESS,
      data: { qrcode: origin(c) + qrPicturePath(device_id) },
    } satisfies EventQrcodeReply);
  });

  return routes;
}
