// Paints an encoded symbol onto the visible canvas. Kept apart from the encoder (code-drawing.tsx,
// the only module that imports the encoder library) so that the page can paint what the encoder
// worker drew without ever loading the library itself.
//
// The encoder draws at its natural size (one pixel per bar module, two per QR module); that bitmap
// is scaled here by a whole factor, without smoothing, so every module has the same width on
// screen and stays sharp. The factor leaves room for the symbology's quiet zone
// (symbol-layout.ts). Painting is cheap, so a new size only paints again.
import { layOutSymbol, type QuietZone } from './symbol-layout.ts';

/** A symbol drawn at its natural size, ready to be painted at any size. */
export interface EncodedCode {
  /** A canvas when encoded on the page, a bitmap when encoded by the worker. */
  readonly bitmap: HTMLCanvasElement | ImageBitmap;
  readonly keepAspect: boolean;
  readonly quietZone: QuietZone;
}

/** Frees a code's bitmap once no canvas will be painted from it again. */
export function releaseCode(code: EncodedCode): void {
  if (typeof ImageBitmap !== 'undefined' && code.bitmap instanceof ImageBitmap) code.bitmap.close();
}

/** The square canvas and the white margin around it, in device pixels. */
export interface CodeArea {
  readonly side: number;
  readonly margin: number;
}

/** Paints an encoded symbol onto a white square canvas, clear of the quiet zone its symbology needs. */
export function paintCode(target: HTMLCanvasElement, code: EncodedCode, area: CodeArea): void {
  const { bitmap } = code;
  const { side } = area;
  // Resizing a canvas clears and reallocates it: only when the size really changes.
  if (target.width !== side) target.width = side;
  if (target.height !== side) target.height = side;
  const context = target.getContext('2d');
  if (context === null) throw new Error('no 2D canvas context');
  context.imageSmoothingEnabled = false;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, side, side);

  const layout = layOutSymbol({
    width: bitmap.width,
    height: bitmap.height,
    quietZone: code.quietZone,
    keepAspect: code.keepAspect,
    canvas: side,
    margin: area.margin,
  });
  context.drawImage(
    bitmap,
    0,
    0,
    bitmap.width,
    bitmap.height,
    layout.left,
    layout.top,
    layout.width,
    layout.height,
  );
}
