/*
 * Makes ion-skeleton-text, the placeholder drawn while content loads, a React component registered
 * on first render.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';

import { ionComponent } from './ion-component.tsx';

export const IonSkeletonText = /* @__PURE__ */ ionComponent<IonJSX.IonSkeletonText>(
  'ion-skeleton-text',
  defineCustomElement,
);
