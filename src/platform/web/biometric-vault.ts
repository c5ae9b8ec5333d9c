// Browsers offer no biometric-protected secret storage that the app could read the PIN back from
// (WebAuthn proves presence but does not keep a secret for us), so the web build reports biometrics
// as not supported: the offer after activation ends in the "inactive" dialog and the PIN screen
// shows no fingerprint button.
import { BiometricVaultError } from '../biometric-vault-error.ts';
import type { BiometricVault } from '../types.ts';

export class WebBiometricVault implements BiometricVault {
  async canAuthenticate(): Promise<boolean> {
    return false;
  }
  async save(): Promise<void> {
    throw new BiometricVaultError('unavailable', 'Biometric storage is not supported in the browser');
  }
  async retrieve(): Promise<string> {
    throw new BiometricVaultError('unavailable', 'Biometric storage is not supported in the browser');
  }
  async delete(): Promise<void> {
    // Nothing can have been stored.
  }
}
