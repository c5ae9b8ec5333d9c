/*
 * Makes ion-fab-button, the floating action button, a React component that registers its element
 * on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-fab-button.js';

import { ionComponent } from './ion-component.tsx';

export const IonFabButton = /* @__PURE__ */ ionComponent<IonJSX.IonFabButton>(
  'ion-fab-button',
  defineCustomElement,
);
