// The thin busy bar at the bottom of an app bar: an indeterminate line while a request runs,
// otherwise empty space of the same height (the layout does not jump).
import { useSyncExternalStore, type ReactNode } from 'react';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { IonProgressBar } from './ionic.tsx';
import { ApiService } from '../api/api-service.ts';

const HEIGHT = '5px';

function subscribe(onChange: () => void): () => void {
  return ApiService.working.listen(onChange, { emitCurrent: false });
}

const isWorking = () => ApiService.working.value;

export function ApiProgressBar(): ReactNode {
  const working = useSyncExternalStore(subscribe, isWorking, isWorking);
  const { t } = useLocalizations();
  return (
    <div data-testid="api-progress-bar" style={{ height: HEIGHT, width: '100%' }}>
      {working ? (
        <IonProgressBar type="indeterminate" aria-label={t.apiWorking} style={{ height: HEIGHT }} />
      ) : null}
    </div>
  );
}
