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
  const opener = focusedControl();
  await alert.present();
  const { role } = await alert.onDidDismiss();
  giveFocusBack(opener);
  const proceed = role === OK_ROLE;
  if (proceed) callback?.();
  log(proceed ? 'Proceeding' : 'Not proceeding');
  return proceed;
}

/** The control that holds the focus, through open shadow roots (a switch's own input). */
function focusedControl(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Ionic hands the focus back to the element that held it, which for a control drawing itself in
 * a shadow tree (a switch) is a host that cannot take it: the focus would fall to the page and
 * a keyboard user would start again from the top. The control itself takes it then.
 */
function giveFocusBack(opener: HTMLElement | null): void {
  if (opener === null || !opener.isConnected) return;
  const now = document.activeElement;
  if (now === null || now === document.body || now === document.documentElement) {
    opener.focus({ preventScroll: true });
  }
}
