// Draws EAN-13 codes for the decoder's tests.

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];
const R = L.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const G = R.map((code) => [...code].reverse().join(''));

/** The 95 modules of a 13-digit code, "1" for a bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`Not 13 digits: ${code}`);
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]!]!;
  const left = digits
    .slice(1, 7)
    .map((d, i) => (parity[i] === 'L' ? L[d] : G[d]))
    .join('');
  const right = digits
    .slice(7)
    .map((d) => R[d])
    .join('');
  return `101${left}01010${right}101`;
}

/** A grey picture of the code: black bars on white, `module` pixels each, with a quiet zone of ten modules. */
export function ean13Luminance(
  code: string,
  module = 3,
  height = 60,
): { luminance: Uint8ClampedArray; width: number; height: number } {
  const modules = `${'0'.repeat(10)}${ean13Modules(code)}${'0'.repeat(10)}`;
  const width = modules.length * module;
  const luminance = new Uint8ClampedArray(width * height).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) if (modules[Math.floor(x / module)] === '1') luminance[y * width + x] = 0;
  }
  return { luminance, width, height };
}
