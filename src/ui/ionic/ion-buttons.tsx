/*
 * Makes ion-buttons, the toolbar's button group, a React component that registers itself on first
 * render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';

import { ionComponent } from './ion-component.tsx';

export const IonButtons = /* @__PURE__ */ ionComponent<IonJSX.IonButtons>('ion-buttons', defineCustomElement);
