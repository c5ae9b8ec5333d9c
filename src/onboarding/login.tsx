// The PIN screen section: greeting, PIN field, log in, unlink, forgotten PIN, and the fingerprint
// button while the PIN is kept in the biometric storage.
import { fingerPrint } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { useFirstScreenPainted } from '../app/first-screen.tsx';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { RichTextSpan } from '../base/rich-text-span.tsx';
import { FullNameAware } from '../app/utils.ts';
import { AutoActionButton, ButtonRole } from '../ui/action-button.tsx';
import { IonButton, IonIcon } from '../ui/ionic.tsx';
import { LoginState } from './login-state.ts';
import { PinSection } from './pin-section.tsx';
import { useScreenState } from './use-screen-state.tsx';

export function Login({ initialPin }: { initialPin: string }): ReactNode {
  const { t } = useLocalizations();
  const state = useScreenState(() => new LoginState(initialPin));
  // On a cold start the greeting, the field and the log-in button are drawn first; the other
  // controls follow a frame later, below them (nothing above moves).
  const painted = useFirstScreenPainted();
  if (state._busy) return <div data-testid="login-busy" />;
  return (
    <PinSection
      testId="login"
      text={RichTextSpan.from(t.loginWelcome(FullNameAware.fullName()))}
      textTestId="welcome"
      prefix="pin-enter"
      state={state}
      primary={{ name: 'login', label: t.loginEnter, run: () => state._login() }}
    >
      {painted && (
        <>
          <AutoActionButton
            name="logout"
            label={t.loginUnlink}
            role={ButtonRole.secondaryAction}
            className="full-width"
            onPressed={state._pinOk ? () => state._requestDissociation() : undefined}
          />
          <AutoActionButton
            name="force-logout"
            label={t.loginForgot}
            role={ButtonRole.secondaryAction}
            className="full-width"
            onPressed={() => state._forceDissociation()}
          />
          {state._bioPinAvailable && (
            <IonButton
              data-testid="fingerprint-button"
              fill="clear"
              expand="block"
              className="fingerprint-button"
              aria-label={t.loginFingerprint}
              onClick={() => void state._retrievePin({ userInitiated: true })}
            >
              <IonIcon slot="icon-only" icon={fingerPrint} aria-hidden="true" />
            </IonButton>
          )}
        </>
      )}
    </PinSection>
  );
}
