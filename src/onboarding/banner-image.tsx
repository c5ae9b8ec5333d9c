// The institution's banner under the app version of the onboarding container.
import type { ReactNode } from 'react';

import { customizedAssetPath } from '../app/config.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';

export function BannerImage(): ReactNode {
  const { t } = useLocalizations();
  return (
    <img
      data-testid="banner"
      className="banner-image"
      src={import.meta.env.BASE_URL + customizedAssetPath('img/banner.png')}
      alt={t.page1BannerLabel}
      width={200}
    />
  );
}
