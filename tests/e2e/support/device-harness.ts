// A page that exposes the browser's camera, geolocation and launcher services to a test, with the
// QR scanner that runs over the camera.
import { scanQrFrames } from '../../../src/onboarding/qr-frame-scanner.ts';
import { findCurrentPosition } from '../../../src/platform/current-position.ts';
import { WebCamera } from '../../../src/platform/web/camera.ts';
import { WebExternalLauncher } from '../../../src/platform/web/external-launcher.ts';
import { WebGeolocation } from '../../../src/platform/web/geolocation.ts';

const harness = {
  camera: new WebCamera(),
  geolocation: new WebGeolocation(),
  launcher: new WebExternalLauncher(),
  scanQrFrames,
  findCurrentPosition,
  preview: document.getElementById('preview') as HTMLVideoElement,
  /** The failure's name, code and message as text; null when `run` succeeds. */
  async failure(run: () => Promise<unknown>): Promise<string | null> {
    try {
      await run();
      return null;
    } catch (error) {
      return String(error);
    }
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
