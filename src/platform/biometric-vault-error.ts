// The failure of a biometric vault operation. Implementations translate their platform's codes
// into these reasons, so the core can tell a student's cancellation from a real failure.

export type BiometricFailureReason =
  /** The student cancelled the prompt (or the platform's cancellation code). */
  | 'cancelled'
  /** No usable biometric hardware, nothing enrolled, or not supported on this platform. */
  | 'unavailable'
  /** Nothing stored under the name (for example after biometrics were re-enrolled). */
  | 'notFound'
  /** Authentication failed, the student was locked out, or the platform failed otherwise. */
  | 'failed';

export class BiometricVaultError extends Error {
  override name = 'BiometricVaultError';
  readonly reason: BiometricFailureReason;
  /** The platform's own failure code, when it gave one. */
  readonly code: string | undefined;

  constructor(reason: BiometricFailureReason, message: string, code?: string) {
    super(message);
    this.reason = reason;
    this.code = code;
  }

  override toString(): string {
    return `BiometricVaultError(${this.reason}${this.code === undefined ? '' : ', code ' + this.code}): ${this.message}`;
  }
}

export function isBiometricVaultError(error: unknown): error is BiometricVaultError {
  return error instanceof BiometricVaultError;
}
