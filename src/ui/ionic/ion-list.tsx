/*
 * Makes ion-list, the container of items, a React component registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-list.js';

import { ionComponent } from './ion-component.tsx';

export const IonList = /* @__PURE__ */ ionComponent<IonJSX.IonList>('ion-list', defineCustomElement);
