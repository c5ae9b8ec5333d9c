/*
 * Makes ion-text a React component, typed with Ionic's props and registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-text.js';

import { ionComponent } from './ion-component.tsx';

export const IonText = /* @__PURE__ */ ionComponent<IonJSX.IonText>('ion-text', defineCustomElement);
