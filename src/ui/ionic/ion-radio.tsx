/*
 * Makes ion-radio, one choice of a radio group, a React component registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-radio.js';

import { ionComponent } from './ion-component.tsx';

export const IonRadio = /* @__PURE__ */ ionComponent<IonJSX.IonRadio>('ion-radio', defineCustomElement);
