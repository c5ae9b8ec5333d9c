// The factory of our React wrappers over Ionic's web components (see ../ionic.tsx). React 19
// sets known properties on custom elements itself; what it cannot do is listen to Ionic's
// camel-case events ("ionChange"), so every `onIonXxx` prop becomes an `ionXxx` listener. Each
// wrapper registers its element on first render.
import {
  createElement,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';

import './ionic-setup.tsx';

/** The React props every wrapper accepts besides the element's own. */
export interface CommonElementProps extends Omit<
  HTMLAttributes<HTMLElement>,
  'onChange' | 'onInput' | 'color' | 'title'
> {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  ref?: Ref<HTMLElement>;
  'data-testid'?: string;
}

// Stencil's JSX types use their own `class`/`style`/`ref`; React's versions replace them.
type ElementProps<P> = Omit<P, 'class' | 'style' | 'ref' | 'key' | 'children'> & CommonElementProps;

type Listener = (event: Event) => void;

const ION_EVENT = /^onIon[A-Z]/;

function ionEventName(prop: string): string {
  // onIonChange -> ionChange
  return 'ion' + prop.slice(5);
}

/** Builds the React component for one Ionic element. */
export function ionComponent<P extends object>(tag: string, define: () => void) {
  let defined = false;
  function IonElement(props: ElementProps<P>) {
    if (!defined) {
      define();
      defined = true;
    }
    const own = useRef<HTMLElement | null>(null);
    const handlers = useRef<Record<string, Listener>>({});
    const rest: Record<string, unknown> = {};
    const events: Record<string, Listener> = {};
    for (const [key, value] of Object.entries(props)) {
      if (ION_EVENT.test(key) && typeof value === 'function') events[ionEventName(key)] = value as Listener;
      else if (key !== 'ref' && key !== 'className') rest[key] = value;
    }
    // Our classes go on through classList, never as the `class` attribute: the element keeps the
    // classes Ionic puts on its host (md, button-solid, ion-focusable, hydrated, ion-focused…),
    // which a re-render with another className would otherwise wipe out, and with them its
    // look and its keyboard focus ring.
    const ownClasses = useRef<string[]>([]);
    const { className } = props;
    useLayoutEffect(() => {
      const element = own.current;
      if (!element) return;
      const next = (className ?? '').split(/\s+/).filter((name) => name !== '');
      for (const name of ownClasses.current) if (!next.includes(name)) element.classList.remove(name);
      element.classList.add(...next);
      ownClasses.current = next;
    }, [className]);
    handlers.current = events;
    const eventNames = Object.keys(events).sort().join(',');
    useEffect(() => {
      const element = own.current;
      if (!element || eventNames === '') return;
      const names = eventNames.split(',');
      const bound = names.map((name) => {
        const listener: Listener = (event) => handlers.current[name]?.(event);
        element.addEventListener(name, listener);
        return [name, listener] as const;
      });
      return () => {
        for (const [name, listener] of bound) element.removeEventListener(name, listener);
      };
    }, [eventNames]);
    const outer = props.ref;
    rest.ref = (element: HTMLElement | null) => {
      own.current = element;
      if (typeof outer === 'function') outer(element);
      else if (outer) (outer as { current: HTMLElement | null }).current = element;
    };
    return createElement(tag, rest);
  }
  IonElement.displayName = tag;
  return IonElement;
}
