// The worker that encodes the next step's code while the page goes on (code-encoder-client.tsx):
// an encoding of a dense symbol takes up to ~50 ms on a slow phone, too long for the page's own
// thread even in idle time. It draws onto an OffscreenCanvas and hands the bitmap over.
import type { EncoderCall } from './barcode-encoding.ts';
import { runEncoder } from './code-encoders.tsx';

export interface EncodeRequest {
  id: number;
  call: EncoderCall;
}

export type EncodeAnswer = { id: number; bitmap: ImageBitmap } | { id: number; error: string };

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(message: EncodeAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, call } = event.data;
  try {
    const canvas = new OffscreenCanvas(1, 1);
    runEncoder(canvas, call);
    const bitmap = canvas.transferToImageBitmap();
    scope.postMessage({ id, bitmap }, [bitmap]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
