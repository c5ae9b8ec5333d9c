// Encodes a code text into a symbol at its natural size (one pixel per bar module, two per QR
// module), which code-painting.tsx then scales onto the visible canvas. This module is the only
// one that imports the encoder library. The encoder worker (code-encoder-worker.tsx) runs it onto
// an OffscreenCanvas; the page loads it on demand (code-encoder-loader.tsx) only where there is
// no worker, so screens without a code, and the page itself where workers exist, do not carry
// it. Each symbology's encoder is imported by name: the library's generic entry would pull in all
// of its hundred-odd symbologies. Encoding is the costly half of drawing a code (tens of
// milliseconds for a large symbol on a slow phone, more for the first one).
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
import type { EncodedCode } from './code-painting.tsx';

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
