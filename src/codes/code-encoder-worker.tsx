// The encoder worker: encodes a code's symbol onto an OffscreenCanvas and hands the page the
// bitmap, so that no encoding (tens of milliseconds for a large symbol on a slow phone, over fifty
// for the first) holds up the page: neither a view's first code nor the next step's, encoded
// ahead. The page sends one request at a time (code-encoder-client.tsx). Nothing here logs: the
// text holds the card's one-time code.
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
