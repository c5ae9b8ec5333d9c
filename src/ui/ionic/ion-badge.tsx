/*
 * Makes ion-badge a React component; the element is registered when one first renders.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';

import { ionComponent } from './ion-component.tsx';

export const IonBadge = /* @__PURE__ */ ionComponent<IonJSX.IonBadge>('ion-badge', defineCustomElement);
