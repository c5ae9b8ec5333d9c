/*
 * Makes ion-item, a row of a list, a React component registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item.js';

import { ionComponent } from './ion-component.tsx';

export const IonItem = /* @__PURE__ */ ionComponent<IonJSX.IonItem>('ion-item', defineCustomElement);
