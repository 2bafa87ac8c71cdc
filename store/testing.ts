// Helpers for the store's own tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zxing from '@zxing/library';

/** A fresh folder under the system's temporary folder (TMPDIR), removed by the returned function. */
export function tempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'store-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Reads a QR code from the module grid, as a phone's scanner would from a picture of it. */
export function decodeQrModules(modules: readonly (readonly boolean[])[]): string {
  const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing;
  const scale = 3;
  const quiet = 4;
  const size = modules.length;
  const width = (size + 2 * quiet) * scale;
  const luminance = new Uint8ClampedArray(width * width).fill(255);
  modules.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) luminance[((y + quiet) * scale + dy) * width + (x + quiet) * scale + dx] = 0;
      }
    });
  });
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, width)));
  return new QRCodeReader().decode(bitmap).getText();
}

/** The module grid drawn by an SVG of qrSvg: one "Mx yh1v1h-1z" square per dark module, inside a quiet zone. */
export function modulesOfQrSvg(svg: string): boolean[][] {
  const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  if (!viewBox) throw new Error('No viewBox');
  const size = Number(viewBox[1]) - 8;
  const modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  for (const [, x, y] of svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) modules[Number(y) - 4]![Number(x) - 4] = true;
  return modules;
}
