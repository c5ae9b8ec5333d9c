// Encodes a code text and paints it onto a canvas. This module (with code-encoders.tsx) is the
// only one on the page that imports the encoder library and is loaded on demand (see
// code-image.tsx), so screens without a code do not carry it.
//
// The encoder draws at its natural size (one pixel per bar module, two per QR module) onto a small
// canvas of its own; that bitmap is then scaled by a whole factor, without smoothing, onto the
// visible canvas, so every module has the same width on screen and stays sharp. The factor leaves
// room for the symbology's quiet zone (symbol-layout.ts). Encoding is the
// costly half, so the view has the next step's code encoded ahead of time, by a worker where the
// browser has one (code-encoder-client.tsx), and only paints it when the step begins.
import type { EncoderCall } from './barcode-encoding.ts';
import { runEncoder } from './code-encoders.tsx';
import { layOutSymbol, type QuietZone } from './symbol-layout.ts';

/** A symbol drawn at its natural size, ready to be painted at any size. */
export interface EncodedCode {
  /** A canvas when encoded here, a bitmap when encoded by the worker (code-encoder-client.tsx). */
  readonly bitmap: HTMLCanvasElement | ImageBitmap;
  readonly keepAspect: boolean;
  readonly quietZone: QuietZone;
}

/** Runs the encoder. Throws when it refuses the text (the message says why). */
export function encodeCode(call: EncoderCall): EncodedCode {
  const bitmap = document.createElement('canvas');
  runEncoder(bitmap, call);
  return { bitmap, keepAspect: call.keepAspect, quietZone: call.quietZone };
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
