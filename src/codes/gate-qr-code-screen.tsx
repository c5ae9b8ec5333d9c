// `GateQrCode`: the same card code, to open a gate; no badge number.
import type { ReactNode } from 'react';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { CardCodeView } from './card-code-view.tsx';

export function GateQrCode(): ReactNode {
  const { t } = useLocalizations();
  return <CardCodeView ownerText={t.cardOwnerGate} withBadgeNumber={false} />;
}
