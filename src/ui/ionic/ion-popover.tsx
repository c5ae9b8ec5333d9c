/*
 * Makes ion-popover a React component, for popovers written as JSX rather than created through
 * popoverController.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';

import { ionComponent } from './ion-component.tsx';

export const IonPopover = /* @__PURE__ */ ionComponent<IonJSX.IonPopover>('ion-popover', defineCustomElement);
