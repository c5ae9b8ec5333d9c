// The PIN choice section: empty while the payload is checked (or the activation runs), then the
// directions, the PIN field and the three buttons.
import type { ReactNode } from 'react';

import { useLocalizations } from '../app/l10n/localized.tsx';
import { RichTextSpan } from '../base/rich-text-span.tsx';
import { AutoActionButton, ButtonRole, InfoActionButton } from '../ui/action-button.tsx';
import { ChoosePinState } from './choose-pin-state.ts';
import { PinSection } from './pin-section.tsx';
import { useScreenState } from './use-screen-state.tsx';

/**
 * The section holds no logic of its own: the field and the primary button work on the
 * ChoosePinState, the cancel button hands it the localised text to show, and the info button only
 * carries text.
 */
export function ChoosePin({ qrCode }: { qrCode: string }): ReactNode {
  const { t } = useLocalizations();
  // The hook gets a factory instead of an instance, so rendering this line does not itself
  // construct a ChoosePinState.
  const state = useScreenState(() => new ChoosePinState(qrCode));
  // While this flag is set neither the PIN field nor a button exists, so no second activation can
  // be started from here.
  if (state._checking) return <div data-testid="choose-pin-checking" />;
  return (
    <PinSection
      testId="choose-pin"
      text={RichTextSpan.from(t.choosePinDirections)}
      textTestId="pin-directions"
      prefix="pin-choose"
      state={state}
      primary={{ name: 'pin', label: t.choosePinStore, run: () => state._activate() }}
    >
      <AutoActionButton
        name="reset"
        label={t.choosePinCancel}
        role={ButtonRole.secondaryAction}
        className="full-width"
        onPressed={() => state._backToActivate(t.choosePinCancelled)}
      />
      <InfoActionButton
        name="info"
        label={t.choosePinWhere}
        role={ButtonRole.info}
        className="full-width"
        infoText={t.choosePinWhereText}
      />
    </PinSection>
  );
}
