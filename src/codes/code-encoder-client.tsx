// The page's side of the encoder worker (code-encoder-worker.tsx): one worker for all code
// views, started on the first request. Where the browser lacks workers or OffscreenCanvas, or
// the worker fails, `encoderWorkerAvailable` says so and the view encodes on the page instead.
import type { EncoderCall } from './barcode-encoding.ts';
import type { EncodedCode } from './code-drawing.tsx';
import type { EncodeReply, EncodeRequest } from './code-encoder-worker.tsx';

let worker: Worker | null = null;
let failed = false;
let nextId = 1;
const waiting = new Map<
  number,
  { call: EncoderCall; resolve(code: EncodedCode): void; reject(error: Error): void }
>();

export function encoderWorkerAvailable(): boolean {
  return (
    !failed &&
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function'
  );
}

function fail(reason: string): void {
  failed = true;
  worker?.terminate();
  worker = null;
  for (const pending of waiting.values()) pending.reject(new Error(reason));
  waiting.clear();
}

function started(): Worker {
  if (worker !== null) return worker;
  const created = new Worker(new URL('./code-encoder-worker.tsx', import.meta.url), { type: 'module' });
  created.onmessage = (event: MessageEvent<EncodeReply>) => {
    const reply = event.data;
    const pending = waiting.get(reply.id);
    if (pending === undefined) return;
    waiting.delete(reply.id);
    if (reply.ok) {
      pending.resolve({
        bitmap: reply.bitmap,
        keepAspect: pending.call.keepAspect,
        quietZone: pending.call.quietZone,
      });
    } else {
      pending.reject(new Error(reply.reason));
    }
  };
  created.onerror = (event) => fail(event.message || 'the encoder worker failed');
  worker = created;
  return created;
}

/** The symbol encoded by the worker; fails when the encoder refuses the text or the worker fails. */
export function encodeInWorker(call: EncoderCall): Promise<EncodedCode> {
  if (!encoderWorkerAvailable()) return Promise.reject(new Error('no encoder worker'));
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { call, resolve, reject });
    try {
      started().postMessage({ id, call } satisfies EncodeRequest);
    } catch (error) {
      waiting.delete(id);
      fail(String(error));
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
