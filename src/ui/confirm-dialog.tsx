// The confirmation dialog, callable from anywhere (also from code that has no screen): an
// information box with one button, or a yes/no question when a cancel label is given.
import './ionic/ionic-setup.tsx';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { log } from '../base/logger.ts';
import './shared-helpers.css';

export interface ConfirmDialogOptions {
  /** Runs after the dialog closed with OK. */
  callback?: () => void;
  /** When given, a second (outlined) button that answers no. */
  cancelLabel?: string;
  /** The title in the theme's error colour. */
  danger?: boolean;
  /** Keys: prefix + "-dialog", "-ok", "-cancel". */
  keyPrefix?: string;
  okLabel?: string;
}

const OK_ROLE = 'ok';

/** Shows a modal dialog that only its buttons close; true when the user chose OK. */
export async function showConfirmDialog(
  message: string,
  title: string,
  { callback, cancelLabel, danger = false, keyPrefix = 'confirm', okLabel = 'OK' }: ConfirmDialogOptions = {},
): Promise<boolean> {
  log(`showConfirmDialog "${title}": "${message}"`);
  defineAlert();
  const buttons = [];
  if (cancelLabel !== undefined) {
    buttons.push({
      text: cancelLabel,
      role: 'cancel',
      cssClass: 'confirm-dialog-cancel',
      htmlAttributes: { 'data-testid': `${keyPrefix}-cancel` },
    });
  }
  buttons.push({
    text: okLabel,
    role: OK_ROLE,
    cssClass: 'confirm-dialog-ok',
    htmlAttributes: { 'data-testid': `${keyPrefix}-ok` },
  });
  const alert = await alertController.create({
    header: title,
    message,
    buttons,
    backdropDismiss: false,
    cssClass: danger ? ['confirm-dialog', 'confirm-dialog-danger'] : ['confirm-dialog'],
    htmlAttributes: { 'data-testid': `${keyPrefix}-dialog` },
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  const proceed = role === OK_ROLE;
  if (proceed) callback?.();
  log(proceed ? 'Proceeding' : 'Not proceeding');
  return proceed;
}
