/*
 * Makes Ionic's ion-avatar usable as a React component, registering the element on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-avatar.js';

import { ionComponent } from './ion-component.tsx';

export const IonAvatar = /* @__PURE__ */ ionComponent<IonJSX.IonAvatar>('ion-avatar', defineCustomElement);
