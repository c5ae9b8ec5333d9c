/*
 * Makes ion-note a React component, registering the element when one first renders.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-note.js';

import { ionComponent } from './ion-component.tsx';

export const IonNote = /* @__PURE__ */ ionComponent<IonJSX.IonNote>('ion-note', defineCustomElement);
