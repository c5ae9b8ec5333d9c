/*
 * Drives the frame scanner with an in-memory camera and real timers. A helper opens a session,
 * starts a scan and collects codes and failures in arrays. The tests poll until enough has
 * arrived, then pause to show that nothing more follows.
 */
import { describe, expect, it } from 'vitest';
import { CameraError } from '../platform/camera-error.ts';
import { greyFrame, MemoryCamera } from '../platform/memory/camera.ts';
import { qrCodeFrame } from '../platform/test-support/qr-frame.ts';
import { scanQrFrames } from './qr-frame-scanner.ts';

const PAYLOAD = '{"url":"https://portal.example/api","token":"abc","KEY":"k"}';

/**
 * Has no time limit of its own: a condition that never holds ends only with the test's timeout.
 */
function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : setTimeout(poll, 1));
    poll();
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function scanning(camera: MemoryCamera) {
  const session = await camera.open();
  const codes: string[] = [];
  const failures: unknown[] = [];
  const stop = scanQrFrames(session, {
    onCode: (text) => codes.push(text),
    onFailure: (error) => failures.push(error),
    intervalMs: 1,
  });
  return { session, codes, failures, stop };
}

describe('scanQrFrames', () => {
  it('reports the code of each frame that shows one, and nothing after it is stopped', async () => {
    const camera = new MemoryCamera();
    camera.frames = [qrCodeFrame(PAYLOAD), greyFrame({ width: 480, height: 320 })];
    const scan = await scanning(camera);
    await until(() => scan.codes.length >= 3);
    scan.stop();
    // Counted after the stop, so a pass still running in the 20 ms pause, many times the 1 ms
    // interval, would show as an extra code.
    const seen = scan.codes.length;
    await pause(20);
    expect(scan.codes).toHaveLength(seen);
    expect(new Set(scan.codes)).toEqual(new Set([PAYLOAD]));
    expect(scan.failures).toEqual([]);
  });

  it('stops at a camera failure and reports it once; a session closed under it is no failure', async () => {
    const camera = new MemoryCamera();
    const failing = await scanning(camera);
    const unplugged = new CameraError('cameraNotReadable', 'the camera went away');
    // The scanner looks up grabFrame on the session at each pass, so replacing it here takes
    // effect on a scan already started.
    failing.session.grabFrame = () => Promise.reject(unplugged);
    await until(() => failing.failures.length > 0);
    await pause(20);
    expect(failing.failures).toEqual([unplugged]);

    const closing = await scanning(camera);
    // The scan has not been stopped yet, so only the scanner's check for 'cameraClosed' keeps a
    // rejected grab out of the failures.
    await closing.session.close();
    await pause(20);
    expect(closing.failures).toEqual([]);
    closing.stop();
    failing.stop();
  });
});
