/*
 * Makes ion-card, the card's outer container, a React component registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-card.js';

import { ionComponent } from './ion-component.tsx';

export const IonCard = /* @__PURE__ */ ionComponent<IonJSX.IonCard>('ion-card', defineCustomElement);
