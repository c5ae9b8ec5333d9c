// An in-memory biometric vault for tests. The test decides what the next prompt does (the student
// authenticates, cancels, or biometrics fail) and can remove the biometrics from the "phone".
import { BiometricVaultError } from '../biometric-vault-error.ts';
import type { BiometricPromptTexts, BiometricVault } from '../types.ts';

export type PromptOutcome = 'authenticate' | 'cancel' | 'fail';

export class MemoryBiometricVault implements BiometricVault {
  readonly entries = new Map<string, string>();
  /** Every prompt shown, in order. */
  readonly prompts: { operation: 'save' | 'retrieve'; name: string; prompt: BiometricPromptTexts }[] = [];
  /** False: no biometric hardware or nothing enrolled. */
  available: boolean;
  /** What the student does at each following prompt. */
  outcome: PromptOutcome = 'authenticate';

  constructor(available = true) {
    this.available = available;
  }

  /** Biometrics removed from the phone: the keys that protected the entries are gone with them. */
  removeBiometrics(): void {
    this.available = false;
    this.entries.clear();
  }

  async canAuthenticate(): Promise<boolean> {
    return this.available;
  }

  private prompt(operation: 'save' | 'retrieve', name: string, prompt: BiometricPromptTexts): void {
    if (!this.available) throw new BiometricVaultError('unavailable', 'Biometrics not available');
    this.prompts.push({ operation, name, prompt });
    if (this.outcome === 'cancel') throw new BiometricVaultError('cancelled', 'Cancelled by the user');
    if (this.outcome === 'fail') throw new BiometricVaultError('failed', 'Authentication failed');
  }

  async save(name: string, secret: string, prompt: BiometricPromptTexts): Promise<void> {
    this.prompt('save', name, prompt);
    this.entries.set(name, secret);
  }

  async retrieve(name: string, prompt: BiometricPromptTexts): Promise<string> {
    this.prompt('retrieve', name, prompt);
    const secret = this.entries.get(name);
    if (secret === undefined) throw new BiometricVaultError('notFound', 'Nothing stored');
    return secret;
  }

  async delete(name: string): Promise<void> {
    this.entries.delete(name);
  }
}
