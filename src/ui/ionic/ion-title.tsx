/*
 * Makes ion-title, the title of a toolbar, a React component registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-title.js';

import { ionComponent } from './ion-component.tsx';

export const IonTitle = /* @__PURE__ */ ionComponent<IonJSX.IonTitle>('ion-title', defineCustomElement);
