// A glyph of the Material Icons font, which the facilities name by code point. The font ships with
// the app (its npm package) and is loaded with this area only, never from a font service.
import type { ReactNode } from 'react';
import '@fontsource/material-icons/index.css';
import './facilities.css';

/** Code points of the glyphs the screens draw themselves. */
export const MaterialGlyph = {
  school: 0xe80c,
  list: 0xe896,
  map: 0xe55b,
  myLocation: 0xe55c,
} as const;

export function MaterialIcon({
  code,
  className,
  label,
  testId,
}: {
  code: number;
  className?: string;
  /** Read out by screen readers; without it the glyph is decoration. */
  label?: string;
  testId?: string;
}): ReactNode {
  return (
    <span
      className={`material-icon${className === undefined ? '' : ` ${className}`}`}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-testid={testId}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}

/** The same glyph as a DOM element, for the map's markers (drawn by Leaflet, not React). */
export function materialIconElement(code: number, className: string): HTMLElement {
  const element = document.createElement('span');
  element.className = `material-icon ${className}`;
  element.setAttribute('aria-hidden', 'true');
  element.textContent = String.fromCodePoint(code);
  return element;
}
