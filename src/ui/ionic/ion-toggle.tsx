/*
 * Makes ion-toggle a React component; an onIonChange prop becomes a listener for its ionChange
 * event.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';

import { ionComponent } from './ion-component.tsx';

export const IonToggle = /* @__PURE__ */ ionComponent<IonJSX.IonToggle>('ion-toggle', defineCustomElement);
