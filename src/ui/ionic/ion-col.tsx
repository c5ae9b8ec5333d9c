/*
 * Makes ion-col, a column of Ionic's grid, a React component registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-col.js';

import { ionComponent } from './ion-component.tsx';

export const IonCol = /* @__PURE__ */ ionComponent<IonJSX.IonCol>('ion-col', defineCustomElement);
