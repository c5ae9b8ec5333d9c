// The PIN asked before the PIN goes to biometric storage: the app does not keep it, so the student
// types it once more. An Ionic alert, like every other dialog (the system back action and the
// resume lock close it as a cancellation).
import '../ui/ionic/ionic-setup.tsx';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { SettingsTexts } from '../app/l10n/texts-settings.ts';
import { log } from '../base/logger.ts';
import '../ui/shared-helpers.css';

const OK_ROLE = 'ok';

/** The PIN typed, or null when the student cancelled. The PIN never reaches a log line. */
export async function askSettingsPin(t: SettingsTexts): Promise<string | null> {
  log(`Asking the PIN: "${t.settingsPinTitle}"`);
  defineAlert();
  const alert = await alertController.create({
    header: t.settingsPinTitle,
    message: t.settingsPinText,
    inputs: [
      {
        name: 'pin',
        type: 'password',
        placeholder: t.settingsPinLabel,
        attributes: {
          inputmode: 'numeric',
          maxlength: 5,
          autocomplete: 'off',
          'aria-label': t.settingsPinLabel,
          'data-testid': 'settings-pin-input',
        },
      },
    ],
    buttons: [
      {
        text: t.settingsCancel,
        role: 'cancel',
        cssClass: 'confirm-dialog-cancel',
        htmlAttributes: { 'data-testid': 'settings-pin-cancel' },
      },
      {
        text: t.settingsPinOk,
        role: OK_ROLE,
        cssClass: 'confirm-dialog-ok',
        htmlAttributes: { 'data-testid': 'settings-pin-ok' },
      },
    ],
    backdropDismiss: false,
    cssClass: ['confirm-dialog'],
    htmlAttributes: { 'data-testid': 'settings-pin-dialog' },
  });
  await alert.present();
  // Ionic focuses the dialog itself and leaves Enter in a text field unhandled: the field takes
  // the focus, so the PIN can be typed at once, and Enter confirms like the "Attiva" button.
  const input = alert.querySelector<HTMLInputElement>('input[data-testid="settings-pin-input"]');
  input?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    void alert.dismiss({ values: { pin: input.value } }, OK_ROLE);
  });
  input?.focus();
  const { data, role } = await alert.onDidDismiss<{ values?: { pin?: unknown } }>();
  if (role !== OK_ROLE) {
    log('Not proceeding');
    return null;
  }
  log('Proceeding');
  const pin = data?.values?.pin;
  return typeof pin === 'string' ? pin : '';
}
