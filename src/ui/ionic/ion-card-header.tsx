/*
 * Makes ion-card-header, the top part of a card, a React component, registering the element on
 * first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-card-header.js';

import { ionComponent } from './ion-component.tsx';

export const IonCardHeader = /* @__PURE__ */ ionComponent<IonJSX.IonCardHeader>(
  'ion-card-header',
  defineCustomElement,
);
