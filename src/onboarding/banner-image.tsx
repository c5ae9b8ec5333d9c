// The institution's banner under the app version of the onboarding container.
import type { ReactNode } from 'react';

import { customizedImageSize } from '../app/asset-image-size.ts';
import { customizedAssetPath } from '../app/config.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { BANNER } from './onboarding-images.ts';

const WIDTH = 200;

export function BannerImage(): ReactNode {
  const { t } = useLocalizations();
  // 200 wide, as tall as the picture's proportions make it: known before it loads.
  const size = customizedImageSize(BANNER);
  return (
    <img
      data-testid="banner"
      className="banner-image"
      src={import.meta.env.BASE_URL + customizedAssetPath(BANNER)}
      alt={t.page1BannerLabel}
      width={WIDTH}
      height={size === undefined ? undefined : Math.round((WIDTH * size.height) / size.width)}
    />
  );
}
