/*
 * Makes ion-ripple-effect, the Material ripple on a press, a React component that registers its
 * element on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';

import { ionComponent } from './ion-component.tsx';

export const IonRippleEffect = /* @__PURE__ */ ionComponent<IonJSX.IonRippleEffect>(
  'ion-ripple-effect',
  defineCustomElement,
);
