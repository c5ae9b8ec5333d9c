// `CodeImage`: the one view that shows a personal access code (canteen card, gate, meal booking).
//
// It ticks just after every whole second of the server's clock: the one-time code is renewed and
// the validity judged again, and the code is encoded and painted only when its text changed, so a
// tick usually costs one HMAC-free comparison. The ticks touch the canvas and the scan aid
// directly; React redraws only when the validity changes. The encoder library is loaded on first
// use as a chunk of its own.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { serverTime } from '../api/time-sync.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { log } from '../base/logger.ts';
import { planEncoding } from './barcode-encoding.ts';
import type { EncodedCode } from './code-drawing.tsx';
import { CodeSession, type CodeSpec, type ServerClock } from './code-session.ts';
import { holdScreenAwake } from './screen-awake.ts';
import { isQrCode } from './symbology.ts';
import { Validity } from './validity.ts';
import { errorMessage } from '../base/error-message.ts';
import './code-image.css';

export { Validity } from './validity.ts';

/** The code (its text may hold the placeholder "{TOTP}" once or more) and how the view shows it. */
export interface CodeImageProps extends CodeSpec {
  /** Test key of the drawn code. */
  codeKey: string;
  /** Test keys of the three unavailable views. */
  notYetKey: string;
  expiredKey: string;
  invalidKey: string;
  /** The server's clock; the API's server time unless a test or benchmark gives its own. */
  clock?: ServerClock;
}

type Drawing = typeof import('./code-drawing.tsx');

let drawingModule: Drawing | null = null;
let drawingLoad: Promise<Drawing> | null = null;

/** Loads the encoder chunk; call early (for instance once the home screen shows) to have it ready. */
export function preloadCodeDrawing(): Promise<Drawing> {
  drawingLoad ??= import('./code-drawing.tsx').then(
    (module) => (drawingModule = module),
    (error: unknown) => {
      drawingLoad = null; // a later view may try again
      throw error;
    },
  );
  return drawingLoad;
}

// The shorter side of the screen minus 80, in CSS pixels.
function squareSide(): number {
  return Math.max(120, Math.min(window.innerWidth, window.innerHeight) - 80);
}
function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** A clock that never throws: a failing server clock falls back to the phone's, said once. */
function safeClock(clock: ServerClock): ServerClock {
  let warned = false;
  return () => {
    try {
      return clock();
    } catch (error) {
      if (!warned) log(`ERROR: no server time, using the phone's clock: ${errorMessage(error)}`);
      warned = true;
      return new Date();
    }
  };
}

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

export function CodeImage(props: CodeImageProps): ReactNode {
  const { t } = useLocalizations();
  // The input is immutable: one session for the view's lifetime. It is generated (which logs) in
  // the first layout effect, not while drawing: React may draw a view more than once before it
  // shows it.
  const [session] = useState(() => new CodeSession(props, safeClock(props.clock ?? serverTime)));
  const [validity, setValidity] = useState<Validity>(session.currentValidity);
  const [drawing, setDrawing] = useState<Drawing | null>(drawingModule);
  const side = useSyncExternalStore(subscribeResize, squareSide);

  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const fillRef = useRef<HTMLDivElement | null>(null);
  const countdownRef = useRef<HTMLDivElement | null>(null);
  // What the canvas shows, so that a tick with the same text paints nothing and a new size only repaints.
  const drawn = useRef<{ canvas: HTMLCanvasElement; text: string; pixels: number; code: EncodedCode } | null>(
    null,
  );
  const lastFraction = useRef(2);
  const validityOf = useRef(validity);
  validityOf.current = validity;
  const textsRef = useRef(t);
  textsRef.current = t;

  const prepared = useRef<{ text: string; code: EncodedCode } | null>(null);
  const cancelPrepare = useRef<(() => void) | null>(null);

  const encode = (module: Drawing, text: string): EncodedCode => {
    const plan = planEncoding(session.format, text);
    if (!plan.ok) throw new Error(plan.reason);
    return module.encodeCode(plan.call);
  };

  // Encodes the next step's text while the page is idle, so that the tick that shows it only paints.
  const prepareNext = useRef<() => void>(() => {});
  prepareNext.current = () => {
    const module = drawing;
    if (module === null || cancelPrepare.current !== null) return;
    const next = session.upcoming();
    if (next === null || prepared.current?.text === next.text) return;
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

  // Paints the current text unless the canvas already shows it at this size.
  const paint = useRef<() => void>(() => {});
  paint.current = () => {
    const canvas = canvasRef.current;
    if (canvas === null || drawing === null || session.currentValidity !== Validity.valid) return;
    const pixels = Math.round((side - 2 * QUIET_ZONE) * (window.devicePixelRatio || 1));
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
        drawing.paintCode(canvas, code, pixels);
        drawn.current = { canvas, text, pixels, code };
      } catch (error) {
        session.markUnencodable(errorMessage(error));
        setValidity(session.currentValidity);
        return;
      }
    }
    prepareNext.current();
  };

  // The scan aid follows the step: at each tick it heads for where it must be at the next one.
  const updateCountdown = useRef<() => void>(() => {});
  updateCountdown.current = () => {
    const fill = fillRef.current;
    const bar = countdownRef.current;
    const left = session.millisLeft();
    const step = session.stepSeconds;
    if (fill === null || bar === null || left === null || step === null) return;
    const now = left / (step * 1000);
    const next = Math.max(0, (left - 1000) / (step * 1000));
    if (now > lastFraction.current) {
      // A new step (or the first tick): jump to the full bar rather than sliding up.
      fill.style.transition = 'none';
      fill.style.transform = `scaleX(${now})`;
    } else {
      fill.style.transition = 'transform 1s linear';
      fill.style.transform = `scaleX(${next})`;
    }
    lastFraction.current = next;
    const seconds = Math.ceil(left / 1000);
    bar.setAttribute('aria-valuenow', String(seconds));
    bar.setAttribute('aria-label', textsRef.current.codeChangesIn(seconds));
  };

  useEffect(() => {
    if (drawing !== null) return;
    let active = true;
    preloadCodeDrawing().then(
      (module) => {
        if (active) setDrawing(module);
      },
      (error: unknown) => {
        if (!active) return;
        session.markUnencodable(`the encoder could not be loaded: ${errorMessage(error)}`);
        setValidity(session.currentValidity);
      },
    );
    return () => {
      active = false;
    };
  }, [drawing, session]);

  useLayoutEffect(() => {
    if (session.generated) return;
    session.generate();
    setValidity(session.currentValidity);
  }, [session]);

  useLayoutEffect(() => {
    paint.current();
    lastFraction.current = 2;
    updateCountdown.current();
  }, [drawing, validity, side]);

  useEffect(() => holdScreenAwake(), []);

  useEffect(
    () => () => {
      cancelPrepare.current?.();
      cancelPrepare.current = null;
    },
    [],
  );

  useEffect(() => {
    if (!session.ticking) return;
    const clock = session.clock;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      // Just past the next whole second of server time: a new step shows within milliseconds.
      const millis = clock().getTime();
      timer = setTimeout(tick, 1000 - (((millis % 1000) + 1000) % 1000) + 5);
    };
    const tick = () => {
      const start = performance.now();
      session.refresh();
      if (session.currentValidity !== validityOf.current) setValidity(session.currentValidity);
      else paint.current();
      updateCountdown.current();
      performance.measure('code-refresh', { start });
      performance.clearMeasures('code-refresh');
      if (session.ticking) schedule();
    };
    schedule();
    return () => clearTimeout(timer);
  }, [session]);

  const squareStyle = { width: `${side}px`, height: `${side}px` };
  let body: ReactNode;
  if (validity === Validity.valid) {
    const qr = isQrCode(session.format);
    body = (
      <div
        className="code-image-square"
        style={squareStyle}
        data-testid={props.codeKey}
        role="img"
        aria-label={qr ? t.codeQrImageLabel : t.codeBarcodeImageLabel}
      >
        <canvas ref={canvasRef} className="code-image-canvas" />
      </div>
    );
  } else {
    const [text, key, kind] =
      validity === Validity.notYet
        ? [t.codeNotYetAvailable, props.notYetKey, 'code-image-not-yet']
        : validity === Validity.expired
          ? [t.codeExpired, props.expiredKey, 'code-image-expired']
          : [t.codeUnavailable, props.invalidKey, 'code-image-invalid'];
    body = (
      <div className={`code-image-unavailable ${kind}`} style={squareStyle} data-testid={key} role="status">
        <div className="code-image-unavailable-stripes">{text}</div>
      </div>
    );
  }

  const showCountdown = validity === Validity.valid && session.isDynamic && session.ticking;
  return (
    <div className="code-image">
      <div className="code-image-frame">
        {body}
        <div className="code-image-border" aria-hidden="true" />
      </div>
      {showCountdown && (
        <div
          ref={countdownRef}
          className="code-image-countdown"
          style={{ width: `${side}px` }}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={session.stepSeconds ?? 0}
          aria-label={t.codeChangesIn(Math.ceil((session.millisLeft() ?? 0) / 1000))}
          data-testid={`${props.codeKey}-countdown`}
        >
          <div ref={fillRef} className="code-image-countdown-fill" />
        </div>
      )}
    </div>
  );
}
