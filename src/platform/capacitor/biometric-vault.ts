// The biometric vault on Android, over @capgo/capacitor-native-biometric. `setData` with a
// biometric access control and no validity window encrypts the secret with the public half of a
// keystore key pair whose private half is usable only inside an authenticated BiometricPrompt;
// `getSecureData` shows that prompt with a CryptoObject around the decrypting cipher, so the PIN
// cannot be read back without the student's biometric, by this app's code or any other.
import { AccessControl, BiometricAuthError, NativeBiometric } from '@capgo/capacitor-native-biometric';

import { BiometricVaultError, type BiometricFailureReason } from '../biometric-vault-error.ts';
import type { BiometricPromptTexts, BiometricVault } from '../types.ts';

/** The plugin's rejection: Capacitor puts the native error code, as text, on `code`. */
function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = (error as { code: unknown }).code;
  return code === undefined || code === null ? undefined : String(code);
}

function reasonOf(code: string | undefined): BiometricFailureReason {
  switch (Number(code)) {
    case BiometricAuthError.USER_CANCEL:
    case BiometricAuthError.SYSTEM_CANCEL:
    case BiometricAuthError.APP_CANCEL:
    case BiometricAuthError.USER_FALLBACK:
      return 'cancelled';
    case BiometricAuthError.BIOMETRICS_UNAVAILABLE:
    case BiometricAuthError.BIOMETRICS_NOT_ENROLLED:
    case BiometricAuthError.PASSCODE_NOT_SET:
      return 'unavailable';
    case BiometricAuthError.NO_PROTECTED_CREDENTIALS_FOUND:
      return 'notFound';
    default:
      return 'failed';
  }
}

function translated(error: unknown): BiometricVaultError {
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : 'Biometric storage failed';
  return new BiometricVaultError(reasonOf(code), message, code);
}

export class CapacitorBiometricVault implements BiometricVault {
  async canAuthenticate(): Promise<boolean> {
    try {
      // Device credentials (a screen-lock PIN) do not count: the entry needs a biometric.
      const result = await NativeBiometric.isAvailable({ useFallback: false });
      return result.isAvailable;
    } catch {
      return false;
    }
  }

  async save(name: string, secret: string, prompt: BiometricPromptTexts): Promise<void> {
    // Without an enrolled biometric the keystore key cannot be made; say so plainly.
    if (!(await this.canAuthenticate())) {
      throw new BiometricVaultError('unavailable', 'No biometric enrolled on this device');
    }
    try {
      await NativeBiometric.setData({
        key: name,
        value: secret,
        accessControl: AccessControl.BIOMETRY_CURRENT_SET,
        authValidityDuration: 0,
        title: prompt.title,
        negativeButtonText: prompt.cancel,
      });
    } catch (error) {
      throw translated(error);
    }
  }

  async retrieve(name: string, prompt: BiometricPromptTexts): Promise<string> {
    try {
      const stored = await NativeBiometric.getSecureData({
        key: name,
        title: prompt.title,
        reason: prompt.title,
        negativeButtonText: prompt.cancel,
      });
      return stored.value;
    } catch (error) {
      throw translated(error);
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await NativeBiometric.deleteData({ key: name });
    } catch (error) {
      throw translated(error);
    }
  }
}
