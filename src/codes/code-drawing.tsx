// Encodes a code text and paints it onto a canvas. This module is the only one that imports the
// encoder library and is loaded on demand (see code-image.tsx), so screens without a code do not
// carry it. Each symbology's encoder is imported by name: the library's generic entry would pull
// in all of its hundred-odd symbologies.
//
// The encoder draws at its natural size (one pixel per bar module, two per QR module) onto a small
// canvas of its own; that bitmap is then scaled by a whole factor, without smoothing, onto the
// visible canvas, so every module has the same width on screen and stays sharp. The factor leaves
// room for the symbology's quiet zone (symbol-layout.ts). Encoding is the
// costly half (tens of milliseconds for a large symbol on a slow phone), so the view has the
// next step's code encoded ahead, in the encoder worker (code-encoder-worker.tsx, which draws
// onto an OffscreenCanvas with `drawSymbol`), and only paints it when the step begins.
import {
  azteccode,
  code128,
  code39,
  code93,
  datamatrix,
  ean13,
  ean2,
  ean5,
  ean8,
  gs1_128,
  interleaved2of5,
  itf14,
  pdf417,
  qrcode,
  rationalizedCodabar,
  royalmail,
  telepen,
  upca,
  upce,
  type RenderOptions,
} from 'bwip-js/browser';
import type { EncoderCall, EncoderName } from './barcode-encoding.ts';
import { layOutSymbol, type QuietZone } from './symbol-layout.ts';

type Encoder = (
  canvas: HTMLCanvasElement | OffscreenCanvas,
  options: RenderOptions,
) => HTMLCanvasElement | OffscreenCanvas;

const ENCODERS: Record<EncoderName, Encoder> = {
  azteccode,
  code128,
  code39,
  code93,
  datamatrix,
  ean13,
  ean2,
  ean5,
  ean8,
  gs1_128,
  interleaved2of5,
  itf14,
  pdf417,
  qrcode,
  rationalizedCodabar,
  royalmail,
  telepen,
  upca,
  upce,
};

/** A symbol drawn at its natural size, ready to be painted at any size. */
export interface EncodedCode {
  /** A canvas when encoded on the page, a bitmap when encoded by the worker. */
  readonly bitmap: HTMLCanvasElement | ImageBitmap;
  readonly keepAspect: boolean;
  readonly quietZone: QuietZone;
}

/** Runs the encoder onto `canvas`, at the symbol's natural size. Throws when it refuses the text. */
export function drawSymbol(canvas: HTMLCanvasElement | OffscreenCanvas, call: EncoderCall): void {
  ENCODERS[call.encoder](canvas, { bcid: call.encoder, text: call.text, ...call.options, scale: 1 });
  if (canvas.width === 0 || canvas.height === 0) throw new Error('the encoder drew nothing');
}

/** Runs the encoder on the page. Throws when it refuses the text (the message says why). */
export function encodeCode(call: EncoderCall): EncodedCode {
  const bitmap = document.createElement('canvas');
  drawSymbol(bitmap, call);
  return { bitmap, keepAspect: call.keepAspect, quietZone: call.quietZone };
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
