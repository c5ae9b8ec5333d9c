/*
 * Makes ion-content, the page's scrolling area, a React component; an onIonScroll prop listens to
 * ionScroll.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';

import { ionComponent } from './ion-component.tsx';

export const IonContent = /* @__PURE__ */ ionComponent<IonJSX.IonContent>('ion-content', defineCustomElement);
