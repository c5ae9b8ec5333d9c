// The encoder library's symbologies, each imported by name (the library's generic entry would
// pull in all of its hundred-odd), for the page (code-drawing.tsx) and for the encoding worker
// (code-encoder-worker.tsx) alike.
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

/** Draws the symbol at its natural size onto `canvas`; throws when the encoder refuses the text. */
export function runEncoder(canvas: HTMLCanvasElement | OffscreenCanvas, call: EncoderCall): void {
  ENCODERS[call.encoder](canvas, { bcid: call.encoder, text: call.text, ...call.options, scale: 1 });
  if (canvas.width === 0 || canvas.height === 0) throw new Error('the encoder drew nothing');
}
