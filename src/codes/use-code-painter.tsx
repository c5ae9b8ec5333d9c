// Paints the session's text onto the view's canvas: encoded only when the text changed (a tick
// usually costs one comparison), and the next step's text encoded ahead, so that the tick that
// shows it only paints. Ahead means in the encoder worker, off the page's thread: an encoding
// takes tens of milliseconds on a slow phone, a task too long to share the page with. Without
// the worker the page encodes ahead while it is idle.
import { useEffect, useRef, type RefObject } from 'react';
import { errorMessage } from '../base/error-message.ts';
import { planEncoding } from './barcode-encoding.ts';
import { releaseCode, type EncodedCode } from './code-drawing.tsx';
import { encodeInWorker, encoderWorkerAvailable } from './code-encoder-client.tsx';
import type { CodeSession } from './code-session.ts';
import type { Drawing } from './use-code-encoder.tsx';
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

export interface CodePainter {
  readonly canvasRef: RefObject<HTMLCanvasElement | null>;
  /** Paints the current text unless the canvas already shows it at this size. */
  paint(): void;
}

/**
 * `onRefused` hears that the encoder refused the text (the session is then marked unencodable).
 * `side` is the square's side in CSS pixels.
 */
export function useCodePainter(
  session: CodeSession,
  drawing: Drawing | null,
  side: number,
  onRefused: () => void,
): CodePainter {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // What the canvas shows, so that a tick with the same text paints nothing and a new size only repaints.
  const drawn = useRef<{ canvas: HTMLCanvasElement; text: string; pixels: number; code: EncodedCode } | null>(
    null,
  );
  const prepared = useRef<{ text: string; code: EncodedCode } | null>(null);
  /** The last text the worker refused: not asked again every tick. */
  const refused = useRef<string | null>(null);
  const cancelPrepare = useRef<(() => void) | null>(null);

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

  const prepareNext = (module: Drawing) => {
    if (cancelPrepare.current !== null) return;
    const next = session.upcoming();
    if (next === null || prepared.current?.text === next.text || refused.current === next.text) return;
    let start = performance.now();
    const done = (code: EncodedCode | null) => {
      if (code !== null) keepPrepared({ text: next.text, code });
      performance.measure('code-prepare', { start });
      performance.clearMeasures('code-prepare');
    };
    if (encoderWorkerAvailable()) {
      const plan = planEncoding(session.format, next.text);
      // A refused text: the tick that shows it encodes it on the page and reports the refusal.
      if (!plan.ok) return;
      let cancelled = false;
      cancelPrepare.current = () => {
        cancelled = true;
      };
      encodeInWorker(plan.call).then(
        (code) => {
          if (cancelled) {
            releaseCode(code);
            return;
          }
          cancelPrepare.current = null;
          done(code);
        },
        () => {
          // Refused (the tick that shows it encodes it on the page and reports the refusal), or
          // the worker failed (from now on the page encodes ahead, in idle time).
          if (cancelled) return;
          cancelPrepare.current = null;
          if (encoderWorkerAvailable()) refused.current = next.text;
        },
      );
      return;
    }
    cancelPrepare.current = whenIdle(() => {
      cancelPrepare.current = null;
      start = performance.now();
      let code: EncodedCode | null = null;
      try {
        code = encode(module, next.text);
      } catch {
        // The tick that shows this text encodes it again and reports the refusal.
      }
      done(code);
    });
  };

  // The latest drawing state for the ticks, which run outside React's drawing.
  const paint = useRef<() => void>(() => {});
  paint.current = () => {
    const canvas = canvasRef.current;
    if (canvas === null || drawing === null || session.currentValidity !== Validity.valid) return;
    const scale = window.devicePixelRatio || 1;
    const pixels = Math.round((side - 2 * QUIET_ZONE) * scale);
    const text = session.displayed;
    const shown = drawn.current;
    if (shown?.canvas !== canvas || shown.text !== text || shown.pixels !== pixels) {
      try {
        const code =
          shown?.text === text
            ? shown.code
            : prepared.current?.text === text
              ? prepared.current.code
              : encode(drawing, text);
        drawing.paintCode(canvas, code, { side: pixels, margin: Math.floor(QUIET_ZONE * scale) });
        if (shown !== null && shown.code !== code && shown.code !== prepared.current?.code)
          releaseCode(shown.code);
        drawn.current = { canvas, text, pixels, code };
      } catch (error) {
        session.markUnencodable(errorMessage(error));
        onRefused();
        return;
      }
    }
    prepareNext(drawing);
  };

  useEffect(
    () => () => {
      cancelPrepare.current?.();
      cancelPrepare.current = null;
      keepPrepared(null);
      if (drawn.current !== null) releaseCode(drawn.current.code);
      drawn.current = null;
    },
    [],
  );

  const painter = useRef<CodePainter>({ canvasRef, paint: () => paint.current() });
  return painter.current;
}
