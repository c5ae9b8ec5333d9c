/*
 * Makes ion-card-subtitle a React component, typed with Ionic's props and registered when one
 * first renders.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-card-subtitle.js';

import { ionComponent } from './ion-component.tsx';

export const IonCardSubtitle = /* @__PURE__ */ ionComponent<IonJSX.IonCardSubtitle>(
  'ion-card-subtitle',
  defineCustomElement,
);
