// Screens whose code loads on demand, so that the start screen does not wait for it. While a
// screen's code is on its way its page shows a plain surface; once loaded (or preloaded in idle
// time) it renders at once, without a frame of that surface.
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';

import { firstScreenShown } from './first-screen.tsx';
import { useLocalizations } from './l10n/localized.tsx';
import { LoadFailureBoundary, LoadFailureView, loadScreenCode } from './load-failure.tsx';

import { focusHeading } from './navigation/navigator-view.tsx';

/** What a page shows while its code loads. */
export type LoadingLook =
  /** The start screen's primary-coloured surface: the look of the screen the app comes from at start. */
  | 'primary'
  /** The page's own blank background. */
  | 'blank';

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts loading the code now; a load that failed is tried again by the next call. */
  preload(): Promise<void>;
}

/** A thenable that calls back at once, so that React.lazy takes a loaded module without suspending. */
function settled<T>(value: T): PromiseLike<T> {
  return {
    then(onFulfilled, onRejected) {
      try {
        // A missing callback passes the value on, as a promise would.
        return Promise.resolve(onFulfilled ? onFulfilled(value) : (value as never));
      } catch (error) {
        if (onRejected) return Promise.resolve(onRejected(error));
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  };
}

function Loading({ look, page }: { look: LoadingLook; page: RefObject<HTMLElement | null> }): ReactNode {
  return (
    <div
      className={look === 'blank' ? 'ion-page' : undefined}
      aria-busy="true"
      style={
        look === 'primary'
          ? { position: 'absolute', inset: 0, background: 'var(--ion-color-primary)' }
          : undefined
      }
      ref={(element) => {
        if (element !== null) page.current = element.parentElement;
      }}
    />
  );
}

/**
 * The navigator moves the focus to a new page's heading as the page appears; a page still loading
 * has none, so the page itself took the focus. The heading gets it once the screen is there.
 */
function FocusWhenShown({ page }: { page: RefObject<HTMLElement | null> }): ReactNode {
  useEffect(() => {
    firstScreenShown();
    const element = page.current;
    if (element !== null && document.activeElement === element) focusHeading(element);
  }, [page]);
  return null;
}

/** A page whose code could not be loaded: the app around it (and the back action) still works. */
function PageLoadFailure({ onRetry }: { onRetry: () => void }): ReactNode {
  const { t } = useLocalizations();
  // What the student reads instead of the screen: the work held back for the first screen goes on.
  useEffect(firstScreenShown, []);
  return (
    <div className="ion-page">
      <LoadFailureView message={t.screenLoadFailed} retry={t.errorScreenRetry} onRetry={onRetry} />
    </div>
  );
}

/** A screen component whose code `load` fetches on its first render (or on `preload`). */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  look: LoadingLook = 'primary',
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const fetchScreen = (): Promise<ComponentType<P>> => {
    loading ??= loadScreenCode('a page', load).then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const makeLazy = () =>
    lazy(() =>
      loaded !== null
        ? // React.lazy takes any thenable; its type only names Promise.
          (settled({ default: loaded }) as Promise<{ default: ComponentType<P> }>)
        : fetchScreen().then((component) => ({ default: component })),
    );
  // React keeps a failed lazy component failed: a retry needs a new one.
  let Lazy = makeLazy();

  function Screen(props: P): ReactNode {
    const page = useRef<HTMLElement | null>(null);
    const [, setAttempt] = useState(0);
    return (
      <LoadFailureBoundary
        onRetry={() => {
          Lazy = makeLazy();
          setAttempt((n) => n + 1);
        }}
        fallback={(retry) => <PageLoadFailure onRetry={retry} />}
      >
        <Suspense fallback={<Loading look={look} page={page} />}>
          <Lazy {...props} />
          <FocusWhenShown page={page} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  Screen.preload = async (): Promise<void> => {
    await fetchScreen();
  };
  return Screen;
}

/** Runs `work` when the browser has nothing better to do (soon, where it cannot tell). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}
