// The back arrow at the start of an app bar: pops the page it sits on.
import type { ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import { navigator } from '../app/navigation/navigator.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { IonButton, IonButtons, IonIcon } from './ionic.tsx';

export function AppBarBackButton({ onBack }: { onBack?: () => void }): ReactNode {
  const { t } = useLocalizations();
  return (
    <IonButtons slot="start">
      <IonButton
        data-testid="back-button"
        aria-label={t.backButton}
        onClick={() => (onBack === undefined ? navigator.pop() : onBack())}
      >
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
