/*
 * Makes ion-button a React component, typed with Ionic's own props and registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';

import { ionComponent } from './ion-component.tsx';

export const IonButton = /* @__PURE__ */ ionComponent<IonJSX.IonButton>('ion-button', defineCustomElement);
