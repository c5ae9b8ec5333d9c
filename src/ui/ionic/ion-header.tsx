/*
 * Makes ion-header, the bar above a page's content, a React component registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';

import { ionComponent } from './ion-component.tsx';

export const IonHeader = /* @__PURE__ */ ionComponent<IonJSX.IonHeader>('ion-header', defineCustomElement);
