// List thumbnails as small PNGs. A list page brings 20 pictures at once; an SVG picture is a document of its
// own that the browser parses, lays out and rasterises on the page's main thread, while a PNG is decoded off
// it. The thumbnail is the product picture without the name line: a shape in the product's colour with the
// initials drawn in a 5x7 block font.
import { deflateSync } from 'node:zlib';
import { initials, type PictureRow } from './pictures.ts';

export const THUMBNAIL_SIZE = 320;
/** The product pictures are drawn on a 400 x 400 canvas. */
const CANVAS = 400;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A truecolour PNG of `rgb` (width x height x 3 bytes, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter choice, no interlace
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1);
    rows[at] = 0;
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), at + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// 5 columns x 7 rows per glyph, one string per row, "#" for ink.
const GLYPHS: Record<string, readonly string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
};

/** The glyph for a character: accents dropped; null when the font has none. */
function glyph(character: string): readonly string[] | null {
  const plain = character.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
  return GLYPHS[plain] ?? null;
}

/** The part of a horizontal line inside a shape, as [left, right] in canvas units; null when it misses. */
type Span = (y: number) => readonly [number, number] | null;

/** A convex polygon's span: where the line crosses its edges. */
function polygon(points: readonly (readonly [number, number])[]): Span {
  return (y) => {
    let left = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      if (yi > y === yj > y) continue;
      const x = ((xj - xi) * (y - yi)) / (yj - yi) + xi;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
    return left <= right ? [left, right] : null;
  };
}

function circle(cx: number, cy: number, r: number): Span {
  return (y) => {
    const d = r * r - (y - cy) ** 2;
    return d < 0 ? null : [cx - Math.sqrt(d), cx + Math.sqrt(d)];
  };
}

function roundedSquare(left: number, top: number, size: number, radius: number): Span {
  return (y) => {
    if (y < top || y > top + size) return null;
    const off = Math.max(top + radius - y, y - (top + size - radius), 0);
    const inset = radius - Math.sqrt(Math.max(0, radius * radius - off * off));
    return [left + inset, left + size - inset];
  };
}

/** The four shapes of the product pictures, in canvas units; the same figures as the SVG. */
const SHAPES: readonly Span[] = [
  circle(200, 170, 110),
  roundedSquare(90, 60, 220, 36),
  polygon([
    [200, 50],
    [314, 115],
    [314, 245],
    [200, 310],
    [86, 245],
    [86, 115],
  ]),
  polygon([
    [200, 52],
    [330, 290],
    [70, 290],
  ]),
];

function parseColour(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1] ?? '888888';
  const value = Number.parseInt(hex, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The thumbnail of a product picture as PNG bytes. */
export function productThumbnailPng(picture: PictureRow, size = THUMBNAIL_SIZE): Buffer {
  const colour = parseColour(picture.colour);
  // The shape is white at 90 % over the colour.
  const light = colour.map((c) => Math.round(0.9 * 255 + 0.1 * c)) as [number, number, number];
  const span = SHAPES[picture.shape] ?? SHAPES[0]!;
  const scale = CANVAS / size;
  const rgb = new Uint8Array(size * size * 3);
  const cover = new Float32Array(size);
  // Two lines a pixel row, with the exact share of each pixel inside, smooth the shape's edges.
  const lines = [0.25, 0.75];
  for (let y = 0; y < size; y++) {
    cover.fill(0);
    for (const line of lines) {
      const inside = span((y + line) * scale);
      if (!inside) continue;
      const from = inside[0] / scale;
      const to = inside[1] / scale;
      for (let x = Math.max(0, Math.floor(from)); x < Math.min(size, Math.ceil(to)); x++) {
        cover[x]! += (Math.min(to, x + 1) - Math.max(from, x)) / lines.length;
      }
    }
    for (let x = 0; x < size; x++) {
      const share = cover[x]!;
      const at = (y * size + x) * 3;
      for (let c = 0; c < 3; c++) rgb[at + c] = Math.round(colour[c]! + (light[c]! - colour[c]!) * share);
    }
  }
  // The initials: glyph cells of a tenth of the picture's size over the text line of the SVG picture.
  const cell = Math.max(1, Math.round(size / 40));
  const letters = [...initials(picture.name)].map(glyph).filter((g): g is readonly string[] => g !== null);
  const width = letters.length * 5 * cell + Math.max(0, letters.length - 1) * cell;
  const baseline = Math.round((picture.shape === 3 ? 250 : 200) / scale);
  const top = baseline - 7 * cell;
  let left = Math.round((size - width) / 2);
  for (const rows of letters) {
    rows.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '#') continue;
        for (let y = top + gy * cell; y < top + (gy + 1) * cell; y++) {
          for (let x = left + gx * cell; x < left + (gx + 1) * cell; x++) {
            if (x < 0 || y < 0 || x >= size || y >= size) continue;
            rgb.set(colour, (y * size + x) * 3);
          }
        }
      }
    });
    left += 6 * cell;
  }
  return encodePng(size, size, rgb);
}
