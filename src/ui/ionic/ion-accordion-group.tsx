/*
 * Builds the typed React wrapper for `ion-accordion-group`; the pure mark lets a bundler drop it
 * when unused.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-accordion-group.js';

import { ionComponent } from './ion-component.tsx';

export const IonAccordionGroup = /* @__PURE__ */ ionComponent<IonJSX.IonAccordionGroup>(
  'ion-accordion-group',
  defineCustomElement,
);
