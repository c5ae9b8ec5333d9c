/*
 * Makes ion-checkbox a React component; an onIonChange prop becomes a listener for its ionChange
 * event.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';

import { ionComponent } from './ion-component.tsx';

export const IonCheckbox = /* @__PURE__ */ ionComponent<IonJSX.IonCheckbox>(
  'ion-checkbox',
  defineCustomElement,
);
