// The app's buttons, laid out by role: filled for the primary action, outlined for a secondary
// one, an underlined text button for an explanation. Keys: name + "-button" on the button,
// name + "-button-label" on its label.
//
// Every button runs its action under a single-flight guard: from the first press until the
// action's work has settled (the promise it returns), further presses are ignored. The button
// stays focusable meanwhile (it says it is busy instead of going disabled), so a keyboard or
// screen-reader user does not lose their place.
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { SingleFlight } from '../base/single-flight.ts';
import { IonButton } from './ionic.tsx';
import { apiWorking } from '../api/api-working.ts';
import { useFlightBusy, useSingleFlight } from './use-single-flight.tsx';
import './shared-helpers.css';

export const ButtonRole = {
  primaryAction: 'primaryAction',
  secondaryAction: 'secondaryAction',
  info: 'info',
} as const;
export type ButtonRole = (typeof ButtonRole)[keyof typeof ButtonRole];

export interface ActionButtonProps {
  /** Builds the keys; screens pass "action" unless they have a more specific name. */
  name: string;
  /**
   * Without a handler the button is disabled. Return the action's promise: presses are ignored
   * until it settles.
   */
  onPressed?: () => unknown;
  /** A guard shared with another trigger of the same action (the Enter key of a field). */
  flight?: SingleFlight;
  /** Shown instead of the label. */
  child?: ReactNode;
  label?: string;
  role: ButtonRole;
  style?: CSSProperties;
  /** The accessible name when `child` has no text of its own. */
  ariaLabel?: string;
  className?: string;
  /** The button's type inside a form. */
  type?: 'button' | 'submit';
}

const FILL: Record<ButtonRole, 'solid' | 'outline' | 'clear'> = {
  primaryAction: 'solid',
  secondaryAction: 'outline',
  info: 'clear',
};

export function ActionButton({
  name,
  onPressed,
  child,
  label = '',
  role,
  style,
  ariaLabel,
  className,
  type = 'button',
  flight: sharedFlight,
}: ActionButtonProps): ReactNode {
  const flight = useSingleFlight(sharedFlight);
  const running = useFlightBusy(flight);
  const content = child ?? (
    <span
      data-testid={`${name}-button-label`}
      className={role === ButtonRole.info ? 'info-action-button-label' : undefined}
    >
      {label}
    </span>
  );
  return (
    <IonButton
      data-testid={`${name}-button`}
      fill={FILL[role]}
      disabled={onPressed === undefined}
      onClick={onPressed === undefined ? undefined : () => void flight.run(onPressed)}
      style={style}
      className={className}
      type={type}
      aria-label={ariaLabel}
      aria-busy={running ? true : undefined}
    >
      {content}
    </IonButton>
  );
}

/**
 * A busy signal with a last value, as the API service's `working` stream: each request signals
 * busy when it starts and idle when it ends.
 */
export interface BusySignal {
  readonly value: boolean;
  listen(listener: (busy: boolean) => void, options?: { emitCurrent?: boolean }): () => void;
}

/** Follows a busy signal from its last value on. */
export function useBusy(source: BusySignal = apiWorking): boolean {
  return useSyncExternalStore(
    (onChange) => source.listen(() => onChange(), { emitCurrent: false }),
    () => source.value,
  );
}

/** An ActionButton that is disabled while any request of the app runs, from any screen. */
export function AutoActionButton(props: ActionButtonProps & { busy?: BusySignal }): ReactNode {
  const { busy, ...rest } = props;
  const working = useBusy(busy);
  return <ActionButton {...rest} onPressed={working ? undefined : rest.onPressed} />;
}

/** An info button that explains `infoText` in a dialog titled with its label. */
export function InfoActionButton(props: ActionButtonProps & { infoText: string }): ReactNode {
  const { infoText, ...rest } = props;
  return (
    <ActionButton
      {...rest}
      onPressed={async () => {
        await rest.onPressed?.();
        // Ionic's alert loads with the first dialog, not with every screen that has such a button.
        const { showConfirmDialog } = await import('./confirm-dialog.tsx');
        await showConfirmDialog(infoText, rest.label ?? '');
      }}
    />
  );
}
