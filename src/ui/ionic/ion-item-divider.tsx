/*
 * Makes ion-item-divider, which separates groups of items in a list, a React component registered
 * on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item-divider.js';

import { ionComponent } from './ion-component.tsx';

export const IonItemDivider = /* @__PURE__ */ ionComponent<IonJSX.IonItemDivider>(
  'ion-item-divider',
  defineCustomElement,
);
