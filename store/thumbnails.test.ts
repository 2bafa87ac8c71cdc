/*
 * Renders thumbnails and checks their decoded pixels, since lossy WebP output can't be compared
 * byte for byte with a reference. Both the thumbnail and a direct drawing of the SVG go through
 * the same decoder, then are compared point by point within tolerances.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { productPictureSvg } from './pictures.ts';
import { productThumbnailWebp, THUMBNAIL_SIZE } from './thumbnails.ts';

/** The pixels of a picture, as "#rrggbb" by position. */
async function pixels(picture: Buffer) {
  // Dropping alpha leaves three channels a pixel, which the stride of 3 below relies on.
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (y * info.width + x) * 3;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  return { width: info.width, height: info.height, at };
}

/**
 * Each channel is compared on its own: for '#d71920' the green pair is 19 hex, or 25, so 13 to 37
 * pass.
 */
const near = (rgb: number[], hex: string, tolerance = 12) =>
  rgb.every((value, i) => Math.abs(value - Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16)) <= tolerance);

describe('list thumbnails', () => {
  const picture = { id: 1, colour: '#d71920', shape: 0, name: 'Indomie Mi Goreng Original 85 g' };

  it('are WebP pictures of 320 pixels a side', async () => {
    const meta = await sharp(await productThumbnailWebp(picture)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', THUMBNAIL_SIZE, THUMBNAIL_SIZE]);
  });

  it('are the product picture itself, scaled: the same pixels as its SVG drawn at that size', async () => {
    const thumbnail = await pixels(await productThumbnailWebp(picture));
    // The density is 72 * 320 / 400 = 57.6 dpi, which draws the 400-pixel canvas at 320 without a
    // resize.
    const reference = await pixels(
      await sharp(Buffer.from(productPictureSvg(picture)), { density: 72 * (THUMBNAIL_SIZE / 400) })
        .png()
        .toBuffer(),
    );
    // Every fourth pixel each way gives 80 x 80 = 6400 samples, so fewer than 128 may be far off.
    let far = 0;
    for (let y = 0; y < THUMBNAIL_SIZE; y += 4) {
      for (let x = 0; x < THUMBNAIL_SIZE; x += 4) {
        const a = thumbnail.at(x, y);
        const b = reference.at(x, y);
        if (a.some((value, i) => Math.abs(value - b[i]!) > 40)) far += 1;
      }
    }
    // Lossy compression blurs the edges of the letters a little, nothing more.
    expect(far / (THUMBNAIL_SIZE / 4) ** 2).toBeLessThan(0.02);
    // The colour around the shape, the white shape, and the name line near the bottom in white.
    expect(near(thumbnail.at(3, 3), picture.colour)).toBe(true);
    expect(near(thumbnail.at(100, 136), '#fbe8e9')).toBe(true);
    const nameRow = Array.from({ length: 200 }, (_, x) => thumbnail.at(60 + x, 286));
    expect(nameRow.filter((rgb) => near(rgb, '#ffffff', 40)).length).toBeGreaterThan(10);
  });

  it.each([0, 1, 2, 3])('draw shape %d, also for names in any script', async (shape) => {
    // The ampersand and angle brackets would break the SVG's XML if they reached it unescaped.
    const image = await pixels(await productThumbnailWebp({ id: 2, colour: '#1e88e5', shape, name: '日本 茶 & <b>' }));
    expect(near(image.at(160, 150), '#1e88e5')).toBe(false);
    expect(near(image.at(2, 2), '#1e88e5')).toBe(true);
  });
});
