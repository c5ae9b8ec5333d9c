// `Conditions`: the institution's terms page inside the app, from a secure address only.
import type { ReactNode } from 'react';
import { useState } from 'react';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { IonContent } from '../ui/ionic.tsx';
import { Conditions as ConditionsRules } from './conditions.ts';
import './info.css';

/**
 * Reads the stored address when the component mounts and keeps it in state, so a later change in
 * storage shows only after a remount. An empty or non-https address gives the not-found text,
 * marked as Italian for screen readers; otherwise the page loads in an iframe.
 */
export function Conditions(): ReactNode {
  const { t } = useLocalizations();
  const [address] = useState(() => ConditionsRules.readTocUrl());
  if (!ConditionsRules.canDisplay(address)) {
    return (
      <IonContent>
        <div className="conditions-not-found">
          <p data-testid="conditions-not-found" lang="it">
            {t.conditionsNotFound}
          </p>
        </div>
      </IonContent>
    );
  }
  return (
    <iframe
      className="conditions-frame"
      data-testid="conditions-frame"
      title={t.componentTitles.Conditions}
      src={address}
    />
  );
}
