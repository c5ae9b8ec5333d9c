/*
 * Makes ion-chip a React component, registering the element when one first renders.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-chip.js';

import { ionComponent } from './ion-component.tsx';

export const IonChip = /* @__PURE__ */ ionComponent<IonJSX.IonChip>('ion-chip', defineCustomElement);
