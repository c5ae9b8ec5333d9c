/*
 * Makes ion-list-header, the heading of a list, a React component that registers its element on
 * first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-list-header.js';

import { ionComponent } from './ion-component.tsx';

export const IonListHeader = /* @__PURE__ */ ionComponent<IonJSX.IonListHeader>(
  'ion-list-header',
  defineCustomElement,
);
