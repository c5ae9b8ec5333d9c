// The activation instructions: scan the portal's QR code with this phone, or open the portal's
// link on this phone; "Maggiori informazioni" shows the tutorial again.
import { desktopOutline, phonePortraitOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { appConfig } from '../app/config.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { log } from '../base/logger.ts';
import { RichTextSpan } from '../base/rich-text-span.tsx';
import { ActionButton, ButtonRole } from '../ui/action-button.tsx';
import { IonIcon } from '../ui/ionic.tsx';
import { onboardingDeps } from './onboarding-deps.ts';

/**
 * Both the computer tile's head and its scan button call this. The dependencies are looked up at
 * the moment of the tap, not when the module loads, and the result of the push is dropped, so this
 * screen does not wait for the scanner's outcome.
 */
function openScanner(): void {
  log('Button pressed: Activate -> +ScanQrCode');
  const deps = onboardingDeps();
  void deps.navigator.push(deps.routes.scanQrCode());
}

/**
 * The tap handler sits on the head alone, and the children are rendered outside it. A tap on a
 * button among the children therefore does not bubble into onTap, which would open the scanner a
 * second time.
 */
function ActivateTile({
  icon,
  title,
  children,
  onTap,
  testId,
}: {
  icon: string;
  title: string;
  children: ReactNode;
  /**
   * Left out for a tile that only informs: its head then gets neither the tappable class nor a
   * click handler.
   */
  onTap?: () => void;
  testId: string;
}): ReactNode {
  return (
    <section className="activate-tile" data-testid={testId} aria-label={title}>
      <div
        className={onTap === undefined ? 'activate-tile-head' : 'activate-tile-head activate-tile-tappable'}
        onClick={onTap}
      >
        <IonIcon icon={icon} aria-hidden="true" />
        <h2 className="activate-tile-title">{title}</h2>
      </div>
      {children}
    </section>
  );
}

/**
 * The two direction paragraphs share one test id, so a lookup has to go through the enclosing
 * tile's own id to tell them apart.
 */
export function Activate(): ReactNode {
  const { t } = useLocalizations();
  return (
    <div data-testid="activate">
      <ActivateTile
        icon={desktopOutline}
        title={t.activateComputerTitle}
        onTap={openScanner}
        testId="computer-tile"
      >
        <p className="activate-tile-body" data-testid="scan-directions">
          {RichTextSpan.from(t.activateComputerDirections(appConfig().portalName))}
        </p>
        <ActionButton
          name="scan"
          label={t.activateScanButton}
          role={ButtonRole.primaryAction}
          className="full-width"
          onPressed={openScanner}
        />
      </ActivateTile>
      <ActivateTile icon={phonePortraitOutline} title={t.activateDeviceTitle} testId="device-tile">
        <p className="activate-tile-body" data-testid="scan-directions">
          {RichTextSpan.from(t.activateDeviceDirections(appConfig().portalName))}
        </p>
      </ActivateTile>
      <ActionButton
        name="action"
        label={t.activateMoreInfo}
        role={ButtonRole.info}
        className="full-width"
        onPressed={() => {
          // The tutorial takes the place of routes instead of being pushed above them as the
          // scanner is.
          const deps = onboardingDeps();
          void deps.navigator.replaceAllButLanding(deps.routes.tutorial(), 'Needs help');
        }}
      />
    </div>
  );
}
