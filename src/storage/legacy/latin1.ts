// The old stores treat texts as one byte per character (Dart's `codeUnits` into a byte list).

/** The low byte of each UTF-16 code unit. */
export function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** Each byte as the character of that code. */
export function latin1Text(bytes: Uint8Array): string {
  let text = '';
  // In slices, so that long values do not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}
