// Encodes a code text and paints it onto a canvas. This module is the only one that imports the
// encoder library and is loaded on demand (see code-image.tsx), so screens without a code do not
// carry it. Each symbology's encoder is imported by name: the library's generic entry would pull
// in all of its hundred-odd symbologies.
//
// The encoder draws at its natural size (one pixel per bar module, two per QR module) onto a small
// canvas of its own; that bitmap is then scaled by a whole factor, without smoothing, onto the
// visible canvas, so every module has the same width on screen and stays sharp. The factor leaves
// room for the symbology's quiet zone (symbol-layout.ts). Encoding is the
// costly half, so the view encodes the next step's code ahead of time and only paints it when
// the step begins.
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

type Encoder = (canvas: HTMLCanvasElement, options: RenderOptions) => HTMLCanvasElement | OffscreenCanvas;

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
  readonly bitmap: HTMLCanvasElement;
  readonly keepAspect: boolean;
  readonly quietZone: QuietZone;
}

/** Runs the encoder. Throws when it refuses the text (the message says why). */
export function encodeCode(call: EncoderCall): EncodedCode {
  const bitmap = document.createElement('canvas');
  ENCODERS[call.encoder](bitmap, { bcid: call.encoder, text: call.text, ...call.options, scale: 1 });
  if (bitmap.width === 0 || bitmap.height === 0) throw new Error('the encoder drew nothing');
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
