// The tutorial's own vector animations (animated SVG, drawn for this app): a hand tapping the
// portal's "Genera QR Code di associazione" on a laptop (with a wordless variant for emulators,
// where the labels' fonts may be missing), and a phone framing a QR code.
import type { ReactNode } from 'react';

/**
 * SVG fill and stroke resolve var() as CSS does, so the shapes follow the app's primary colour;
 * the hex value applies only where the variable is undefined.
 */
const PRIMARY = 'var(--ion-color-primary, #00796b)';

interface AnimationProps {
  /**
   * Becomes the aria-label: with role "img" a screen reader announces this one text in place of
   * the shapes and words inside.
   */
  label: string;
  testId: string;
}

/**
 * Children place themselves in units of the 240 by 180 viewBox, whatever size CSS gives the
 * picture, so their coordinates, shifts included, should stay within it.
 */
function Frame({ label, testId, children }: AnimationProps & { children: ReactNode }): ReactNode {
  return (
    <svg
      className="tutorial-picture"
      data-testid={testId}
      viewBox="0 0 240 180"
      role="img"
      aria-label={label}
      xmlns="http://www.w3.org/2000/svg"
    >
      {children}
    </svg>
  );
}

/** The laptop with the portal page and the button being tapped. */
export function TutorialClicks({
  label,
  wordless = false,
}: {
  label: string;
  /**
   * Swaps the button's text for a plain white bar and changes the test id. The bar runs from 82 to
   * 158, so it is centred on 120 like the text and the button.
   */
  wordless?: boolean;
}): ReactNode {
  // Three motions share a 2s cycle and must keep equal durations. The hand arrives at 0.8s
  // (keyTime 0.4), rests until 1.2s and leaves; halfway through that rest, at 1s, the ring is
  // widest and the button faintest, which reads as a tap.
  return (
    <Frame label={label} testId={wordless ? 'tutorial_clicks_wordless' : 'tutorial_clicks'}>
      <rect x="30" y="20" width="180" height="115" rx="8" fill="#eceff1" stroke="#455a64" strokeWidth="4" />
      <rect x="14" y="135" width="212" height="14" rx="5" fill="#455a64" />
      <rect x="46" y="36" width="148" height="14" rx="3" fill={PRIMARY} opacity="0.85" />
      <rect x="46" y="58" width="96" height="8" rx="3" fill="#b0bec5" />
      <rect x="46" y="72" width="120" height="8" rx="3" fill="#b0bec5" />
      <g>
        <rect x="66" y="94" width="108" height="26" rx="6" fill={PRIMARY}>
          <animate attributeName="opacity" values="1;0.55;1" dur="2s" repeatCount="indefinite" />
        </rect>
        {wordless ? (
          <rect x="82" y="104" width="76" height="6" rx="3" fill="#ffffff" />
        ) : (
          <text x="120" y="111" textAnchor="middle" fontSize="9" fontFamily="sans-serif" fill="#ffffff">
            Genera QR Code
          </text>
        )}
      </g>
      <g>
        <animateTransform
          attributeName="transform"
          type="translate"
          values="40 40; 0 0; 0 0; 40 40"
          keyTimes="0; 0.4; 0.6; 1"
          dur="2s"
          repeatCount="indefinite"
        />
        <circle cx="140" cy="110" r="9" fill="none" stroke={PRIMARY} strokeWidth="3">
          <animate attributeName="r" values="4;14;4" dur="2s" repeatCount="indefinite" />
          <animate attributeName="opacity" values="0;1;0" dur="2s" repeatCount="indefinite" />
        </circle>
        <path
          d="M140 112 l0 -22 a5 5 0 0 1 10 0 l0 16 l10 2 a6 6 0 0 1 5 7 l-3 20 l-24 0 l-10 -16 a5 5 0 0 1 8 -5 z"
          fill="#ffccbc"
          stroke="#5d4037"
          strokeWidth="2"
          strokeLinejoin="round"
        />
      </g>
    </Frame>
  );
}

/** A phone whose camera frames a QR code; the scan line runs over it. */
export function TutorialQrCode({ label }: { label: string }): ReactNode {
  // Column and row of each dark cell, both from 0 to 8. [4, 1] is drawn at 40, 10 and the group's
  // shift puts it at 64, 46. A pair must not repeat, since it is also the React key.
  const cells = [
    [0, 0],
    [1, 0],
    [2, 0],
    [4, 0],
    [6, 0],
    [7, 0],
    [8, 0],
    [0, 1],
    [2, 1],
    [6, 1],
    [8, 1],
    [4, 1],
    [0, 2],
    [1, 2],
    [2, 2],
    [6, 2],
    [7, 2],
    [8, 2],
    [3, 2],
    [3, 3],
    [5, 3],
    [1, 4],
    [4, 4],
    [7, 4],
    [2, 5],
    [5, 5],
    [8, 5],
    [0, 6],
    [1, 6],
    [2, 6],
    [4, 6],
    [6, 6],
    [0, 7],
    [2, 7],
    [5, 7],
    [7, 7],
    [0, 8],
    [1, 8],
    [2, 8],
    [4, 8],
    [6, 8],
    [8, 8],
  ];
  // The phone starts 30 units to the right, its edge just touching the viewBox at 240, arrives at
  // 1.05s and stays until 2.25s. The scan line takes 1.5s, half the phone's 3s, so both loops
  // restart together; it stops at y 95 because its height of 3 must stay inside the frame ending
  // at 100.
  return (
    <Frame label={label} testId="tutorial_qrcode">
      <g transform="translate(24 36)">
        {cells.map(([x, y]) => (
          <rect key={`${x}-${y}`} x={x * 10} y={y * 10} width="10" height="10" fill="#263238" />
        ))}
      </g>
      <g>
        <animateTransform
          attributeName="transform"
          type="translate"
          values="30 0; 0 0; 0 0; 30 0"
          keyTimes="0; 0.35; 0.75; 1"
          dur="3s"
          repeatCount="indefinite"
        />
        <rect x="126" y="16" width="84" height="150" rx="12" fill="#37474f" />
        <rect x="132" y="30" width="72" height="120" rx="4" fill="#eceff1" />
        <rect x="146" y="56" width="44" height="44" rx="6" fill="none" stroke={PRIMARY} strokeWidth="3" />
        <rect x="148" y="58" width="40" height="3" fill={PRIMARY}>
          <animate attributeName="y" values="58;95;58" dur="1.5s" repeatCount="indefinite" />
        </rect>
        <circle cx="168" cy="158" r="4" fill="#90a4ae" />
      </g>
    </Frame>
  );
}
