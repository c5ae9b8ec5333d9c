// Gets the encoder ready. Where the encoder worker can run, that is the worker (which loads the
// encoder library itself); elsewhere, the library is loaded on the page as a chunk of its own, on
// first use, so that screens without a code do not carry it.
import { startEncoderWorker } from './code-encoder-client.tsx';

export type Drawing = typeof import('./code-drawing.tsx');

let drawingModule: Drawing | null = null;
let drawingLoad: Promise<Drawing> | null = null;

/** The encoder chunk on the page once loaded, or null. */
export function loadedDrawing(): Drawing | null {
  return drawingModule;
}

/** Loads the encoder chunk on the page (the views do, when there is no worker). */
export function loadDrawing(): Promise<Drawing> {
  drawingLoad ??= import('./code-drawing.tsx').then(
    (module) => (drawingModule = module),
    (error: unknown) => {
      drawingLoad = null; // a later view may try again
      throw error;
    },
  );
  return drawingLoad;
}

/**
 * Has the encoder ready before the first code is shown: call early (for instance once the home
 * screen shows). Starts the worker where it can run, loads the chunk on the page elsewhere.
 */
export async function preloadCodeDrawing(): Promise<void> {
  if (startEncoderWorker()) return;
  await loadDrawing();
}
