// Ionic's own build of ion-icon, on Ionic's runtime: the input and other elements bring it
// anyway, and ionicons' separate build would add a second runtime to every screen with an icon.
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

import { ionComponent } from './ion-component.tsx';

export const IonIcon = /* @__PURE__ */ ionComponent<IonJSX.IonIcon>('ion-icon', defineCustomElement);
