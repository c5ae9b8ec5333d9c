/*
 * Makes ion-radio-group a React component; its onIonChange prop listens to the group's ionChange
 * event.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';

import { ionComponent } from './ion-component.tsx';

export const IonRadioGroup = /* @__PURE__ */ ionComponent<IonJSX.IonRadioGroup>(
  'ion-radio-group',
  defineCustomElement,
);
