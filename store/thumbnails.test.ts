import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { productThumbnailPng, THUMBNAIL_SIZE } from './thumbnails.ts';

/** The pixels of a truecolour PNG written by this store (one IDAT, filter 0 on every row). */
function decode(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idatAt = png.indexOf('IDAT', 0, 'latin1');
  const rows = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4)));
  const pixel = (x: number, y: number) => {
    const at = y * (width * 3 + 1) + 1 + x * 3;
    return `#${[...rows.subarray(at, at + 3)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
  };
  return { width, height, pixel, rowFilters: Array.from({ length: height }, (_, y) => rows[y * (width * 3 + 1)]) };
}

describe('list thumbnails', () => {
  it('are PNGs of the picture: the colour around the white shape and the initials in the colour', () => {
    const png = productThumbnailPng({ id: 1, colour: '#d71920', shape: 0, name: 'Indomie Mi Goreng' });
    const image = decode(png);
    expect([image.width, image.height]).toEqual([THUMBNAIL_SIZE, THUMBNAIL_SIZE]);
    expect(new Set(image.rowFilters)).toEqual(new Set([0]));
    expect(image.pixel(2, 2)).toBe('#d71920');
    // Inside the circle, left of the letters: white at 90 % over the colour.
    expect(image.pixel(100, 136)).toBe('#fbe8e9');
    // The top bar of the "I" (the first initial) is drawn in the product colour.
    const inked = Array.from({ length: 60 }, (_, x) => image.pixel(100 + x, 108)).filter((c) => c === '#d71920');
    expect(inked.length).toBeGreaterThan(20);
  });

  it.each([0, 1, 2, 3])('draw shape %d, also for names without letters the font knows', (shape) => {
    const image = decode(productThumbnailPng({ id: 2, colour: '#1e88e5', shape, name: '日本 茶' }));
    expect(image.pixel(160, 150)).not.toBe('#1e88e5');
    expect(image.pixel(1, 318)).toBe('#1e88e5');
  });
});
