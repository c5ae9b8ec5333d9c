import { describe, expect, it } from 'vitest';
import { layOutSymbol, NO_QUIET_ZONE, type QuietZone, type SymbolLayout } from './symbol-layout.ts';

const beside = (left: number, right = left): QuietZone => ({ left, right, top: 0, bottom: 0 });
const around = (pixels: number): QuietZone => ({ left: pixels, right: pixels, top: pixels, bottom: pixels });

// The code view at 360×640: a 280-pixel square with a 15-pixel white margin, times the device scale.
const view = (scale: number) => ({ canvas: 250 * scale, margin: 15 * scale });

/** The light space left and right of the painted symbol, in square pixels (margin included). */
function clearance(layout: SymbolLayout, canvas: number, margin: number) {
  return {
    left: margin + layout.left,
    right: margin + canvas - layout.left - layout.width,
    top: margin + layout.top,
    bottom: margin + canvas - layout.top - layout.height,
  };
}

describe('symbol layout', () => {
  // width: natural bitmap pixels (one per bar module); expected whole magnification.
  it.each([
    // Interleaved 2 of 5 of "12345678": 81 modules plus a trailing light pixel. Without its quiet
    // zone it was magnified 3 times at scale 1, leaving under six modules before the frame.
    { name: 'ITF, scale 1', width: 82, zone: beside(10), scale: 1, expected: 2 },
    { name: 'ITF, scale 2', width: 82, zone: beside(10), scale: 2, expected: 5 },
    { name: 'ITF, scale 3', width: 82, zone: beside(10), scale: 3, expected: 8 },
    { name: 'UPC-E, scale 1', width: 52, zone: beside(9, 7), scale: 1, expected: 4 },
    { name: 'UPC-E, scale 2', width: 52, zone: beside(9, 7), scale: 2, expected: 8 },
    { name: 'EAN-13, scale 2', width: 96, zone: beside(11, 7), scale: 2, expected: 4 },
    { name: 'EAN-2, scale 1', width: 21, zone: beside(7, 5), scale: 1, expected: 8 },
    // A wide symbol is held back by the canvas, not by its zone: the margin already covers it.
    { name: 'wide, small zone', width: 240, zone: beside(10), scale: 1, expected: 1 },
    { name: 'no zone, scale 1', width: 82, zone: NO_QUIET_ZONE, scale: 1, expected: 3 },
    // Exactly fitting: 280 / (100 + 2·20) = 2.
    { name: 'exact fit', width: 100, zone: beside(20), scale: 1, expected: 2 },
  ])('$name: magnified $expected times with the quiet zone clear', ({ width, zone, scale, expected }) => {
    const { canvas, margin } = view(scale);
    const layout = layOutSymbol({ width, height: 73, quietZone: zone, keepAspect: false, canvas, margin });
    expect(layout.scale).toBe(expected);
    expect(layout.width).toBe(width * expected);
    expect(layout).toMatchObject({ top: 0, height: canvas });
    const clear = clearance(layout, canvas, margin);
    expect(clear.left).toBeGreaterThanOrEqual(Math.max(margin, zone.left * expected));
    expect(clear.right).toBeGreaterThanOrEqual(Math.max(margin, zone.right * expected));
    // One more would not fit: the bars are as large as they may be.
    const bigger = expected + 1;
    expect(
      width * bigger > canvas ||
        width * bigger + Math.max(margin, zone.left * bigger) + Math.max(margin, zone.right * bigger) >
          canvas + 2 * margin,
    ).toBe(true);
  });

  it('centres the symbol unless a zone wider than the margin pushes it aside', () => {
    // EAN-13 at scale 2: 96·4 = 384 bars, 44 and 28 pixels of zone in a 560-pixel square.
    const layout = layOutSymbol({
      width: 96,
      height: 73,
      quietZone: beside(11, 7),
      keepAspect: false,
      ...view(2),
    });
    const clear = clearance(layout, 500, 30);
    expect(clear.left - clear.right).toBe(0);
    // A zone wider than the margin on one side only shifts the symbol away from that side.
    const wide = layOutSymbol({
      width: 40,
      height: 10,
      quietZone: beside(50, 0),
      keepAspect: false,
      canvas: 100,
      margin: 10,
    });
    expect(wide.scale).toBe(1);
    const shifted = clearance(wide, 100, 10);
    expect(shifted.left).toBeGreaterThanOrEqual(50);
    expect(shifted.right).toBeGreaterThanOrEqual(10);
    expect(shifted.left).toBeGreaterThan(shifted.right);
  });

  it.each([
    // QR version 1 (21 modules, two pixels each) and its 4-module zone.
    { name: 'QR, scale 1', width: 42, height: 42, zone: around(8), scale: 1, expected: 4 },
    { name: 'QR, scale 2', width: 42, height: 42, zone: around(8), scale: 2, expected: 9 },
    // PDF417 is wide and flat: the width decides.
    { name: 'PDF417, scale 1', width: 103, height: 24, zone: around(2), scale: 1, expected: 2 },
    { name: 'Data Matrix, scale 2', width: 28, height: 28, zone: around(2), scale: 2, expected: 17 },
  ])(
    '$name: keeps its proportions with the zone on all sides',
    ({ width, height, zone, scale, expected }) => {
      const { canvas, margin } = view(scale);
      const layout = layOutSymbol({ width, height, quietZone: zone, keepAspect: true, canvas, margin });
      expect(layout.scale).toBe(expected);
      expect(layout).toMatchObject({ width: width * expected, height: height * expected });
      const clear = clearance(layout, canvas, margin);
      for (const side of ['left', 'right', 'top', 'bottom'] as const) {
        expect(clear[side]).toBeGreaterThanOrEqual(Math.max(margin, zone[side] * expected));
      }
    },
  );

  it('shrinks by a fraction only when the natural size does not fit', () => {
    // 300 bitmap pixels and 20 of zone each side in a 250 + 2·15 square: at most 280/340.
    const linear = layOutSymbol({
      width: 300,
      height: 73,
      quietZone: beside(20),
      keepAspect: false,
      ...view(1),
    });
    expect(linear.scale).toBeCloseTo(280 / 340, 10);
    expect(linear.width).toBeLessThanOrEqual(250);
    const square = layOutSymbol({
      width: 400,
      height: 400,
      quietZone: around(8),
      keepAspect: true,
      ...view(1),
    });
    expect(square.scale).toBeCloseTo(250 / 400, 10);
    // Fits at natural size: 1, never a fraction above it.
    const natural = layOutSymbol({
      width: 240,
      height: 73,
      quietZone: beside(10),
      keepAspect: false,
      ...view(1),
    });
    expect(natural.scale).toBe(1);
  });

  it('refuses an empty symbol or canvas', () => {
    expect(() =>
      layOutSymbol({ width: 0, height: 10, quietZone: NO_QUIET_ZONE, keepAspect: false, ...view(1) }),
    ).toThrow();
    expect(() =>
      layOutSymbol({
        width: 10,
        height: 10,
        quietZone: NO_QUIET_ZONE,
        keepAspect: true,
        canvas: 0,
        margin: 0,
      }),
    ).toThrow();
  });
});
