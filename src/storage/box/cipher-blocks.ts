// The block arithmetic of the box cipher, apart from its AES code: the frame codec and the replay
// size values with it, and the plain configuration box never needs the cipher itself.

export const BLOCK = 16;

/** Length of IV + ciphertext for a plain value of `length` bytes. */
export function sealedLength(length: number): number {
  return BLOCK + (Math.floor(length / BLOCK) + 1) * BLOCK;
}
