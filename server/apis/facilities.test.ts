// The facilities of the demo institution and its own map tiles, as the app reaches them.
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useAreaServer } from './area-test-support.ts';
import { CANTEENS, STUDY_ROOMS } from './facilities.ts';

const area = useAreaServer();

async function client(student = 'mario.rossi') {
  // Renamed so that the wrapper below can take the name call; the wrapper keeps the parsed JSON
  // alone, and its type is a cast that nothing checks at run time.
  const { call: send, api } = await area.client(student);
  const call = async (name: string, params: Record<string, string> = {}) =>
    (await send(name, params)).json as { status: string; data: Record<string, unknown>[]; error?: string };
  return { call, api };
}

describe('facilities', () => {
  it('lists two types, and the canteens open for lunch, dinner, both and neither', async () => {
    const { call } = await client();
    // The order counts: the types come from Object.keys of SEEDED_FACILITIES, so canteens must
    // stay its first key.
    expect((await call('facilities-types')).data).toEqual([{ descr: CANTEENS }, { descr: STUDY_ROOMS }]);
    const canteens = (await call('facilities', { 'facility-type': CANTEENS })).data;
    // ICON is tested by presence because facility() leaves the key out when no icon is given, as
    // for M2.
    expect(canteens.map((f) => [f.CODICE, f.PRANZO, f.CENA, 'ICON' in f])).toEqual([
      ['M1', 'S', 'S', true],
      ['M2', 'S', 'N', false],
      ['M3', 'N', 'S', true],
      ['M4', 'N', 'N', true],
    ]);
    const rooms = (await call('facilities', { 'facility-type': STUDY_ROOMS })).data;
    expect(rooms.every((f) => f.PRANZO === 'N' && f.CENA === 'N')).toBe(true);
    // An unknown type is an empty list, while leaving the parameter out is an error.
    expect((await call('facilities', { 'facility-type': 'Palestre' })).data).toEqual([]);
    expect(await call('facilities')).toMatchObject({
      status: 'KO',
      error: 'Parametro "facility-type" mancante',
    });
  });

  it('offers one type, or 500 canteens, when the controls say so', async () => {
    // Neither call passes "on" or "count", so the handlers fall back to true and 500.
    area.server.control.area('facilities', 'oneType', { student: 'mario.rossi' });
    area.server.control.area('facilities', 'manyFacilities', { student: 'mario.rossi' });
    const { call } = await client();
    expect((await call('facilities-types')).data).toEqual([{ descr: CANTEENS }]);
    const many = (await call('facilities', { 'facility-type': CANTEENS })).data;
    expect(many).toHaveLength(500);
    expect(new Set(many.map((f) => f.CODICE)).size).toBe(500);
    // Another student keeps the seeded town.
    expect((await (await client('luca.verdi')).call('facilities-types')).data).toHaveLength(2);
  });
});

describe('map tiles', () => {
  it('draws a PNG tile of 256 pixels, and refuses what is no tile', async () => {
    // At zoom 14 main roads are 512 pixels apart, and 5888 * 256 is a multiple of 512, so one runs
    // along this tile's top edge.
    const answer = await fetch(`${area.server.url}/tiles/14/8541/5888.png`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await answer.arrayBuffer());
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // The signature takes 8 bytes and the IHDR chunk 25 (length 4, type 4, body 13, CRC 4), so
    // IDAT starts at 33 and its data at 41.
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('latin1')).toBe('IDAT');
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row is a filter byte plus 256 RGB pixels, 769 bytes.
    expect(pixels.length).toBe(256 * (256 * 3 + 1));
    // A street map, not a blank: more than one colour.
    const colours = new Set<number>();
    for (let i = 1; i < pixels.length; i += 3) colours.add(pixels.readUIntBE(i, 3));
    expect(colours.size).toBeGreaterThan(2);

    // In turn: zoom above 19, x outside 0 to 3 at zoom 2, and two parts that are not plain digits
    // and become NaN.
    for (const path of ['/tiles/20/0/0.png', '/tiles/2/4/0.png', '/tiles/a/0/0.png', '/tiles/1/-1/0.png']) {
      expect((await fetch(`${area.server.url}${path}`)).status, path).toBe(404);
    }
  });
});
