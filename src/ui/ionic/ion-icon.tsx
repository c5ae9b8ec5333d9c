import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

import { ionComponent } from './ion-component.tsx';

export const IonIcon = /* @__PURE__ */ ionComponent<IonJSX.IonIcon>('ion-icon', defineCustomElement);
