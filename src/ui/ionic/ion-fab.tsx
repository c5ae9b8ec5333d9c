/*
 * Makes ion-fab, the container of floating action buttons, a React component registered on first
 * render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-fab.js';

import { ionComponent } from './ion-component.tsx';

export const IonFab = /* @__PURE__ */ ionComponent<IonJSX.IonFab>('ion-fab', defineCustomElement);
