/*
 * Makes ion-grid, the container of rows and columns, a React component registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-grid.js';

import { ionComponent } from './ion-component.tsx';

export const IonGrid = /* @__PURE__ */ ionComponent<IonJSX.IonGrid>('ion-grid', defineCustomElement);
