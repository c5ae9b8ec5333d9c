// `QrCode`: the canteen access card, with the badge number.
import type { ReactNode } from 'react';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { CardCodeView } from './card-code-view.tsx';

export function QrCode(): ReactNode {
  const { t } = useLocalizations();
  return <CardCodeView ownerText={t.cardOwnerCanteen} withBadgeNumber badgeLabel={t.cardBadgeNumber} />;
}
