/*
 * Makes ion-card-content, the body of a card, a React component that registers its element on
 * first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';

import { ionComponent } from './ion-component.tsx';

export const IonCardContent = /* @__PURE__ */ ionComponent<IonJSX.IonCardContent>(
  'ion-card-content',
  defineCustomElement,
);
