// The frame of the two tutoring pages that open over the component: an app bar with the back
// arrow, the page's title and actions, the API progress bar and the line that says when cached
// data are shown. The page's API-backed states join the frame's scope of that line.
import type { ReactNode } from 'react';
import { AppBarBackButton } from '../ui/app-bar-back-button.tsx';
import { ApiProgressBar } from '../ui/api-progress-bar.tsx';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ui/ionic.tsx';
import {
  StaleDataLine,
  StaleDataScopeProvider,
  useStaleDataScope,
  type StaleDataScope,
} from '../ui/stale-data-line.tsx';
import './tutoring.css';

/** Gives the page's body the scope its states join (through useApiBasedState). */
export function TutoringPageScope({
  children,
}: {
  children: (scope: StaleDataScope) => ReactNode;
}): ReactNode {
  const scope = useStaleDataScope();
  return <StaleDataScopeProvider value={scope}>{children(scope)}</StaleDataScopeProvider>;
}

export function TutoringPageHeader({
  title,
  scope,
  actions,
}: {
  title: string;
  scope: StaleDataScope;
  actions?: ReactNode;
}): ReactNode {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <AppBarBackButton />
        <IonTitle role="heading" aria-level={1} className="tutoring-page-title">
          {title}
        </IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      <div className="tutoring-page-bottom">
        <ApiProgressBar />
        <StaleDataLine scope={scope} />
      </div>
    </IonHeader>
  );
}
