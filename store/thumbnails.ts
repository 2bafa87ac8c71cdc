// List thumbnails: each product's own SVG picture rendered by sharp to a small WebP. A list page brings 20
// pictures at once; an SVG is a document of its own that the browser parses, lays out and rasterises on the
// page's main thread, while a WebP is decoded off it. The product page keeps the SVG: one picture, two sizes.
import sharp from 'sharp';
import { type PictureRow, productPictureSvg } from './pictures.ts';

/** Twice the lists' 160-pixel tile, for the phones' denser screens. */
export const THUMBNAIL_SIZE = 320;
/** The product pictures are drawn on a 400 x 400 canvas at the SVG default of 72 dpi. */
const CANVAS = 400;

export function productThumbnailWebp(picture: PictureRow): Promise<Buffer> {
  return sharp(Buffer.from(productPictureSvg(picture)), { density: (72 * THUMBNAIL_SIZE) / CANVAS })
    .resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE)
    .webp({ quality: 70 })
    .toBuffer();
}
