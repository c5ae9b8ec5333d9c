// The column of lines that the file-system sections show, appended as they are found.
import type { ReactNode } from 'react';
import type { DiagnosticLine } from './files-scan.ts';
import './diagnostics.css';

export interface DiagnosticLinesProps {
  lines: readonly DiagnosticLine[];
  testId: string;
  /** The section's name for screen readers. */
  label: string;
}

export function DiagnosticLines({ lines, testId, label }: DiagnosticLinesProps): ReactNode {
  // Focusable, so that a keyboard can reach and scroll a long listing.
  return (
    <div className="diagnostic-lines" data-testid={testId} role="region" aria-label={label} tabIndex={0}>
      {lines.map((line, index) =>
        line.kind === 'title' ? (
          <h2 key={index} className="diagnostic-title">
            {line.text}
          </h2>
        ) : (
          <p
            key={index}
            className={`diagnostic-${line.kind}`}
            data-testid={line.kind === 'path' ? 'diagnostic-path' : undefined}
          >
            {line.text}
          </p>
        ),
      )}
    </div>
  );
}
