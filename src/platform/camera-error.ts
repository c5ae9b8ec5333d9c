// The failure of a camera operation. Implementations translate their platform's errors into these
// codes, so a screen can tell a refused permission from a missing or busy camera; the description
// is the platform's own text, for the log.

export type CameraErrorCode =
  /** The student (or a policy) refused the camera permission. */
  | 'cameraAccessDenied'
  /** No camera, or not the one asked for. */
  | 'cameraNotFound'
  /** The camera exists but cannot be used now (another app holds it, hardware failure). */
  | 'cameraNotReadable'
  /** The platform offers no camera access at all (an insecure page, an old browser). */
  | 'cameraNotSupported'
  /** The session was closed before or during the call. */
  | 'cameraClosed'
  /** A frame or a still could not be taken or encoded. */
  | 'captureFailed';

export class CameraError extends Error {
  override name = 'CameraError';
  readonly code: CameraErrorCode;

  constructor(code: CameraErrorCode, description: string) {
    super(description);
    this.code = code;
  }

  /** The platform's text for the failure. */
  get description(): string {
    return this.message;
  }

  override toString(): string {
    return `CameraError(${this.code}): ${this.message}`;
  }
}

export function isCameraError(error: unknown): error is CameraError {
  return error instanceof CameraError;
}
