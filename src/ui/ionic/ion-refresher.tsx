/*
 * Makes ion-refresher, the pull-to-refresh control, a React component; an onIonRefresh prop
 * listens to ionRefresh.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';

import { ionComponent } from './ion-component.tsx';

export const IonRefresher = /* @__PURE__ */ ionComponent<IonJSX.IonRefresher>(
  'ion-refresher',
  defineCustomElement,
);
