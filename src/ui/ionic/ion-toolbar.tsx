/*
 * Makes ion-toolbar, the bar that holds titles and buttons, a React component registered on first
 * render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';

import { ionComponent } from './ion-component.tsx';

export const IonToolbar = /* @__PURE__ */ ionComponent<IonJSX.IonToolbar>('ion-toolbar', defineCustomElement);
