// The PIN rule shared by the PIN choice and the PIN screen: exactly five decimal digits (leading
// zeros allowed).

export function isPinOk(text: string): boolean {
  return text.length === 5 && /^[0-9]+$/.test(text);
}
