// A camera frame showing a QR code, for the in-memory camera: black modules on a light ground,
// centred, in RGBA as the camera service hands frames out.
import { createRequire } from 'node:module';
import type { CameraFrame } from '../types.ts';

interface QrMatrix {
  pixs: number[];
  pixx: number;
  pixy: number;
}
// bwip-js's CommonJS build offers raw(symbology, text, options): the module matrix itself.
const bwipjs = createRequire(import.meta.url)('bwip-js') as {
  raw(bcid: string, text: string, options: string): QrMatrix[];
};

export function qrCodeFrame(text: string, width = 480, height = 320): CameraFrame {
  const [symbol] = bwipjs.raw('qrcode', text, 'eclevel=M');
  const scale = Math.floor((Math.min(width, height) * 0.8) / (symbol.pixx + 8));
  const left = Math.floor((width - symbol.pixx * scale) / 2);
  const top = Math.floor((height - symbol.pixy * scale) / 2);
  const data = new Uint8ClampedArray(width * height * 4).fill(235);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const mx = Math.floor((x - left) / scale);
      const my = Math.floor((y - top) / scale);
      const dark =
        mx >= 0 &&
        my >= 0 &&
        mx < symbol.pixx &&
        my < symbol.pixy &&
        symbol.pixs[my * symbol.pixx + mx] === 1;
      const at = (y * width + x) * 4;
      if (dark) data.fill(16, at, at + 3);
      data[at + 3] = 255;
    }
  }
  return { width, height, data };
}
