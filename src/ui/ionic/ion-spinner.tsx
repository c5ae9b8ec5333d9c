/*
 * Makes ion-spinner, the animated loading indicator, a React component that registers its element
 * on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';

import { ionComponent } from './ion-component.tsx';

export const IonSpinner = /* @__PURE__ */ ionComponent<IonJSX.IonSpinner>('ion-spinner', defineCustomElement);
