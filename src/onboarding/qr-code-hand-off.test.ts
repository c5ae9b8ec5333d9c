/*
 * Feeds nine detections in a row to a single hand-off object, because each answer depends on the
 * text that came before it.
 */
import { describe, expect, it } from 'vitest';
import { QrCodeHandOff } from './qr-code-hand-off.ts';

describe('QrCodeHandOff', () => {
  it('hands a code held in front of the camera on once, and a different one again', () => {
    const handOff = new QrCodeHandOff();
    const seen = ['A', 'A', 'A', 'B', 'B', 'A', null, undefined, ''].map((code) => handOff.detected(code));
    expect(seen).toEqual([true, false, false, true, false, true, true, false, false]);
    expect(handOff._lastCode).toBe('');
  });
});
