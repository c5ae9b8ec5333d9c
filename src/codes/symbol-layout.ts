// Where an encoded symbol goes in the code view's white square, and how large. A reader needs the
// symbol's quiet zone (light space of so many modules on each side) before anything dark, and the
// view's frame is dark: the quiet zone must fit between the bars and the square's edge. The white
// margin around the canvas counts towards it; the frame never does.
//
// Every module should be the same whole number of device pixels wide, so the magnification is the
// largest whole factor with which bars and quiet zone fit; only a symbol that does not fit even at
// its natural size is shrunk by a fraction.

/** Light space each side of the symbol needs, in pixels of the encoder's natural-size bitmap. */
export interface QuietZone {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export const NO_QUIET_ZONE: QuietZone = Object.freeze({ left: 0, right: 0, top: 0, bottom: 0 });

export interface SymbolLayoutRequest {
  /** The symbol's natural size, in bitmap pixels. */
  readonly width: number;
  readonly height: number;
  readonly quietZone: QuietZone;
  /** Two-dimensional symbols keep their proportions; linear ones are stretched to the canvas's height. */
  readonly keepAspect: boolean;
  /** Side of the square canvas the symbol is painted on, in device pixels. */
  readonly canvas: number;
  /** White margin around the canvas inside the square, in device pixels (part of any quiet zone). */
  readonly margin: number;
}

/** Where the symbol is painted, in device pixels of the canvas. */
export interface SymbolLayout {
  /** Device pixels per bitmap pixel horizontally; whole unless even 1 does not fit. */
  readonly scale: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Axis {
  /** Largest factor with which this axis fits. */
  readonly limit: number;
  place(scale: number): { start: number; length: number };
}

// Along one axis, the symbol of `size` bitmap pixels at factor s needs
//   size·s + max(margin, before·s) + max(margin, after·s) ≤ square,
// which is the largest of four linear terms, so its limit is the smallest of their four limits.
function axis(size: number, before: number, after: number, canvas: number, margin: number): Axis {
  const square = canvas + 2 * margin;
  const limit = Math.min(
    canvas / size,
    (square - margin) / (size + before),
    (square - margin) / (size + after),
    square / (size + before + after),
  );
  return {
    limit,
    place(scale) {
      const length = size * scale;
      // Centred in the square, unless a quiet zone wider than the margin on one side pushes it
      // towards the other (in square coordinates, then moved onto the canvas).
      const lowest = Math.max(margin, before * scale);
      const highest = square - Math.max(margin, after * scale) - length;
      const centred = Math.floor((square - length) / 2);
      return { start: Math.min(Math.max(centred, lowest), highest) - margin, length };
    },
  };
}

/** The whole magnification if one fits, else the fitting fraction. */
function wholeIfPossible(limit: number): number {
  return limit >= 1 ? Math.floor(limit) : limit;
}

export function layOutSymbol(request: SymbolLayoutRequest): SymbolLayout {
  const { width, height, quietZone, canvas, margin } = request;
  if (width <= 0 || height <= 0 || canvas <= 0) throw new Error('nothing to lay out');
  const across = axis(width, quietZone.left, quietZone.right, canvas, margin);
  if (request.keepAspect) {
    const down = axis(height, quietZone.top, quietZone.bottom, canvas, margin);
    const scale = wholeIfPossible(Math.min(across.limit, down.limit));
    const x = across.place(scale);
    const y = down.place(scale);
    return { scale, left: x.start, top: y.start, width: x.length, height: y.length };
  }
  // Bars only need their widths kept: the height fills the canvas.
  const scale = wholeIfPossible(across.limit);
  const x = across.place(scale);
  return { scale, left: x.start, top: 0, width: x.length, height: canvas };
}
