/*
 * Makes ion-segment-button, one choice of a segment, a React component that registers its element
 * on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';

import { ionComponent } from './ion-component.tsx';

export const IonSegmentButton = /* @__PURE__ */ ionComponent<IonJSX.IonSegmentButton>(
  'ion-segment-button',
  defineCustomElement,
);
