/*
 * Makes ion-segment a React component; an onIonChange prop becomes a listener for its ionChange
 * event.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';

import { ionComponent } from './ion-component.tsx';

export const IonSegment = /* @__PURE__ */ ionComponent<IonJSX.IonSegment>('ion-segment', defineCustomElement);
