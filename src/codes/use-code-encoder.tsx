// The encoder library, loaded on first use as a chunk of its own, so that screens without a code
// do not carry it.
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../base/error-message.ts';

export type Drawing = typeof import('./code-drawing.tsx');

let drawingModule: Drawing | null = null;
let drawingLoad: Promise<Drawing> | null = null;

/** Loads the encoder chunk; call early (for instance once the home screen shows) to have it ready. */
export function preloadCodeDrawing(): Promise<Drawing> {
  drawingLoad ??= import('./code-drawing.tsx').then(
    (module) => (drawingModule = module),
    (error: unknown) => {
      drawingLoad = null; // a later view may try again
      throw error;
    },
  );
  return drawingLoad;
}

/** The encoder once loaded (at once when it already is); `onFailure` hears why it could not be. */
export function useCodeEncoder(onFailure: (reason: string) => void): Drawing | null {
  const [drawing, setDrawing] = useState<Drawing | null>(drawingModule);
  const failed = useRef(onFailure);
  failed.current = onFailure;
  useEffect(() => {
    if (drawing !== null) return;
    let active = true;
    preloadCodeDrawing().then(
      (module) => {
        if (active) setDrawing(module);
      },
      (error: unknown) => {
        if (active) failed.current(`the encoder could not be loaded: ${errorMessage(error)}`);
      },
    );
    return () => {
      active = false;
    };
  }, [drawing]);
  return drawing;
}
