// The common body of list-like component screens: a scrolling list on a tint of the primary
// colour.
import type { ReactNode } from 'react';
import { IonContent } from '../ui/ionic.tsx';
import './home.css';

export function ListViewContainer({
  children,
  testId,
}: {
  children?: ReactNode;
  testId?: string;
}): ReactNode {
  return (
    <IonContent className="list-view-container" data-testid={testId}>
      <div className="list-view-container-list">{children}</div>
    </IonContent>
  );
}
