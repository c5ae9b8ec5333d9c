// Thin React wrappers over Ionic's web components.
//
// @ionic/react pulls every component into the bundle; registering only the custom elements a
// screen uses, straight from @ionic/core/components, keeps the first screen's JavaScript small.
// React 19 sets known properties on custom elements itself; what it cannot do is listen to
// Ionic's camel-case events ("ionChange"), so the factory below turns every `onIonXxx` prop into
// an `ionXxx` listener. Each wrapper registers its element on first render, so wrappers no screen
// uses (and their element code) are tree-shaken away. A chunk that imports any wrapper carries all
// the used ones, so the first screen takes what it needs from app/ionic-root.tsx instead.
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
import type { JSX as IonJSX } from '@ionic/core/components';

import { defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineImg } from '@ionic/core/components/ion-img.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineInputPasswordToggle } from '@ionic/core/components/ion-input-password-toggle.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSkeletonText } from '@ionic/core/components/ion-skeleton-text.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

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

export const IonAccordion = /* @__PURE__ */ ionComponent<IonJSX.IonAccordion>(
  'ion-accordion',
  defineAccordion,
);
export const IonAccordionGroup = /* @__PURE__ */ ionComponent<IonJSX.IonAccordionGroup>(
  'ion-accordion-group',
  defineAccordionGroup,
);
export const IonApp = /* @__PURE__ */ ionComponent<IonJSX.IonApp>('ion-app', defineApp);
export const IonAvatar = /* @__PURE__ */ ionComponent<IonJSX.IonAvatar>('ion-avatar', defineAvatar);
export const IonBadge = /* @__PURE__ */ ionComponent<IonJSX.IonBadge>('ion-badge', defineBadge);
export const IonButton = /* @__PURE__ */ ionComponent<IonJSX.IonButton>('ion-button', defineButton);
export const IonButtons = /* @__PURE__ */ ionComponent<IonJSX.IonButtons>('ion-buttons', defineButtons);
export const IonCard = /* @__PURE__ */ ionComponent<IonJSX.IonCard>('ion-card', defineCard);
export const IonCardContent = /* @__PURE__ */ ionComponent<IonJSX.IonCardContent>(
  'ion-card-content',
  defineCardContent,
);
export const IonCardHeader = /* @__PURE__ */ ionComponent<IonJSX.IonCardHeader>(
  'ion-card-header',
  defineCardHeader,
);
export const IonCardSubtitle = /* @__PURE__ */ ionComponent<IonJSX.IonCardSubtitle>(
  'ion-card-subtitle',
  defineCardSubtitle,
);
export const IonCardTitle = /* @__PURE__ */ ionComponent<IonJSX.IonCardTitle>(
  'ion-card-title',
  defineCardTitle,
);
export const IonCheckbox = /* @__PURE__ */ ionComponent<IonJSX.IonCheckbox>('ion-checkbox', defineCheckbox);
export const IonChip = /* @__PURE__ */ ionComponent<IonJSX.IonChip>('ion-chip', defineChip);
export const IonCol = /* @__PURE__ */ ionComponent<IonJSX.IonCol>('ion-col', defineCol);
export const IonContent = /* @__PURE__ */ ionComponent<IonJSX.IonContent>('ion-content', defineContent);
export const IonDatetime = /* @__PURE__ */ ionComponent<IonJSX.IonDatetime>('ion-datetime', defineDatetime);
export const IonFab = /* @__PURE__ */ ionComponent<IonJSX.IonFab>('ion-fab', defineFab);
export const IonFabButton = /* @__PURE__ */ ionComponent<IonJSX.IonFabButton>(
  'ion-fab-button',
  defineFabButton,
);
export const IonFooter = /* @__PURE__ */ ionComponent<IonJSX.IonFooter>('ion-footer', defineFooter);
export const IonGrid = /* @__PURE__ */ ionComponent<IonJSX.IonGrid>('ion-grid', defineGrid);
export const IonHeader = /* @__PURE__ */ ionComponent<IonJSX.IonHeader>('ion-header', defineHeader);
export const IonIcon = /* @__PURE__ */ ionComponent<IonJSX.IonIcon>('ion-icon', defineIcon);
export const IonImg = /* @__PURE__ */ ionComponent<IonJSX.IonImg>('ion-img', defineImg);
export const IonInput = /* @__PURE__ */ ionComponent<IonJSX.IonInput>('ion-input', defineInput);
export const IonInputPasswordToggle = /* @__PURE__ */ ionComponent<IonJSX.IonInputPasswordToggle>(
  'ion-input-password-toggle',
  defineInputPasswordToggle,
);
export const IonItem = /* @__PURE__ */ ionComponent<IonJSX.IonItem>('ion-item', defineItem);
export const IonItemDivider = /* @__PURE__ */ ionComponent<IonJSX.IonItemDivider>(
  'ion-item-divider',
  defineItemDivider,
);
export const IonLabel = /* @__PURE__ */ ionComponent<IonJSX.IonLabel>('ion-label', defineLabel);
export const IonList = /* @__PURE__ */ ionComponent<IonJSX.IonList>('ion-list', defineList);
export const IonListHeader = /* @__PURE__ */ ionComponent<IonJSX.IonListHeader>(
  'ion-list-header',
  defineListHeader,
);
export const IonModal = /* @__PURE__ */ ionComponent<IonJSX.IonModal>('ion-modal', defineModal);
export const IonNote = /* @__PURE__ */ ionComponent<IonJSX.IonNote>('ion-note', defineNote);
export const IonPopover = /* @__PURE__ */ ionComponent<IonJSX.IonPopover>('ion-popover', definePopover);
export const IonProgressBar = /* @__PURE__ */ ionComponent<IonJSX.IonProgressBar>(
  'ion-progress-bar',
  defineProgressBar,
);
export const IonRadio = /* @__PURE__ */ ionComponent<IonJSX.IonRadio>('ion-radio', defineRadio);
export const IonRadioGroup = /* @__PURE__ */ ionComponent<IonJSX.IonRadioGroup>(
  'ion-radio-group',
  defineRadioGroup,
);
export const IonRefresher = /* @__PURE__ */ ionComponent<IonJSX.IonRefresher>(
  'ion-refresher',
  defineRefresher,
);
export const IonRefresherContent = /* @__PURE__ */ ionComponent<IonJSX.IonRefresherContent>(
  'ion-refresher-content',
  defineRefresherContent,
);
export const IonRippleEffect = /* @__PURE__ */ ionComponent<IonJSX.IonRippleEffect>(
  'ion-ripple-effect',
  defineRippleEffect,
);
export const IonRow = /* @__PURE__ */ ionComponent<IonJSX.IonRow>('ion-row', defineRow);
export const IonSegment = /* @__PURE__ */ ionComponent<IonJSX.IonSegment>('ion-segment', defineSegment);
export const IonSegmentButton = /* @__PURE__ */ ionComponent<IonJSX.IonSegmentButton>(
  'ion-segment-button',
  defineSegmentButton,
);
export const IonSelect = /* @__PURE__ */ ionComponent<IonJSX.IonSelect>('ion-select', defineSelect);
export const IonSelectOption = /* @__PURE__ */ ionComponent<IonJSX.IonSelectOption>(
  'ion-select-option',
  defineSelectOption,
);
export const IonSkeletonText = /* @__PURE__ */ ionComponent<IonJSX.IonSkeletonText>(
  'ion-skeleton-text',
  defineSkeletonText,
);
export const IonSpinner = /* @__PURE__ */ ionComponent<IonJSX.IonSpinner>('ion-spinner', defineSpinner);
export const IonText = /* @__PURE__ */ ionComponent<IonJSX.IonText>('ion-text', defineText);
export const IonTextarea = /* @__PURE__ */ ionComponent<IonJSX.IonTextarea>('ion-textarea', defineTextarea);
export const IonThumbnail = /* @__PURE__ */ ionComponent<IonJSX.IonThumbnail>(
  'ion-thumbnail',
  defineThumbnail,
);
export const IonTitle = /* @__PURE__ */ ionComponent<IonJSX.IonTitle>('ion-title', defineTitle);
export const IonToggle = /* @__PURE__ */ ionComponent<IonJSX.IonToggle>('ion-toggle', defineToggle);
export const IonToolbar = /* @__PURE__ */ ionComponent<IonJSX.IonToolbar>('ion-toolbar', defineToolbar);
