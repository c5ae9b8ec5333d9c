// `CodeImage`: the one view that shows a personal access code (canteen card, gate, meal booking).
//
// It ticks just after every whole second of the server's clock: the one-time code is renewed and
// the validity judged again, and the code is encoded and painted only when its text changed. The
// ticks touch the canvas and the scan aid directly; React redraws only when the validity changes.
// Its parts are hooks of one job each: the session (use-code-session), the painter
// (use-code-painter, which has the encoder worker encode every code), the ticker
// (use-second-ticker) and the countdown bar (use-countdown-bar).
import { useEffect, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { serverTime } from '../api/time-sync.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import type { CodeSpec, ServerClock } from './code-session.ts';
import { holdScreenAwake } from './screen-awake.ts';
import { isQrCode } from './symbology.ts';
import { useCodePainter } from './use-code-painter.tsx';
import { useCodeSession } from './use-code-session.tsx';
import { useCountdownBar } from './use-countdown-bar.tsx';
import { useSecondTicker } from './use-second-ticker.tsx';
import { Validity } from './validity.ts';
import './code-image.css';

export { Validity } from './validity.ts';
export { preloadCodeDrawing } from './code-encoder-loader.tsx';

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

// The shorter side of the screen minus 80, in CSS pixels.
function squareSide(): number {
  return Math.max(120, Math.min(window.innerWidth, window.innerHeight) - 80);
}
function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function CodeImage(props: CodeImageProps): ReactNode {
  const { t } = useLocalizations();
  const { session, validity, ticking, sync } = useCodeSession(props, props.clock ?? serverTime);
  const side = useSyncExternalStore(subscribeResize, squareSide);
  const painter = useCodePainter(session, side, sync);
  const countdown = useCountdownBar(session, t);

  // Every redraw that can change the canvas or bring the bar: the validity or the size changed,
  // or the session started ticking (its first step). A code still on its way paints itself.
  useLayoutEffect(() => {
    painter.paint();
    countdown.restart();
  }, [painter, countdown, validity, side, ticking]);

  useEffect(() => holdScreenAwake(), []);

  useSecondTicker(session.clock, ticking, () => {
    const start = performance.now();
    session.refresh();
    if (session.currentValidity !== validity || session.ticking !== ticking) sync();
    else painter.paint();
    countdown.update();
    performance.measure('code-refresh', { start });
    performance.clearMeasures('code-refresh');
  });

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
        <canvas ref={painter.canvasRef} className="code-image-canvas" />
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

  const showCountdown = validity === Validity.valid && session.isDynamic && ticking;
  return (
    <div className="code-image">
      <div className="code-image-frame">
        {body}
        <div className="code-image-border" aria-hidden="true" />
      </div>
      {showCountdown && (
        <div
          ref={countdown.barRef}
          className="code-image-countdown"
          style={{ width: `${side}px` }}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={session.stepSeconds ?? 0}
          aria-label={t.codeChangesIn(Math.ceil((session.millisLeft() ?? 0) / 1000))}
          data-testid={`${props.codeKey}-countdown`}
        >
          <div ref={countdown.fillRef} className="code-image-countdown-fill" />
        </div>
      )}
    </div>
  );
}
