/*
 * Makes ion-label a React component, typed with Ionic's props and registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-label.js';

import { ionComponent } from './ion-component.tsx';

export const IonLabel = /* @__PURE__ */ ionComponent<IonJSX.IonLabel>('ion-label', defineCustomElement);
