// A camera picture of an EAN-13 for Chromium's fake camera: one 4:2:0 Y4M frame, which Chromium shows in a loop.
import { ean13Modules } from '../src/platform/web/ean13-bars.testing.ts';

/** Black bars across the middle of a white 640×480 frame, 5 pixels a module, with quiet zones. */
export function ean13Y4m(code: string, width = 640, height = 480): Buffer {
  const modules = ean13Modules(code);
  const module = Math.floor((width * 0.9) / (modules.length + 20));
  const left = Math.floor((width - modules.length * module) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let y = Math.floor(height * 0.25); y < Math.floor(height * 0.75); y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] === '1') luma.fill(0, y * width + left + m * module, y * width + left + (m + 1) * module);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  return Buffer.concat([header, luma, chroma]);
}
