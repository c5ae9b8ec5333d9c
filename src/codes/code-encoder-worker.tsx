// The encoder worker: encodes a code's symbol onto an OffscreenCanvas and hands the page the
// bitmap, so that the encoding done ahead of each step (tens of milliseconds for a large symbol
// on a slow phone) never holds up the page. Requests are answered one at a time, in order.
import { errorMessage } from '../base/error-message.ts';
import type { EncoderCall } from './barcode-encoding.ts';
import { drawSymbol } from './code-drawing.tsx';

export interface EncodeRequest {
  id: number;
  call: EncoderCall;
}

export type EncodeReply =
  { id: number; ok: true; bitmap: ImageBitmap } | { id: number; ok: false; reason: string };

// The page's library declares no worker scope; these are the parts used.
interface WorkerScope {
  onmessage: ((event: { data: EncodeRequest }) => void) | null;
  postMessage(message: EncodeReply, transfer?: Transferable[]): void;
}
const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data: { id, call } }) => {
  try {
    const canvas = new OffscreenCanvas(1, 1);
    drawSymbol(canvas, call);
    const bitmap = canvas.transferToImageBitmap();
    scope.postMessage({ id, ok: true, bitmap }, [bitmap]);
  } catch (error) {
    scope.postMessage({ id, ok: false, reason: errorMessage(error) });
  }
};
