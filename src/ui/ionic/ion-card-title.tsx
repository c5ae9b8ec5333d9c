/*
 * Makes ion-card-title a React component, typed with Ionic's props and registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-card-title.js';

import { ionComponent } from './ion-component.tsx';

export const IonCardTitle = /* @__PURE__ */ ionComponent<IonJSX.IonCardTitle>(
  'ion-card-title',
  defineCustomElement,
);
