import { describe, expect, it } from 'vitest';
import { ean13, isValidEan13 } from './ean13.ts';
import { encodeQr, QR_MAX_BYTES, qrSvg, reedSolomon } from './qr.ts';
import { decodeQrModules, modulesOfQrSvg } from './testing.ts';

describe('QR codes', () => {
  it.each([
    ['a', 1],
    ['a1b2c3d4e5f607', 1],
    ['a1b2c3d4e5f60718', 2],
    ['550e8400-e29b-41d4-a716-446655440000', 3],
    ['x'.repeat(100), 6],
    ['é'.repeat(60), 7],
    ['z'.repeat(152), 8],
    ['z'.repeat(153), 9],
    ['z'.repeat(QR_MAX_BYTES), 10],
  ])('encode %j in the smallest version (%i) that a reader decodes', (text, version) => {
    const code = encodeQr(text)!;
    expect(code.version).toBe(version);
    expect(code.modules).toHaveLength(17 + 4 * version);
    expect(decodeQrModules(code.modules)).toBe(text);
  });

  it('refuse a text longer than the largest version holds', () => {
    expect(encodeQr('z'.repeat(QR_MAX_BYTES + 1))).toBeNull();
  });

  it('draw the same modules in the picture', () => {
    const code = encodeQr('perangkat-42')!;
    expect(modulesOfQrSvg(qrSvg(code))).toEqual(code.modules);
  });

  it('compute Reed-Solomon codewords of the textbook "HELLO WORLD" example', () => {
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17];
    expect(reedSolomon(data, 10)).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23]);
  });
});

describe('EAN-13', () => {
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
