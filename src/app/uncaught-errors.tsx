// Uncaught errors: those thrown while React renders (the error boundary, which also shows a
// screen the student can recover from) and those escaping event handlers and asynchronous work
// (window "error" and "unhandledrejection"). Each is logged; it is reported as a crash once
// remote logging has started. Start-up calls logUncaughtErrors before the configuration (and
// with it remote logging) is ready, so the window handlers are installed when initLogger runs.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { isBoxLockedError } from '../storage/box/box-error.ts';
import { appConfig } from './config.ts';
import type { AppLocalizations } from './l10n/app-localizations.ts';
import { lookupAppLocalizations, resolveLanguage } from './l10n/l10n.ts';
import { currentLocalizations } from './l10n/localized.tsx';
import { reportCrash, whenRemoteLogStarted } from './logging.ts';
import { errorMessage } from '../base/error-message.ts';

let installed = false;

function installWindowHandlers(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('error', (event) => {
    // The browser still prints the error as usual: the event is not cancelled.
    reportCrash(event.error ?? event.message, event.error instanceof Error ? event.error.stack : null);
  });
  window.addEventListener('unhandledrejection', (event) => {
    reportCrash(event.reason);
  });
}

/** Runs body; uncaught errors are reported as crashes from the start of remote logging on. */
export async function logUncaughtErrors(body: () => Promise<void> | void): Promise<void> {
  whenRemoteLogStarted(installWindowHandlers);
  await body();
}

type ErrorKind = 'error' | 'otherTab';

function localizations(): AppLocalizations {
  try {
    return currentLocalizations();
  } catch {
    // The stored language choice is out of reach (the configuration box did not open): the
    // phone's languages decide.
    return lookupAppLocalizations(resolveLanguage([...navigator.languages, navigator.language]));
  }
}

function texts(kind: ErrorKind): { title: string; message: string; retry: string } {
  try {
    const t = localizations();
    return kind === 'otherTab'
      ? {
          title: t.errorScreenOtherTabTitle,
          message: t.errorScreenOtherTabMessage,
          retry: t.errorScreenRetry,
        }
      : { title: t.errorScreenTitle, message: t.errorScreenMessage, retry: t.errorScreenRetry };
  } catch {
    return {
      title: 'Qualcosa è andato storto',
      message: 'Si è verificato un errore imprevisto.',
      retry: 'Riprova',
    };
  }
}

export interface ErrorScreenProps {
  /** Shown in debug builds, and for start-up failures, whose reason the student can pass on. */
  detail?: string;
  onRetry?: () => void;
  testId?: string;
  /** "otherTab": another tab or window of the app holds the boxes. */
  kind?: ErrorKind;
}

/** A full-screen error message, drawn without Ionic so that it shows whatever else failed. */
export function ErrorScreen({
  detail,
  onRetry,
  testId = 'error-screen',
  kind = 'error',
}: ErrorScreenProps): ReactNode {
  const { title, message, retry } = texts(kind);
  return (
    <div
      role="alert"
      data-testid={testId}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        fontFamily: 'Roboto, "Helvetica Neue", sans-serif',
        background: 'var(--ion-background-color, #fff)',
        color: 'var(--ion-text-color, #222)',
      }}
    >
      <h1 style={{ fontSize: 22, margin: 0 }}>{title}</h1>
      <p style={{ margin: 0 }}>{message}</p>
      {detail !== undefined && detail !== '' && (
        <pre data-testid={`${testId}-detail`} style={{ whiteSpace: 'pre-wrap', fontSize: 13, margin: 0 }}>
          {detail}
        </pre>
      )}
      {onRetry && (
        <button
          type="button"
          data-testid={`${testId}-retry-button`}
          onClick={onRetry}
          style={{
            alignSelf: 'flex-start',
            padding: '10px 20px',
            border: 0,
            borderRadius: 20,
            font: 'inherit',
            fontWeight: 500,
            background: 'var(--ion-color-primary, #795548)',
            color: 'var(--ion-color-primary-contrast, #fff)',
          }}
        >
          {retry}
        </button>
      )}
    </div>
  );
}

/**
 * The screen of a start-up that stopped. A second tab or window gets its own message and a retry
 * for when the other one is closed; any other failure shows its reason, which the student can
 * pass on.
 */
export function StartupErrorScreen({ error }: { error: unknown }): ReactNode {
  if (isBoxLockedError(error)) {
    return <ErrorScreen testId="startup-error" kind="otherTab" onRetry={() => window.location.reload()} />;
  }
  return <ErrorScreen testId="startup-error" detail={errorMessage(error)} />;
}

interface BoundaryState {
  error: unknown;
}

/** Catches render errors below it, reports them, and offers to draw the screens again. */
export class ErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [error instanceof Error ? error.stack : '', info.componentStack].filter(Boolean).join('\n');
    reportCrash(error, stack);
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    const error = this.state.error;
    return (
      <ErrorScreen
        detail={appConfig().debugMode ? errorMessage(error) : undefined}
        onRetry={() => this.setState({ error: null })}
      />
    );
  }
}
