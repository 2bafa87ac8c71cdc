import type { Db } from './db.ts';

export interface PictureRow {
  id: number;
  colour: string;
  shape: number;
  name: string;
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Up to two letters: the first letters of the first two words that start with a letter or digit. */
function initials(name: string): string {
  const words = name.split(/\s+/).filter((word) => /^[\p{L}\p{N}]/u.test(word));
  return words
    .slice(0, 2)
    .map((word) => [...word][0]!.toUpperCase())
    .join('');
}

const SHAPES = [
  '<circle cx="200" cy="170" r="110" fill="#fff" fill-opacity="0.9"/>',
  '<rect x="90" y="60" width="220" height="220" rx="36" fill="#fff" fill-opacity="0.9"/>',
  '<polygon points="200,50 314,115 314,245 200,310 86,245 86,115" fill="#fff" fill-opacity="0.9"/>',
  '<path d="M200 52 L330 290 L70 290 Z" fill="#fff" fill-opacity="0.9"/>',
];

/** A square product picture: a shape in the product's colour with its initials and its name below. */
export function productPictureSvg(picture: PictureRow): string {
  const label = picture.name.length > 34 ? `${picture.name.slice(0, 33)}…` : picture.name;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">',
    `<rect width="400" height="400" fill="${picture.colour}"/>`,
    SHAPES[picture.shape] ?? SHAPES[0],
    `<text x="200" y="${picture.shape === 3 ? 250 : 200}" font-family="Arial,Helvetica,sans-serif" font-size="96"`,
    ` font-weight="700" text-anchor="middle" fill="${picture.colour}">${escapeXml(initials(picture.name))}</text>`,
    '<text x="200" y="364" font-family="Arial,Helvetica,sans-serif" font-size="22" text-anchor="middle" fill="#fff">',
    `${escapeXml(label)}</text>`,
    '</svg>',
  ].join('');
}

export function findPicture(db: Db, id: number): PictureRow | undefined {
  return db
    .prepare(
      `SELECT pp.id, pp.colour, pp.shape, p.name
       FROM product_pictures pp JOIN products p ON p.id = pp.product_id
       WHERE pp.id = ?`,
    )
    .get(id) as PictureRow | undefined;
}

/** The address of a product's list thumbnail (a small WebP of the same picture); empty without a picture. */
export function thumbnailUrl(origin: string, pictureId: number | null): string {
  return pictureId === null ? '' : `${origin}/img/p/${pictureId}.webp`;
}
