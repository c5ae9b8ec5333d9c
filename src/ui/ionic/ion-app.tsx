/*
 * Makes ion-app usable as a React component, registering the element on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';

import { ionComponent } from './ion-component.tsx';

export const IonApp = /* @__PURE__ */ ionComponent<IonJSX.IonApp>('ion-app', defineCustomElement);
