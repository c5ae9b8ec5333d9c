/*
 * Checks the shared camera rules as plain functions over made-up labels and descriptions, so no
 * camera or platform service is needed. A table covers the lens direction, and a small builder
 * supplies the cameras for the ordering and log text cases.
 */
import { describe, expect, it } from 'vitest';
import { backCamerasFirst, cameraDescriptionText, lensDirectionOf } from './camera-list.ts';
import type { CameraDescription, CameraLensDirection } from './types.ts';

describe('lensDirectionOf', () => {
  it.each<[string, string[], CameraLensDirection]>([
    ['camera2 0, facing back', [], 'back'],
    ['camera2 1, facing front', [], 'front'],
    ['Back Camera', [], 'back'],
    ['Rear camera 2', [], 'back'],
    ['FaceTime HD Camera', [], 'external'],
    ['Integrated Webcam', [], 'external'],
    ['', [], 'external'],
    // The facing mode, where the platform gives it, outweighs the label.
    ['camera2 1, facing front', ['environment'], 'back'],
    ['USB camera', ['user'], 'front'],
    // Words inside other words say nothing.
    ['Feedback cam', [], 'external'],
  ])('%j with facing modes %j is %s', (label, modes, direction) => {
    expect(lensDirectionOf(label, modes)).toBe(direction);
  });
});

describe('backCamerasFirst', () => {
  // The id doubles as the name, which is how the log text case passes in a whole label.
  const camera = (id: string, lensDirection: CameraLensDirection): CameraDescription => ({
    id,
    name: id,
    lensDirection,
    sensorOrientation: 90,
  });

  it('puts the back cameras first and keeps the platform order otherwise', () => {
    const ordered = backCamerasFirst([
      camera('front', 'front'),
      camera('usb', 'external'),
      camera('back-wide', 'back'),
      camera('front-2', 'front'),
      camera('back-tele', 'back'),
    ]);
    // Among the others, usb stays between the two front cameras: they are not grouped by
    // direction, only moved behind the back ones.
    expect(ordered.map((c) => c.id)).toEqual(['back-wide', 'back-tele', 'front', 'usb', 'front-2']);
  });

  it('writes a camera as the camera list logs it', () => {
    expect(cameraDescriptionText(camera('camera2 0, facing back', 'back'))).toBe(
      'CameraDescription(camera2 0, facing back, back, 90)',
    );
  });
});
