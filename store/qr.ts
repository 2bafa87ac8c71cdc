// QR pictures of device ids, drawn by the qrcode package.
import QRCode from 'qrcode';

/**
 * The longest text, in UTF-8 bytes, that the store draws a code for: a device id, far shorter, still leaves a
 * code of at most 57 x 57 modules that a phone reads off another screen.
 */
export const QR_MAX_BYTES = 213;

/** The code of `text` as an SVG picture (error correction M, four-module quiet zone); null when too long. */
export async function qrSvg(text: string): Promise<string | null> {
  if (Buffer.byteLength(text, 'utf8') > QR_MAX_BYTES) return null;
  return QRCode.toString([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    type: 'svg',
    errorCorrectionLevel: 'M',
    margin: 4,
    width: 300,
  });
}
