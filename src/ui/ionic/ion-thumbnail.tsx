/*
 * Makes ion-thumbnail a React component, typed with Ionic's props and registered when one first
 * renders.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-thumbnail.js';

import { ionComponent } from './ion-component.tsx';

export const IonThumbnail = /* @__PURE__ */ ionComponent<IonJSX.IonThumbnail>(
  'ion-thumbnail',
  defineCustomElement,
);
