// The pixel size of each image of the institution's assets, read by the build from the files it
// ships (scripts/build-settings-define.ts), so that every <img> has its width and height before
// the picture arrives: the page keeps its layout while images load. An image replaced after the
// build keeps the old proportions only until it has loaded.

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

// Set by the build (vite and vitest define it); code run by plain Node has none.
declare const __TESSERA_ASSET_IMAGES__: Record<string, ImageSize> | undefined;

/** The size of the customised asset at `path` ("img/logo.png"), when the build knew it. */
export function customizedImageSize(path: string): ImageSize | undefined {
  if (typeof __TESSERA_ASSET_IMAGES__ === 'undefined') return undefined;
  return Object.hasOwn(__TESSERA_ASSET_IMAGES__, path) ? __TESSERA_ASSET_IMAGES__[path] : undefined;
}
