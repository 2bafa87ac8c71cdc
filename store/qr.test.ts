/*
 * Checks QR pictures by decoding them back to their text, and EAN-13 codes against known check
 * digits.
 */
import { describe, expect, it } from 'vitest';
import { ean13, isValidEan13 } from './ean13.ts';
import { QR_MAX_BYTES, qrSvg } from './qr.ts';
import { decodeQrPicture } from './testing.ts';

describe('QR pictures', () => {
  it.each([
    'a',
    'a1b2c3d4e5f60718',
    '550e8400-e29b-41d4-a716-446655440000',
    'ABC123',
    '0123456789',
    'perangkat Budi #1 & ü',
    'é'.repeat(60),
    'z'.repeat(QR_MAX_BYTES),
  ])('draw %j in a picture that a reader decodes back', async (text) => {
    const svg = await qrSvg(text);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(await decodeQrPicture(svg!)).toBe(text);
  });

  it('refuse a text longer than a device id may be', async () => {
    expect(await qrSvg('z'.repeat(QR_MAX_BYTES + 1))).toBeNull();
    // `repeat` drops the fraction of 107.5, giving 107 two-byte letters: 214 bytes but far fewer
    // than 213 characters, so the limit must count bytes.
    expect(await qrSvg('é'.repeat(QR_MAX_BYTES / 2 + 1))).toBeNull();
  });
});

describe('EAN-13', () => {
  // For the first row the weighted sum is 20 + 3 × 12 = 56, so the check digit is 10 - 6 = 4.
  it.each([
    ['899100210110', '8991002101104'],
    ['400638133393', '4006381333931'],
    ['000000000000', '0000000000000'],
  ])('completes %s with its check digit', (first12, full) => {
    expect(ean13(first12)).toBe(full);
    expect(isValidEan13(full)).toBe(true);
  });

  it.each(['8991002101105', '899100210110', '89910021011040', '899100210110a'])('rejects %s', (code) => {
    expect(isValidEan13(code)).toBe(false);
  });
});
