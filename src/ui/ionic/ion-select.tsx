/*
 * Makes ion-select a React component; an onIonChange prop becomes a listener for its ionChange
 * event.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';

import { ionComponent } from './ion-component.tsx';

export const IonSelect = /* @__PURE__ */ ionComponent<IonJSX.IonSelect>('ion-select', defineCustomElement);
