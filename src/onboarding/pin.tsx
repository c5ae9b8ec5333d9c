// The PIN field: a field of at most five digits (anything else is dropped as it is typed), hidden as dots until the eye button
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

/** The decimal digits of a text, at most five. */
export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 5);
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
        onIonInput={(event) => {
          const typed = String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
          const digits = onlyDigits(typed);
          // Drop what is not a digit as it is typed: the field shows dots, so a letter would
          // count as a character that the student cannot see is wrong.
          if (digits !== typed) (event.target as HTMLIonInputElement).value = digits;
          onChange(digits);
        }}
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
