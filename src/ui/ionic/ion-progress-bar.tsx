/*
 * Makes ion-progress-bar a React component, typed with Ionic's props and registered when one first
 * renders.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';

import { ionComponent } from './ion-component.tsx';

export const IonProgressBar = /* @__PURE__ */ ionComponent<IonJSX.IonProgressBar>(
  'ion-progress-bar',
  defineCustomElement,
);
