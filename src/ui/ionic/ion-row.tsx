/*
 * Makes ion-row, a row of Ionic's grid, a React component registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-row.js';

import { ionComponent } from './ion-component.tsx';

export const IonRow = /* @__PURE__ */ ionComponent<IonJSX.IonRow>('ion-row', defineCustomElement);
