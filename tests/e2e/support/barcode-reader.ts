// An independent reader for the codes the app draws: ZXing's C++ decoder as WebAssembly. The
// package would fetch its .wasm from a CDN on first use; the flows hand it the file that npm
// installed instead, so they never touch the network.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes, type ReadResult } from 'zxing-wasm/reader';

let ready: Promise<unknown> | null = null;

function prepare(): Promise<unknown> {
  if (ready === null) {
    const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    const file = readFileSync(path);
    const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
    ready = prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  }
  return ready;
}

/** Every symbol ZXing finds in a PNG image, with its default reader settings. */
export async function readCodes(png: Buffer): Promise<ReadResult[]> {
  await prepare();
  return readBarcodes(new Uint8Array(png));
}
