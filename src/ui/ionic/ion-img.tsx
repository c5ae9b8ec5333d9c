/*
 * Makes ion-img, Ionic's lazily loading image, a React component registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-img.js';

import { ionComponent } from './ion-component.tsx';

export const IonImg = /* @__PURE__ */ ionComponent<IonJSX.IonImg>('ion-img', defineCustomElement);
