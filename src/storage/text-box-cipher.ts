// The box cipher made from any text: the PIN or a fixed key text. The text is padded with blanks
// to 32 characters and cut there; its 32 UTF-16 code units are the 32 key bytes. `hash` (the key
// checksum) compares two ciphers without comparing keys.
import { BoxCipher } from './box/box-cipher.ts';
import { SecureDbException } from './db-exception.ts';
import { errorMessage } from '../base/error-message.ts';

/**
 * The 32 key units of the box cipher made from a text: padded with blanks to 32 characters and
 * cut there, one UTF-16 code unit each. The box cipher refuses a unit above 255; the cache's
 * record-key digest derives its key from the same units.
 */
export function boxCipherKeyUnits(text: string): number[] {
  const padded = text.padEnd(32, ' ').slice(0, 32);
  const units: number[] = [];
  for (let i = 0; i < 32; i++) units.push(padded.charCodeAt(i));
  return units;
}

export class HiveAesCipherWrapper {
  readonly cipher: BoxCipher;

  constructor(text: string) {
    this.cipher = HiveAesCipherWrapper.anyStringToCipher(text);
  }

  /** The key checksum of the underlying cipher. */
  get hash(): number {
    return this.cipher.keyCrc;
  }

  static anyStringToCipher(text: string): BoxCipher {
    return HiveAesCipherWrapper._makeCipher(boxCipherKeyUnits(text));
  }

  static _makeCipher(bytes: ArrayLike<number>): BoxCipher {
    try {
      return new BoxCipher(bytes);
    } catch (error) {
      const reason = errorMessage(error);
      throw new SecureDbException(`Cannot cipher Hive boxes: ${reason}`);
    }
  }
}
