// The box cipher made from any text: the PIN or a fixed key text. The text is padded with blanks
// to 32 characters and cut there; its 32 UTF-16 code units are the 32 key bytes. `hash` (the key
// checksum) compares two ciphers without comparing keys.
import { BoxCipher } from './box/box-cipher.ts';
import { boxCipherKeyUnits } from './box-key-text.ts';
import { SecureDbException } from './db-exception.ts';
import { errorMessage } from '../base/error-message.ts';

export { boxCipherKeyUnits };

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
