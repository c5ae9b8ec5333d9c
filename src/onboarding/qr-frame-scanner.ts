// Decodes QR codes from an open camera's preview frames, one frame at a time: the next frame is
// asked for only once the last one has been decoded, so a slow phone skips frames instead of
// piling them up. Frames are scaled down for decoding: a code held in the aiming frame stays
// readable and each pass stays short.
import jsQR from 'jsqr';
import { isCameraError } from '../platform/camera-error.ts';
import type { CameraFrame, CameraSession } from '../platform/types.ts';

export interface QrFrameScannerOptions {
  /** Called with the text of every frame that holds a code (the same code again and again, too). */
  onCode: (text: string) => void;
  /** Called once when the camera fails; scanning has stopped by then. */
  onFailure: (error: unknown) => void;
  intervalMs?: number;
  decodeWidth?: number;
}

export const QR_FRAME_INTERVAL_MS = 120;
export const QR_DECODE_WIDTH = 480;

/** Starts scanning; the returned function stops it. */
export function scanQrFrames(session: CameraSession, options: QrFrameScannerOptions): () => void {
  const intervalMs = options.intervalMs ?? QR_FRAME_INTERVAL_MS;
  const decodeWidth = options.decodeWidth ?? QR_DECODE_WIDTH;
  let stopped = false;
  let timer: unknown;

  const pass = async (): Promise<void> => {
    let frame: CameraFrame;
    try {
      frame = await session.grabFrame(decodeWidth);
    } catch (error) {
      if (stopped) return;
      stopped = true;
      // A session closed under the scanner is the screen going away, not a failure.
      if (!(isCameraError(error) && error.code === 'cameraClosed')) options.onFailure(error);
      return;
    }
    if (stopped) return;
    const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
    if (code !== null) options.onCode(code.data);
    if (!stopped) timer = setTimeout(() => void pass(), intervalMs);
  };
  timer = setTimeout(() => void pass(), 0);

  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
