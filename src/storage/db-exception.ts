// Expected storage failures, told apart from program errors by class. The text form names the box
// when there is one, e.g. "Storage exception while accessing secureConfigs: Wrong encryption key".

export class DbException extends Error {
  override name = 'DbException';
  /** The box concerned, or null. */
  readonly box: string | null;

  constructor(message: string, box: string | null = null) {
    super(message);
    this.box = box;
  }

  override toString(): string {
    return this.box === null
      ? `Storage exception: ${this.message}`
      : `Storage exception while accessing ${this.box}: ${this.message}`;
  }
}

/** A failure of a secure box: wrong key, not a secure box, access to a locked box. */
export class SecureDbException extends DbException {
  override name = 'SecureDbException';
}

export function isDbException(error: unknown): error is DbException {
  return error instanceof DbException;
}

export function isSecureDbException(error: unknown): error is SecureDbException {
  return error instanceof SecureDbException;
}
