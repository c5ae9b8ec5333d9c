// The start screen's surface: the primary colour, full screen, while the app decides where the
// student goes next.
import type { ReactNode } from 'react';

export function StartSurface({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div
      data-testid="start"
      style={{ position: 'absolute', inset: 0, background: 'var(--ion-color-primary)' }}
    >
      {children}
    </div>
  );
}
