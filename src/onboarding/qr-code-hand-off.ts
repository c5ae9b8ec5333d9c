// The scanner reports every frame it decodes; a code held in front of the camera must open the
// PIN choice once, and a different code afterwards again.

export class QrCodeHandOff {
  /** The payload text last handed on; null until the first. */
  _lastCode: string | null = null;

  /** True when this detection is to be handed on (its text differs from the last one). */
  detected(text: string | null | undefined): boolean {
    const code = text ?? '';
    if (code === this._lastCode) return false;
    this._lastCode = code;
    return true;
  }
}
