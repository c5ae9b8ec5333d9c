// The PIN choice section: empty while the payload is checked (or the activation runs), then the
// directions, the PIN field and the three buttons.
import type { ReactNode } from 'react';

import { useLocalizations } from '../app/l10n/localized.tsx';
import { RichTextSpan } from '../app/rich-text-span.tsx';
import { AutoActionButton, ButtonRole, InfoActionButton } from '../ui/action-button.tsx';
import { ChoosePinState } from './choose-pin-state.ts';
import { Pin } from './pin.tsx';
import { useScreenState } from './use-screen-state.tsx';

export function ChoosePin({ qrCode }: { qrCode: string }): ReactNode {
  const { t } = useLocalizations();
  const state = useScreenState(() => new ChoosePinState(qrCode));
  if (state._checking) return <div data-testid="choose-pin-checking" />;
  const activate = () => void state._activate();
  return (
    <div data-testid="choose-pin">
      <p className="onboarding-text" data-testid="pin-directions">
        {RichTextSpan.from(t.choosePinDirections)}
      </p>
      <Pin
        prefix="pin-choose"
        value={state.pin}
        onChange={(text) => state.setPin(text)}
        onSubmit={state._pinOk ? activate : undefined}
      />
      <AutoActionButton
        name="pin"
        label={t.choosePinStore}
        role={ButtonRole.primaryAction}
        className="full-width"
        onPressed={state._pinOk ? activate : undefined}
      />
      <AutoActionButton
        name="reset"
        label={t.choosePinCancel}
        role={ButtonRole.secondaryAction}
        className="full-width"
        onPressed={() => void state._backToActivate(t.choosePinCancelled)}
      />
      <InfoActionButton
        name="info"
        label={t.choosePinWhere}
        role={ButtonRole.info}
        className="full-width"
        infoText={t.choosePinWhereText}
      />
    </div>
  );
}
