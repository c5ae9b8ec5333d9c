/// <reference types="vite/client" />

// Ionic ships its build of ion-icon without a declaration file.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
