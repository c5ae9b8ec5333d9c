// The institution's facilities ("facilities", by type) and their types ("facilities-types"), and
// the street-map tiles the app draws them on (GET /tiles/<z>/<x>/<y>.png, no login: a map is
// public). Every student sees the same town: canteens open for lunch only, for dinner only, for
// both and for neither, with and without an icon, and study rooms.
import type { FastifyInstance } from 'fastify';
import { defineArea, ok } from './area-module.ts';
import { TileCache, isTile } from './facility-tiles.ts';

export const CANTEENS = 'Mense';
export const STUDY_ROOMS = 'Aule studio';

/** The path of the demo tiles, as the app's default tile address names it. */
export const TILE_PATH = '/tiles/:z/:x/:y.png';

export interface DemoFacility {
  CODICE: string;
  NOME: string;
  DESCR: string;
  INDIRIZZO: string;
  NOTE: string;
  COORDINATE: { LAT: number; LONG: number };
  PRANZO: 'S' | 'N';
  CENA: 'S' | 'N';
  ICON?: string;
}

// Code points of the Material Icons font.
const RESTAURANT = '58732';
const LOCAL_CAFE = '58689';
const LOCAL_LIBRARY = '58699';

function facility(
  code: string,
  name: string,
  description: string,
  address: string,
  [lat, long]: [number, number],
  lunch: boolean,
  dinner: boolean,
  extra: { icon?: string; notes?: string } = {},
): DemoFacility {
  return {
    CODICE: code,
    NOME: name,
    DESCR: description,
    INDIRIZZO: address,
    NOTE: extra.notes ?? '',
    COORDINATE: { LAT: lat, LONG: long },
    PRANZO: lunch ? 'S' : 'N',
    CENA: dinner ? 'S' : 'N',
    ...(extra.icon === undefined ? {} : { ICON: extra.icon }),
  };
}

export const SEEDED_FACILITIES: Readonly<Record<string, readonly DemoFacility[]>> = {
  [CANTEENS]: [
    facility(
      'M1',
      'Mensa Centrale',
      'Mensa universitaria',
      'Via Giuseppe Verdi 8, Torino',
      [45.0703, 7.6869],
      true,
      true,
      {
        icon: RESTAURANT,
        notes: 'Ingresso con tessera',
      },
    ),
    facility(
      'M2',
      'Mensa Nord',
      'Mensa universitaria',
      'Corso Regio Parco 10, Torino',
      [45.079, 7.68],
      true,
      false,
    ),
    facility(
      'M3',
      'Caffetteria Sud',
      'Punto ristoro serale',
      'Via Nizza 52, Torino',
      [45.058, 7.679],
      false,
      true,
      {
        icon: LOCAL_CAFE,
      },
    ),
    facility('M4', 'Mensa Est', 'Chiusa per lavori', 'Corso Casale 15, Torino', [45.068, 7.7], false, false, {
      icon: RESTAURANT,
    }),
  ],
  [STUDY_ROOMS]: [
    facility('A1', 'Aula studio Galileo', 'Aula studio', 'Via Po 17, Torino', [45.066, 7.692], false, false, {
      icon: LOCAL_LIBRARY,
      notes: 'Aperta dalle 8 alle 24',
    }),
    facility('A2', 'Biblioteca Centrale', 'Biblioteca', 'Via Po 19, Torino', [45.071, 7.685], false, false),
  ],
};

/** `count` canteens spread over the town, a few of each kind, for a crowded map. */
export function manyCanteens(count: number): DemoFacility[] {
  const side = Math.ceil(Math.sqrt(count));
  const list: DemoFacility[] = [];
  for (let i = 0; i < count; i++) {
    const row = Math.floor(i / side);
    const column = i % side;
    list.push(
      facility(
        `X${i + 1}`,
        `Punto ristoro ${i + 1}`,
        'Punto ristoro convenzionato',
        `Via Esempio ${i + 1}, Torino`,
        [Number((45.02 + (row * 0.1) / side).toFixed(5)), Number((7.62 + (column * 0.14) / side).toFixed(5))],
        i % 2 === 0,
        i % 3 === 0,
        i % 4 === 0 ? {} : { icon: i % 4 === 1 ? RESTAURANT : LOCAL_CAFE },
      ),
    );
  }
  return list;
}

interface FacilitiesState {
  /** Only the first type is offered (the app then opens its facilities directly). */
  oneType: boolean;
  /** The canteens, when a control replaced the seeded ones with many. */
  canteens: DemoFacility[] | null;
}

export const facilitiesArea = defineArea<FacilitiesState>({
  area: 'facilities',
  seed: () => ({ oneType: false, canteens: null }),
  apis: {
    facilities: {
      lastupdated: true,
      GET: ({ state, read }) => {
        const type = read.text('facility-type', { maxLength: 200 });
        if (type === CANTEENS && state.canteens !== null) return ok(state.canteens);
        return ok(SEEDED_FACILITIES[type] ?? []);
      },
    },
    'facilities-types': {
      lastupdated: true,
      GET: ({ state }) => {
        const types = Object.keys(SEEDED_FACILITIES);
        return ok((state.oneType ? types.slice(0, 1) : types).map((descr) => ({ descr })));
      },
    },
  },
  control: {
    oneType: ({ state, read, changed }) => {
      state.oneType = read.boolean('on', { optional: true }) ?? true;
      changed('facilities-types');
    },
    manyFacilities: ({ state, read, changed }) => {
      const count = read.integer('count', { optional: true, min: 0, max: 5000 }) ?? 500;
      state.canteens = manyCanteens(count);
      changed('facilities');
    },
  },
});

/** GET /tiles/<z>/<x>/<y>.png: the demo town's map, drawn on demand. */
export function registerFacilityTiles(app: FastifyInstance): void {
  const tiles = new TileCache();
  app.get<{ Params: { z: string; x: string; y: string } }>(TILE_PATH, async (request, reply) => {
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((part) =>
      /^[0-9]{1,7}$/.test(part) ? Number(part) : NaN,
    );
    if (!isTile(z, x, y)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Dati non trovati');
    }
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(tiles.get(z, x, y));
  });
}
