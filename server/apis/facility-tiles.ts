// The demo institution's own street map: 256-pixel PNG tiles in the usual z/x/y scheme (Web
// Mercator), drawn here from a made-up town plan, so the app's map works with no outside tile
// server and no network. Blocks between streets, main roads every eighth street, a park now and
// then; the plan is the same at every zoom, so tiles of neighbouring zooms line up.
import { crc32, deflateSync } from 'node:zlib';

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;

type Rgb = readonly [number, number, number];

const LAND: Rgb = [242, 239, 233];
const PARK: Rgb = [205, 235, 176];
const STREET: Rgb = [255, 255, 255];
const STREET_EDGE: Rgb = [216, 210, 200];
const MAIN_ROAD: Rgb = [247, 215, 148];
const MAIN_ROAD_EDGE: Rgb = [214, 170, 90];

/** Width of a street on screen, in pixels, at this zoom. */
function streetWidth(zoom: number): number {
  return zoom >= 16 ? 6 : zoom >= 14 ? 4 : 3;
}

/** Whether the block (counted in streets from the origin) is a park: a fixed scatter. */
function isPark(blockX: number, blockY: number): boolean {
  const hash = Math.imul(blockX ^ Math.imul(blockY, 0x27d4eb2d), 0x165667b1) >>> 0;
  return hash % 11 === 0;
}

/** One line's colour of pixels: land, parks, streets and main roads. */
function drawRow(out: Buffer, offset: number, zoom: number, x: number, y: number, row: number): void {
  // Streets are 64 pixels apart at zoom 14 (a block of about 150 m), main roads every 8th street.
  const streetSpacing = 64 * 2 ** (zoom - 14);
  const mainSpacing = streetSpacing * 8;
  const width = streetWidth(zoom);
  const showStreets = streetSpacing >= 16;
  const showMain = mainSpacing >= 16;
  const gy = y * TILE_SIZE + row;
  const blockY = Math.floor(gy / streetSpacing);
  const inStreetY = showStreets && gy % streetSpacing < width;
  const inMainY = showMain && gy % mainSpacing < width + 2;
  for (let column = 0; column < TILE_SIZE; column++) {
    const gx = x * TILE_SIZE + column;
    const inStreetX = showStreets && gx % streetSpacing < width;
    const inMainX = showMain && gx % mainSpacing < width + 2;
    let colour: Rgb;
    if (inMainX || inMainY) {
      const edge =
        (inMainX && (gx % mainSpacing === 0 || gx % mainSpacing === width + 1)) ||
        (inMainY && (gy % mainSpacing === 0 || gy % mainSpacing === width + 1));
      colour = edge ? MAIN_ROAD_EDGE : MAIN_ROAD;
    } else if (inStreetX || inStreetY) {
      const edge =
        (inStreetX && (gx % streetSpacing === 0 || gx % streetSpacing === width - 1)) ||
        (inStreetY && (gy % streetSpacing === 0 || gy % streetSpacing === width - 1));
      colour = edge && width > 3 ? STREET_EDGE : STREET;
    } else {
      colour = showStreets && isPark(Math.floor(gx / streetSpacing), blockY) ? PARK : LAND;
    }
    const at = offset + column * 3;
    out[at] = colour[0];
    out[at + 1] = colour[1];
    out[at + 2] = colour[2];
  }
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/** Whether z/x/y names a tile of the map. */
export function isTile(zoom: number, x: number, y: number): boolean {
  const count = 2 ** zoom;
  return (
    Number.isInteger(zoom) &&
    zoom >= 0 &&
    zoom <= MAX_TILE_ZOOM &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    x >= 0 &&
    y >= 0 &&
    x < count &&
    y < count
  );
}

/** The PNG of one tile (8-bit RGB). */
export function drawTile(zoom: number, x: number, y: number): Buffer {
  if (!isTile(zoom, x, y)) throw new RangeError(`no tile ${zoom}/${x}/${y}`);
  const stride = TILE_SIZE * 3 + 1;
  const raw = Buffer.alloc(stride * TILE_SIZE);
  for (let row = 0; row < TILE_SIZE; row++) {
    raw[row * stride] = 0; // filter: none
    drawRow(raw, row * stride + 1, zoom, x, y, row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The latest tiles drawn, so a map panned back and forth is not drawn twice. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();
  private readonly capacity: number;

  constructor(capacity = 1024) {
    this.capacity = capacity;
  }

  get(zoom: number, x: number, y: number): Buffer {
    const key = `${zoom}/${x}/${y}`;
    const cached = this.tiles.get(key);
    if (cached !== undefined) {
      this.tiles.delete(key);
      this.tiles.set(key, cached);
      return cached;
    }
    const tile = drawTile(zoom, x, y);
    this.tiles.set(key, tile);
    if (this.tiles.size > this.capacity) this.tiles.delete(this.tiles.keys().next().value as string);
    return tile;
  }
}
