// Helpers for the store's own tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zxing from '@zxing/library';
import sharp from 'sharp';

/** A fresh folder under the system's temporary folder (TMPDIR), removed by the returned function. */
export function tempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'store-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Reads the QR code in a picture (SVG, PNG...), as a phone's scanner would from a picture of it. */
export async function decodeQrPicture(picture: string | Buffer): Promise<string> {
  const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing;
  const { data, info } = await sharp(typeof picture === 'string' ? Buffer.from(picture) : picture)
    .flatten({ background: '#fff' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const luminance = new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength);
  const source = new RGBLuminanceSource(luminance, info.width, info.height);
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
}
