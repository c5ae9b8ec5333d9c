// CRC-32 of IEEE 802.3 / zlib (reflected polynomial 0xEDB88320) with a starting value, so that a
// frame of an encrypted box can start its checksum from the key checksum. Slicing by eight keeps
// replay of large boxes fast without native help.

const TABLES = buildTables();

function buildTables(): Uint32Array {
  const tables = new Uint32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n];
    for (let t = 1; t < 8; t++) {
      c = tables[c & 0xff] ^ (c >>> 8);
      tables[t * 256 + n] = c >>> 0;
    }
  }
  return tables;
}

/**
 * The checksum of `data[offset, offset + length)`. `start` is the checksum of the bytes that
 * came before (0 for none), exactly like zlib's `crc32(data, value)`.
 */
export function crc32(data: Uint8Array, start = 0, offset = 0, length = data.length - offset): number {
  const t = TABLES;
  let crc = ~start >>> 0;
  let i = offset;
  const end = offset + length;
  const end8 = end - ((end - i) & 7);
  while (i < end8) {
    const a = (data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24)) ^ crc;
    crc =
      t[1792 + (a & 0xff)] ^
      t[1536 + ((a >>> 8) & 0xff)] ^
      t[1280 + ((a >>> 16) & 0xff)] ^
      t[1024 + (a >>> 24)] ^
      t[768 + data[i + 4]] ^
      t[512 + data[i + 5]] ^
      t[256 + data[i + 6]] ^
      t[data[i + 7]];
    i += 8;
  }
  while (i < end) {
    crc = t[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
    i++;
  }
  return ~crc >>> 0;
}
