// <ion-app>, the root element of every Ionic app. The element is drawn at once but defined once
// the first screen has been painted (main.tsx): its code (focus handling, keyboard and status-bar
// helpers) comes with Ionic's runtime, which the start surface does not need. Its layout is in
// theme.css, so the page looks the same before and after. Ionic's configuration is set where
// Ionic's code loads (ui/ionic/ionic-setup.tsx).
import { createElement, type ReactNode } from 'react';

export function IonAppRoot({ children }: { children?: ReactNode }): ReactNode {
  return createElement('ion-app', null, children);
}
