/*
 * Makes ion-input a React component; an onIonInput prop becomes a listener for ionInput.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

import { ionComponent } from './ion-component.tsx';

export const IonInput = /* @__PURE__ */ ionComponent<IonJSX.IonInput>('ion-input', defineCustomElement);
