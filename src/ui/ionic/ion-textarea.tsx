/*
 * Makes ion-textarea, the multi-line input, a React component; an onIonInput prop listens to
 * ionInput.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';

import { ionComponent } from './ion-component.tsx';

export const IonTextarea = /* @__PURE__ */ ionComponent<IonJSX.IonTextarea>(
  'ion-textarea',
  defineCustomElement,
);
