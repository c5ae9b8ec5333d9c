/*
 * Makes ion-footer, the bar below a page's content, a React component registered on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';

import { ionComponent } from './ion-component.tsx';

export const IonFooter = /* @__PURE__ */ ionComponent<IonJSX.IonFooter>('ion-footer', defineCustomElement);
