/*
 * Makes ion-input-password-toggle, the button that shows or hides a password, a React component
 * registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input-password-toggle.js';

import { ionComponent } from './ion-component.tsx';

export const IonInputPasswordToggle = /* @__PURE__ */ ionComponent<IonJSX.IonInputPasswordToggle>(
  'ion-input-password-toggle',
  defineCustomElement,
);
