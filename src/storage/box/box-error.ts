// Failures raised by the box store. `BoxError` is a program error of the store: a frame that does
// not decode, a checksum that does not match when crash recovery is off, a key the cipher cannot
// take. The key-value database reads a `BoxError` while opening a secure box as a wrong key.
// `BoxLockedError` is not a program error: the box is held by another holder (another tab).

export class BoxError extends Error {
  override name = 'BoxError';
}

export function isBoxError(error: unknown): error is BoxError {
  return error instanceof BoxError;
}

export class BoxLockedError extends Error {
  override name = 'BoxLockedError';
  readonly box: string;

  constructor(box: string, cause?: unknown) {
    super(
      `The box ${box} is already in use by another window or tab of the app. ` +
        'Close the other one and reload this page.',
      { cause },
    );
    this.box = box;
  }
}

export function isBoxLockedError(error: unknown): error is BoxLockedError {
  return error instanceof BoxLockedError;
}

export const WRONG_CHECKSUM = 'Wrong checksum in hive file. Box may be corrupted.';
