/*
 * Makes ion-select-option, one choice of an ion-select, a React component that registers its
 * element on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';

import { ionComponent } from './ion-component.tsx';

export const IonSelectOption = /* @__PURE__ */ ionComponent<IonJSX.IonSelectOption>(
  'ion-select-option',
  defineCustomElement,
);
