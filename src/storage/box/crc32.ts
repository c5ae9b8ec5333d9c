// CRC-32 of IEEE 802.3 / zlib (reflected polynomial 0xEDB88320) with a starting value, so that a
// frame of an encrypted box can start its checksum from the key checksum. Slicing by sixteen over
// aligned 32-bit words keeps the replay of large boxes fast without native help.

const TABLES = buildTables();

function buildTables(): Uint32Array {
  const tables = new Uint32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n];
    for (let t = 1; t < 16; t++) {
      c = tables[c & 0xff] ^ (c >>> 8);
      tables[t * 256 + n] = c >>> 0;
    }
  }
  return tables;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * The 32-bit words of `data`'s whole buffer, for `crc32`: a replay checksums thousands of frames
 * of one file, and they all reuse one view.
 */
export function wordView(data: Uint8Array): Uint32Array {
  return new Uint32Array(data.buffer, 0, data.buffer.byteLength >>> 2);
}

/**
 * The checksum of `data[offset, offset + length)`. `start` is the checksum of the bytes that
 * came before (0 for none), exactly like zlib's `crc32(data, value)`. `words` is `wordView(data)`,
 * made once by a caller with many checksums over one buffer.
 */
export function crc32(
  data: Uint8Array,
  start = 0,
  offset = 0,
  length = data.length - offset,
  words?: Uint32Array,
): number {
  const t = TABLES;
  let crc = ~start >>> 0;
  let i = offset;
  const end = offset + length;
  if (length >= 32 && LITTLE_ENDIAN) {
    const base = data.byteOffset;
    while (((base + i) & 3) !== 0) {
      crc = t[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
      i++;
    }
    words ??= wordView(data);
    let w = (base + i) >>> 2;
    const wordEnd = w + (((end - i) >>> 4) << 2);
    while (w < wordEnd) {
      const a = words[w] ^ crc;
      const b = words[w + 1];
      const c = words[w + 2];
      const d = words[w + 3];
      crc =
        t[3840 + (a & 0xff)] ^
        t[3584 + ((a >>> 8) & 0xff)] ^
        t[3328 + ((a >>> 16) & 0xff)] ^
        t[3072 + (a >>> 24)] ^
        t[2816 + (b & 0xff)] ^
        t[2560 + ((b >>> 8) & 0xff)] ^
        t[2304 + ((b >>> 16) & 0xff)] ^
        t[2048 + (b >>> 24)] ^
        t[1792 + (c & 0xff)] ^
        t[1536 + ((c >>> 8) & 0xff)] ^
        t[1280 + ((c >>> 16) & 0xff)] ^
        t[1024 + (c >>> 24)] ^
        t[768 + (d & 0xff)] ^
        t[512 + ((d >>> 8) & 0xff)] ^
        t[256 + ((d >>> 16) & 0xff)] ^
        t[d >>> 24];
      w += 4;
    }
    i = (w << 2) - base;
  }
  while (i < end) {
    crc = t[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
    i++;
  }
  return ~crc >>> 0;
}
