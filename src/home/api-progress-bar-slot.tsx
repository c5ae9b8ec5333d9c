// The API progress bar of the frame's app bar. Until the API layer's bar is part of the build, a
// bar of the same size follows ApiService.working directly.
import type { ComponentType, ReactNode } from 'react';
import { ApiService } from '../api/api-service.ts';
import { useBusy } from '../ui/action-button.tsx';
import { IonProgressBar } from '../ui/ionic.tsx';

const provided = import.meta.glob<ComponentType>('../api/api-progress-bar.tsx', {
  eager: true,
  import: 'ApiProgressBar',
});

function FallbackProgressBar(): ReactNode {
  const busy = useBusy(ApiService.working);
  return (
    <div style={{ height: 5 }} data-testid="api-progress-bar">
      {busy && <IonProgressBar type="indeterminate" style={{ height: 5 }} aria-label="…" />}
    </div>
  );
}

export const ApiProgressBar: ComponentType = Object.values(provided)[0] ?? FallbackProgressBar;
