// Paints the session's text onto the view's canvas: encoded only when the text changed (a tick
// usually costs one comparison), and the next step's text encoded ahead, so that the tick that
// shows it only paints. Encoding takes tens of milliseconds on a slow phone (over fifty for a
// view's first code), a task too long to share the page with, and a screen may mount several
// views at once: so every code, the first one too, is encoded by the encoder worker, and the view
// shows its empty square in the frame (the canvas hidden, the square busy) until the first bitmap
// arrives. A new size only paints the code again. Without the worker the page encodes the code it
// shows when it shows it, and the next one ahead while it is idle.
import { useEffect, useRef, type RefCallback } from 'react';
import { errorMessage } from '../base/error-message.ts';
import { planEncoding } from './barcode-encoding.ts';
import { encodeInWorker, EncoderRefusal, encoderWorkerAvailable } from './code-encoder-client.tsx';
import { loadDrawing, loadedDrawing, type Drawing } from './code-encoder-loader.tsx';
import { paintCode, releaseCode, type EncodedCode } from './code-painting.tsx';
import type { CodeSession } from './code-session.ts';
import { Validity } from './validity.ts';

const QUIET_ZONE = 15;

/** Runs the task when the page has nothing better to do (soon in any case); returns its cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 500 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 50);
  return () => clearTimeout(handle);
}

/** Shows or hides the canvas: hidden (its square marked busy) until it shows a code. */
function showCanvas(canvas: HTMLCanvasElement, shown: boolean): void {
  canvas.hidden = !shown;
  if (shown) canvas.parentElement?.removeAttribute('aria-busy');
  else canvas.parentElement?.setAttribute('aria-busy', 'true');
}

export interface CodePainter {
  readonly canvasRef: RefCallback<HTMLCanvasElement>;
  /** Paints the current text unless the canvas already shows it at this size. */
  paint(): void;
}

/** The one encoding a view has under way. */
interface Pending {
  readonly text: string;
  hurry(): void;
  cancel(): void;
}

/**
 * `onRefused` hears that the encoder refused the text (the session is then marked unencodable).
 * `side` is the square's side in CSS pixels.
 */
export function useCodePainter(session: CodeSession, side: number, onRefused: () => void): CodePainter {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // What the canvas shows, so that a tick with the same text paints nothing and a new size only repaints.
  const drawn = useRef<{ canvas: HTMLCanvasElement; text: string; pixels: number; code: EncodedCode } | null>(
    null,
  );
  const prepared = useRef<{ text: string; code: EncodedCode } | null>(null);
  const pending = useRef<Pending | null>(null);
  /** The last text the encoder refused, and why: not asked again every tick. */
  const refused = useRef<{ text: string; reason: string } | null>(null);
  const mounted = useRef(true);
  const sizeRef = useRef(side);
  sizeRef.current = side;
  const refusedRef = useRef(onRefused);
  refusedRef.current = onRefused;

  const refuse = (reason: string) => {
    session.markUnencodable(reason);
    refusedRef.current();
  };

  const encode = (module: Drawing, text: string): EncodedCode => {
    const plan = planEncoding(session.format, text);
    if (!plan.ok) throw new Error(plan.reason);
    return module.encodeCode(plan.call);
  };

  /** Keeps `next` as the code encoded ahead, freeing the one it replaces unless it is on the canvas. */
  const keepPrepared = (next: { text: string; code: EncodedCode } | null) => {
    const old = prepared.current;
    if (old !== null && old.code !== next?.code && old.code !== drawn.current?.code) releaseCode(old.code);
    prepared.current = next;
  };

  /**
   * Has the worker encode `text`: `urgent` when the view waits to show it. A request for another
   * text is dropped (its step has passed); one for this text is hurried when now needed.
   */
  const encodeInBackground = (text: string, urgent: boolean) => {
    const current = pending.current;
    if (current?.text === text) {
      if (urgent) current.hurry();
      return;
    }
    current?.cancel();
    pending.current = null;
    const plan = planEncoding(session.format, text);
    if (!plan.ok) {
      refused.current = { text, reason: plan.reason };
      if (urgent) refuse(plan.reason);
      return;
    }
    const start = performance.now();
    const job = encodeInWorker(plan.call, urgent);
    const entry: Pending = { text, hurry: job.hurry, cancel: job.cancel };
    pending.current = entry;
    job.result.then(
      (code) => {
        if (pending.current !== entry || !mounted.current) {
          releaseCode(code);
          return;
        }
        pending.current = null;
        keepPrepared({ text, code });
        if (!urgent) {
          performance.measure('code-prepare', { start });
          performance.clearMeasures('code-prepare');
        }
        paint.current();
      },
      (error: unknown) => {
        if (pending.current !== entry || !mounted.current) return;
        pending.current = null;
        if (error instanceof EncoderRefusal) {
          refused.current = { text, reason: error.message };
          if (session.displayed === text) refuse(error.message);
        } else {
          // The worker is gone: from now on the page encodes.
          paint.current();
        }
      },
    );
  };

  /** The code of the text shown now; null while it is on its way (painted when it arrives). */
  const codeFor = (text: string): EncodedCode | null => {
    if (drawn.current?.text === text) return drawn.current.code;
    if (prepared.current?.text === text) return prepared.current.code;
    if (refused.current?.text === text) {
      refuse(refused.current.reason);
      return null;
    }
    if (encoderWorkerAvailable()) {
      encodeInBackground(text, true);
      return null;
    }
    const module = loadedDrawing();
    if (module === null) {
      loadDrawing().then(
        () => {
          if (mounted.current) paint.current();
        },
        (error: unknown) => {
          if (mounted.current) refuse(`the encoder could not be loaded: ${errorMessage(error)}`);
        },
      );
      return null;
    }
    try {
      return encode(module, text);
    } catch (error) {
      refuse(errorMessage(error));
      return null;
    }
  };

  const prepareNext = () => {
    if (pending.current !== null) return;
    const next = session.upcoming();
    if (next === null || prepared.current?.text === next.text || refused.current?.text === next.text) return;
    if (encoderWorkerAvailable()) {
      encodeInBackground(next.text, false);
      return;
    }
    const module = loadedDrawing();
    if (module === null) return;
    let cancelIdle = () => {};
    const entry: Pending = { text: next.text, hurry: () => {}, cancel: () => cancelIdle() };
    pending.current = entry;
    cancelIdle = whenIdle(() => {
      if (pending.current !== entry) return;
      pending.current = null;
      const start = performance.now();
      try {
        keepPrepared({ text: next.text, code: encode(module, next.text) });
      } catch {
        // The tick that shows this text encodes it again and reports the refusal.
      }
      performance.measure('code-prepare', { start });
      performance.clearMeasures('code-prepare');
    });
  };

  // The latest drawing state for the ticks, which run outside React's drawing.
  const paint = useRef<() => void>(() => {});
  paint.current = () => {
    const target = canvas.current;
    if (target === null || session.currentValidity !== Validity.valid) return;
    const scale = window.devicePixelRatio || 1;
    const pixels = Math.round((sizeRef.current - 2 * QUIET_ZONE) * scale);
    const text = session.displayed;
    const shown = drawn.current;
    if (shown?.canvas !== target || shown.text !== text || shown.pixels !== pixels) {
      const code = codeFor(text);
      if (code === null) return;
      try {
        paintCode(target, code, { side: pixels, margin: Math.floor(QUIET_ZONE * scale) });
      } catch (error) {
        refuse(errorMessage(error));
        return;
      }
      if (shown !== null && shown.code !== code && shown.code !== prepared.current?.code)
        releaseCode(shown.code);
      drawn.current = { canvas: target, text, pixels, code };
      if (prepared.current?.code === code) prepared.current = null;
      showCanvas(target, true);
    }
    prepareNext();
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pending.current?.cancel();
      pending.current = null;
      keepPrepared(null);
      if (drawn.current !== null) releaseCode(drawn.current.code);
      drawn.current = null;
    };
    // The refs hold everything; the cleanup runs once, when the view goes.
  }, []);

  const painter = useRef<CodePainter>({
    canvasRef: (element) => {
      canvas.current = element;
      // A canvas new to this view is blank: hidden until a code is painted onto it.
      if (element !== null && drawn.current?.canvas !== element) showCanvas(element, false);
    },
    paint: () => paint.current(),
  });
  return painter.current;
}
