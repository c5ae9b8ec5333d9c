// The Ionic parts the root needs before the first screen: the global configuration and the
// <ion-app> element. They come straight from @ionic/core rather than through ui/ionic.tsx: that
// module holds the wrapper of every element the app uses, and a bundle never splits a module, so
// importing any of them here would put every element's code in front of the start screen.
import { createElement, type ReactNode } from 'react';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

let initialized = false;

/**
 * Ionic's global configuration: the Material look everywhere. Call once before the first render.
 */
export function initIonicRoot(): void {
  if (initialized) return;
  initialized = true;
  // The app's navigator owns the system back action (app/navigation): Ionic's own handler would
  // close a pop-up a second time on the same press.
  initialize({ mode: 'md', hardwareBackButton: false });
}

let appDefined = false;

/** <ion-app>, the root element of every Ionic app. */
export function IonAppRoot({ children }: { children?: ReactNode }): ReactNode {
  if (!appDefined) {
    defineApp();
    appDefined = true;
  }
  return createElement('ion-app', null, children);
}
