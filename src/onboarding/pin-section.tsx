// The layout the PIN choice and the PIN screen share: a text, the PIN field and the primary
// button, then the section's other controls. The field's enter key does what the primary button
// does, and both act only while the PIN rule holds. They share one guard: a tap and an Enter (or
// two of either) start the action once.
import type { ReactNode } from 'react';

import { AutoActionButton, ButtonRole } from '../ui/action-button.tsx';
import { useSingleFlight } from '../ui/use-single-flight.tsx';
import { Pin } from './pin.tsx';

/** What the section reads and writes of its screen state. */
export interface PinFieldState {
  readonly pin: string;
  readonly _pinOk: boolean;
  setPin(text: string): void;
}

export interface PinSectionProps {
  /** The section's key. */
  testId: string;
  /** The text above the field, and its key. */
  text: ReactNode;
  textTestId: string;
  /** The PIN field's key prefix. */
  prefix: string;
  state: PinFieldState;
  /** The primary button's identifier and label, and what it (and the enter key) runs. */
  primary: { name: string; label: string; run: () => Promise<unknown> };
  /** The controls below the primary button. */
  children: ReactNode;
}

export function PinSection({
  testId,
  text,
  textTestId,
  prefix,
  state,
  primary,
  children,
}: PinSectionProps): ReactNode {
  const flight = useSingleFlight();
  const submit = state._pinOk ? primary.run : undefined;
  return (
    <div data-testid={testId}>
      <p className="onboarding-text" data-testid={textTestId}>
        {text}
      </p>
      <Pin
        prefix={prefix}
        value={state.pin}
        onChange={(value) => state.setPin(value)}
        onSubmit={submit === undefined ? undefined : () => void flight.run(submit)}
      />
      <AutoActionButton
        name={primary.name}
        label={primary.label}
        role={ButtonRole.primaryAction}
        className="full-width"
        onPressed={submit}
        flight={flight}
      />
      {children}
    </div>
  );
}
