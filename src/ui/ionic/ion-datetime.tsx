/*
 * Makes ion-datetime a React component; an onIonChange prop receives its ionChange event, not
 * React's onChange.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';

import { ionComponent } from './ion-component.tsx';

export const IonDatetime = /* @__PURE__ */ ionComponent<IonJSX.IonDatetime>(
  'ion-datetime',
  defineCustomElement,
);
