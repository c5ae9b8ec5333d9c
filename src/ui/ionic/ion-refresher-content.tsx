/*
 * Makes ion-refresher-content, what a refresher shows while pulled or refreshing, a React
 * component registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';

import { ionComponent } from './ion-component.tsx';

export const IonRefresherContent = /* @__PURE__ */ ionComponent<IonJSX.IonRefresherContent>(
  'ion-refresher-content',
  defineCustomElement,
);
