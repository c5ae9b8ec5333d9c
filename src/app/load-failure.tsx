// A screen whose code cannot be fetched (the phone went offline before the screen was ever
// opened, or the server is down) must not take the whole app down: the failure stays inside the
// screen's place, which offers to try again, and the app bar and the back action around it keep
// working. Only load failures are caught here; any other error goes on to the app's boundary.
import { Component, type ReactNode } from 'react';
import { errorMessage } from '../base/error-message.ts';
import { log } from '../base/logger.ts';

/** The import of a screen's code failed. */
export class ScreenLoadError extends Error {
  override readonly name = 'ScreenLoadError';
}

/** Runs the import; its failure becomes a ScreenLoadError. */
export async function loadScreenCode<T>(what: string, load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    const reason = `Cannot load the code of ${what}: ${errorMessage(error)}`;
    log(`ERROR: ${reason}`);
    throw new ScreenLoadError(reason, { cause: error });
  }
}

export interface LoadFailureBoundaryProps {
  /** What to show instead of the screen; `retry` loads its code again. */
  fallback: (retry: () => void) => ReactNode;
  /** Called before the retry draws the screen again: forget the failed load. */
  onRetry: () => void;
  children: ReactNode;
}

export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, { failed: unknown }> {
  override state: { failed: unknown } = { failed: null };

  static getDerivedStateFromError(error: unknown): { failed: unknown } {
    return { failed: error };
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    // Not ours: the app's error boundary above reports it.
    if (!(failed instanceof ScreenLoadError)) throw failed;
    return this.props.fallback(() => {
      this.props.onRetry();
      this.setState({ failed: null });
    });
  }
}

/** The plain view of a failed load, drawn without Ionic (whose code may be what failed). */
export function LoadFailureView({
  message,
  retry,
  onRetry,
}: {
  message: string;
  retry: string;
  onRetry: () => void;
}): ReactNode {
  return (
    <div className="screen-load-failed" data-testid="screen-load-failed" role="alert">
      <p>{message}</p>
      <button type="button" data-testid="screen-load-retry-button" onClick={onRetry}>
        {retry}
      </button>
    </div>
  );
}
