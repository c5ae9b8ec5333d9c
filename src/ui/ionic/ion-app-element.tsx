// Defines <ion-app> (see app/ionic-root.tsx), after Ionic's configuration.
import './ionic-setup.tsx';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';

export function defineIonApp(): void {
  defineCustomElement();
}
