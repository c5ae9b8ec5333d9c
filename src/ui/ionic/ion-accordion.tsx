/*
 * Builds the typed React wrapper for `ion-accordion` from its tag and its registration function.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';

import { ionComponent } from './ion-component.tsx';

export const IonAccordion = /* @__PURE__ */ ionComponent<IonJSX.IonAccordion>(
  'ion-accordion',
  defineCustomElement,
);
