/*
 * Makes ion-modal a React component; an onIonModalDidDismiss prop listens to ionModalDidDismiss.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

import { ionComponent } from './ion-component.tsx';

export const IonModal = /* @__PURE__ */ ionComponent<IonJSX.IonModal>('ion-modal', defineCustomElement);
