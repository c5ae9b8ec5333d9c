// Paints the session's text onto the view's canvas: encoded only when the text changed (a tick
// usually costs one comparison), and the next step's text encoded ahead by a worker (or, without
// one, while the page is idle), so that the tick that shows it only paints.
import { useEffect, useRef, type RefObject } from 'react';
import { errorMessage } from '../base/error-message.ts';
import { planEncoding } from './barcode-encoding.ts';
import type { EncodedCode } from './code-drawing.tsx';
import { encodeAhead } from './code-encoder-client.tsx';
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
  const cancelPrepare = useRef<(() => void) | null>(null);

  const encode = (module: Drawing, text: string): EncodedCode => {
    const plan = planEncoding(session.format, text);
    if (!plan.ok) throw new Error(plan.reason);
    return module.encodeCode(plan.call);
  };

  const prepareNext = (module: Drawing) => {
    if (cancelPrepare.current !== null) return;
    const next = session.upcoming();
    if (next === null || prepared.current?.text === next.text) return;
    const plan = planEncoding(session.format, next.text);
    // A text the encoder refuses is reported by the tick that shows it.
    if (!plan.ok) return;
    const start = performance.now();
    const offPage = encodeAhead(plan.call);
    if (offPage !== null) {
      let cancelled = false;
      cancelPrepare.current = () => (cancelled = true);
      offPage.then(
        (code) => {
          if (cancelled) {
            if ('close' in code.bitmap) code.bitmap.close();
            return;
          }
          cancelPrepare.current = null;
          prepared.current = { text: next.text, code };
        },
        () => {
          if (!cancelled) cancelPrepare.current = null;
        },
      );
      // What the page itself spent on it: handing the text to the worker.
      performance.measure('code-prepare', { start });
      performance.clearMeasures('code-prepare');
      return;
    }
    cancelPrepare.current = whenIdle(() => {
      cancelPrepare.current = null;
      const start = performance.now();
      try {
        prepared.current = { text: next.text, code: encode(module, next.text) };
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
    },
    [],
  );

  const painter = useRef<CodePainter>({ canvasRef, paint: () => paint.current() });
  return painter.current;
}
