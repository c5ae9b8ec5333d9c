// Encodings done ahead of time, off the page's thread: the next step's code is encoded by a
// worker (code-encoder-worker.tsx) and painted by the tick that shows it. Where the browser has
// no worker with OffscreenCanvas, or the worker cannot start, `encodeAhead` answers null and the
// view encodes in idle time on the page, as before.
import type { EncoderCall } from './barcode-encoding.ts';
import type { EncodedCode } from './code-drawing.tsx';
import type { EncodeAnswer, EncodeRequest } from './code-encoder-worker.tsx';

type Waiting = { resolve: (bitmap: ImageBitmap) => void; reject: (error: Error) => void };

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function giveUp(reason: string): void {
  worker?.terminate();
  worker = null;
  for (const entry of waiting.values()) entry.reject(new Error(reason));
  waiting.clear();
}

function encoderWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return (worker = null);
  try {
    worker = new Worker(new URL('./code-encoder-worker.tsx', import.meta.url), { type: 'module' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = (event: MessageEvent<EncodeAnswer>) => {
    const answer = event.data;
    const entry = waiting.get(answer.id);
    if (entry === undefined) return;
    waiting.delete(answer.id);
    if ('bitmap' in answer) entry.resolve(answer.bitmap);
    else entry.reject(new Error(answer.error));
  };
  // A worker that cannot load (offline before it was ever fetched, a browser without module
  // workers) leaves the encodings to the page.
  worker.onerror = () => giveUp('the encoding worker failed');
  return worker;
}

/**
 * The code encoded by the worker, or null when encodings cannot be done off the page. Rejects
 * when the encoder refused the text (the tick that shows it encodes again and reports it).
 */
export function encodeAhead(call: EncoderCall): Promise<EncodedCode> | null {
  const target = encoderWorker();
  if (target === null) return null;
  const id = nextId++;
  const bitmap = new Promise<ImageBitmap>((resolve, reject) => waiting.set(id, { resolve, reject }));
  const request: EncodeRequest = { id, call };
  target.postMessage(request);
  return bitmap.then((image) => ({ bitmap: image, keepAspect: call.keepAspect, quietZone: call.quietZone }));
}

/** Whether encodings ahead go to the worker (false once it could not start). */
export function encodesOffPage(): boolean {
  return encoderWorker() !== null;
}
