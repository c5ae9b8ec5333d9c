// The page's side of the encoder worker (code-encoder-worker.tsx): one worker for all code
// views, started on the first request (or by `startEncoderWorker` ahead of time). The page hands
// it one encoding at a time from its queue (encode-queue.ts), so a code a view is waiting to show
// overtakes the codes the other views encode ahead, and a view that goes away takes its waiting
// request with it. Where the browser lacks workers or OffscreenCanvas, or the worker fails,
// `encoderWorkerAvailable` says so and the view encodes on the page instead.
//
// The request carries the code's text, which holds the card's one-time code: neither it nor the
// worker's own error text is ever logged here.
import type { EncoderCall } from './barcode-encoding.ts';
import type { EncodedCode } from './code-painting.tsx';
import type { EncodeReply, EncodeRequest } from './code-encoder-worker.tsx';
import { EncodeQueue } from './encode-queue.ts';

/** The encoder refused the text; the message says why. */
export class EncoderRefusal extends Error {
  override name = 'EncoderRefusal';
}

/** One code asked of the worker. */
export interface EncodeJob {
  /** The symbol; fails with an `EncoderRefusal`, or another error when the worker is gone or the job was cancelled. */
  readonly result: Promise<EncodedCode>;
  /** The view now waits to show this code: it goes before the codes encoded ahead. */
  hurry(): void;
  /** No longer needed: dropped if still waiting, its bitmap freed if already being drawn. */
  cancel(): void;
}

interface Job {
  readonly id: number;
  readonly call: EncoderCall;
  cancelled: boolean;
  resolve(code: EncodedCode): void;
  reject(error: Error): void;
}

let worker: Worker | null = null;
let failed = false;
let nextId = 1;
let busy: Job | null = null;
const queue = new EncodeQueue<Job>();

export function encoderWorkerAvailable(): boolean {
  return (
    !failed &&
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function'
  );
}

function fail(): void {
  failed = true;
  worker?.terminate();
  worker = null;
  const lost = busy === null ? queue.drain() : [busy, ...queue.drain()];
  busy = null;
  for (const job of lost) job.reject(new Error('the encoder worker failed'));
}

function onReply(reply: EncodeReply): void {
  const job = busy;
  if (job === null || job.id !== reply.id) {
    if (reply.ok) reply.bitmap.close();
    return;
  }
  busy = null;
  if (job.cancelled) {
    if (reply.ok) reply.bitmap.close();
    job.reject(new Error('cancelled'));
  } else if (reply.ok) {
    job.resolve({ bitmap: reply.bitmap, keepAspect: job.call.keepAspect, quietZone: job.call.quietZone });
  } else {
    job.reject(new EncoderRefusal(reply.reason));
  }
  sendNext();
}

function started(): Worker {
  if (worker !== null) return worker;
  const created = new Worker(new URL('./code-encoder-worker.tsx', import.meta.url), { type: 'module' });
  created.onmessage = (event: MessageEvent<EncodeReply>) => onReply(event.data);
  // The event's message may quote what the worker was handling: not kept.
  created.onerror = () => fail();
  created.onmessageerror = () => fail();
  worker = created;
  return created;
}

function sendNext(): void {
  if (busy !== null || failed) return;
  const job = queue.take();
  if (job === undefined) return;
  busy = job;
  try {
    started().postMessage({ id: job.id, call: job.call } satisfies EncodeRequest);
  } catch {
    fail();
  }
}

/** Starts the worker (it then loads the encoder), so that the first code does not wait for it. */
export function startEncoderWorker(): boolean {
  if (!encoderWorkerAvailable()) return false;
  try {
    started();
    return true;
  } catch {
    fail();
    return false;
  }
}

/** Queues the encoding of `call`; `urgent` when the view is waiting to show it. */
export function encodeInWorker(call: EncoderCall, urgent: boolean): EncodeJob {
  let job: Job | undefined;
  const result = new Promise<EncodedCode>((resolve, reject) => {
    job = { id: nextId++, call, cancelled: false, resolve, reject };
  });
  const queued = job as Job;
  if (!encoderWorkerAvailable()) {
    queued.reject(new Error('no encoder worker'));
  } else {
    queue.add(queued, urgent);
    sendNext();
  }
  return {
    result,
    hurry: () => queue.hurry(queued),
    cancel: () => {
      if (queued.cancelled) return;
      queued.cancelled = true;
      if (queue.remove(queued)) queued.reject(new Error('cancelled'));
    },
  };
}
