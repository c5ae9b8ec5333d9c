// A video file for Chromium's fake camera (--use-file-for-fake-video-capture): a Y4M stream, a
// text header and raw 4:2:0 frames, each showing the same QR code, drawn from bwip-js's module
// matrix. Chromium plays the file in a loop, so the code stays in front of the "camera".
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

interface QrMatrix {
  pixs: number[];
  pixx: number;
  pixy: number;
}
// bwip-js's CommonJS build offers raw(symbology, text, options): the module matrix itself.
const bwipjs = createRequire(import.meta.url)('bwip-js') as {
  raw(bcid: string, text: string, options: string): QrMatrix[];
};

export interface FakeVideoOptions {
  width?: number;
  height?: number;
  frames?: number;
}

/** Writes a Y4M video of the QR code of `text` to `path`. */
export function writeQrCodeVideo(text: string, path: string, options: FakeVideoOptions = {}): void {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const frames = options.frames ?? 10;
  const [symbol] = bwipjs.raw('qrcode', text, 'eclevel=M');
  const quiet = 4;
  const modules = symbol.pixx + 2 * quiet;
  const scale = Math.floor((Math.min(width, height) * 0.8) / modules);
  if (scale < 2) throw new Error('QR code too dense for the video size');
  const left = Math.floor((width - symbol.pixx * scale) / 2);
  const top = Math.floor((height - symbol.pixy * scale) / 2);

  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < symbol.pixy; y++) {
    for (let x = 0; x < symbol.pixx; x++) {
      if (symbol.pixs[y * symbol.pixx + x] !== 1) continue;
      for (let dy = 0; dy < scale; dy++) {
        luma.fill(
          16,
          (top + y * scale + dy) * width + left + x * scale,
          (top + y * scale + dy) * width + left + (x + 1) * scale,
        );
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/** Chromium's flags for a fake camera playing the file, with the permission granted. */
export function fakeCameraArgs(path: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${path}`,
  ];
}
