// The PIN field: a numeric field of at most five characters, hidden as dots until the eye button
// shows it. Keys: prefix + "-input" on the field, prefix + "-icon" on the button.
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';

import { useLocalizations } from '../app/l10n/localized.tsx';
import { IonButton, IonIcon, IonInput } from '../ui/ionic.tsx';
import { isPinOk } from './pin-rule.ts';

export interface PinProps {
  prefix: string;
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's enter key. */
  onSubmit?: () => void;
}

export function Pin({ prefix, value, onChange, onSubmit }: PinProps): ReactNode {
  const { t } = useLocalizations();
  const [hidden, setHidden] = useState(true);
  return (
    <div className="pin-row">
      <IonInput
        data-testid={`${prefix}-input`}
        className="pin-input"
        label={t.pinLabel}
        labelPlacement="floating"
        fill="outline"
        type={hidden ? 'password' : 'text'}
        inputmode="numeric"
        autocomplete="off"
        maxlength={5}
        counter
        value={value}
        onIonInput={(event) =>
          onChange(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''))
        }
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmit?.();
        }}
      />
      <IonButton
        data-testid={`${prefix}-icon`}
        fill="clear"
        aria-label={hidden ? t.pinShow : t.pinHide}
        aria-pressed={!hidden}
        onClick={() => setHidden(!hidden)}
      >
        <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/** Five decimal digits. */
Pin.isPinOk = isPinOk;
