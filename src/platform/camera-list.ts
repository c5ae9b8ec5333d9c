// Rules every camera implementation shares: which way a camera looks when the platform only gives
// a label, the order in which cameras are offered, and their text for log lines.
import type { CameraDescription, CameraLensDirection } from './types.ts';

/**
 * The lens direction from what the platform tells: a facing mode ("environment", "user") when it
 * has one, else words of the label (Android's WebView names its cameras "camera2 0, facing back").
 * A camera that says neither counts as external, as a USB or desktop camera does.
 */
export function lensDirectionOf(label: string, facingModes: readonly string[] = []): CameraLensDirection {
  if (facingModes.includes('environment')) return 'back';
  if (facingModes.includes('user')) return 'front';
  const text = label.toLowerCase();
  if (/\b(back|rear|environment)\b/.test(text)) return 'back';
  if (/\b(front|user|selfie)\b/.test(text)) return 'front';
  return 'external';
}

/**
 * Back cameras first, the others in the platform's order. Screens that take "the first camera"
 * then photograph the room rather than the student.
 */
export function backCamerasFirst(cameras: readonly CameraDescription[]): CameraDescription[] {
  return [
    ...cameras.filter((camera) => camera.lensDirection === 'back'),
    ...cameras.filter((camera) => camera.lensDirection !== 'back'),
  ];
}

/** "CameraDescription(name, back, 90)", the form of the camera list's log lines. */
export function cameraDescriptionText(camera: CameraDescription): string {
  return `CameraDescription(${camera.name}, ${camera.lensDirection}, ${camera.sensorOrientation})`;
}
