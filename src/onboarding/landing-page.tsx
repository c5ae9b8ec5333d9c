// A deep link's landing page: the app title and a progress indicator for two seconds, then the
// PIN choice with the payload (decoded by the route generation) as the only route.
import { useEffect, type ReactNode } from 'react';

import { useLocalizations } from '../app/l10n/localized.tsx';
import { log } from '../base/logger.ts';
import { AppTitle } from '../home/app-title.tsx';
import { IonContent, IonHeader, IonSpinner, IonToolbar } from '../ui/ionic.tsx';
import { onboardingDeps } from './onboarding-deps.ts';
import './onboarding.css';

const LANDING_DELAY_MS = 2000;

export function LandingPage({ payload }: { payload: string }): ReactNode {
  const { t } = useLocalizations();
  useEffect(() => {
    log('Landing page: short delay before proceeding…');
    let cancelled = false;
    const deps = onboardingDeps();
    void deps.delay(LANDING_DELAY_MS).then(() => {
      if (cancelled) return;
      log('Deep link ready: Landing -> ChoosePin');
      void deps.navigator.replaceAll(deps.routes.page1({ kind: 'ChoosePin', qrCode: payload }));
    });
    return () => {
      cancelled = true;
    };
  }, [payload]);
  return (
    <div className="ion-page" data-testid="landing-page">
      <IonHeader>
        <IonToolbar color="primary">
          <AppTitle />
        </IonToolbar>
      </IonHeader>
      <IonContent className="landing-content">
        <IonSpinner
          name="circular"
          className="landing-spinner"
          data-testid="landing-progress"
          role="progressbar"
          aria-label={t.landingLoading}
        />
      </IonContent>
    </div>
  );
}
