// The state of every area module: per student (and per installation) what the area holds, the
// "lastupdated" of each API per student, and data that tests put in place of an API's answer.
// Seeded data are built from the seed clock; a reseed keeps what each module persists, and any
// API whose data came out different gets a later "lastupdated", so an app's cache never hides it.
import type { AnyAreaModule, ApiDefinition } from './apis/area-module.ts';
import { SeedClock } from './apis/seed-clock.ts';
import type { DemoStudent } from './fixtures.ts';
import { formatLocalDateTime, nextLastUpdated } from './local-time.ts';

export interface RegisteredApi {
  name: string;
  module: AnyAreaModule;
  definition: ApiDefinition<unknown, unknown>;
}

/** What the areas keep across a restart: per area, the saved state of each student and installation. */
export interface SavedAreas {
  [area: string]: { students?: Record<string, unknown>; installations?: Record<string, unknown> };
}

/** Every student ("*"), for data set in place of an answer. */
const EVERY_STUDENT = '*';

export class AreaStateError extends Error {
  override name = 'AreaStateError';
}

export function registerApis(modules: readonly AnyAreaModule[]): Map<string, RegisteredApi> {
  const apis = new Map<string, RegisteredApi>();
  const areas = new Set<string>();
  for (const module of modules) {
    if (areas.has(module.area)) throw new AreaStateError(`Two area modules are named "${module.area}"`);
    areas.add(module.area);
    for (const [name, definition] of Object.entries(module.apis)) {
      const owner = apis.get(name);
      if (owner)
        throw new AreaStateError(`API "${name}" is in both "${owner.module.area}" and "${module.area}"`);
      apis.set(name, { name, module, definition });
    }
  }
  return apis;
}

export class AreaStates {
  readonly apis: ReadonlyMap<string, RegisteredApi>;
  private readonly modules: readonly AnyAreaModule[];
  /** area → student id → state */
  private readonly states = new Map<string, Map<string, unknown>>();
  /** area → activation id → state */
  private readonly installations = new Map<string, Map<string, unknown>>();
  /** api → student id → "lastupdated" */
  private readonly stamps = new Map<string, Map<string, string>>();
  /** api → student id or "*" → data answered to GET instead of the module's */
  private readonly overrides = new Map<string, Map<string, unknown>>();
  private clock: SeedClock = new SeedClock(new Date());
  /** Called after every change that persistence should save. */
  onChange: () => void = () => {};

  constructor(modules: readonly AnyAreaModule[]) {
    this.modules = modules;
    this.apis = registerApis(modules);
  }

  get seedClock(): SeedClock {
    return this.clock;
  }

  /** First seeding at start, then `saved` (from an earlier run) restored onto it. */
  start(students: Iterable<DemoStudent>, clock: SeedClock, saved: SavedAreas = {}): void {
    // Once per module: a one-shot iterator (a map's values()) would seed the first module only.
    students = [...students];
    this.clock = clock;
    const everyone = [...students];
    const stamp = formatLocalDateTime(clock.now);
    for (const module of this.modules) {
      const perStudent = new Map<string, unknown>();
      const savedArea = saved[module.area] ?? {};
      for (const student of everyone) {
        const seeded = module.seed({ student, clock });
        const kept = savedArea.students?.[student.id];
        perStudent.set(
          student.id,
          kept !== undefined && module.persist ? module.persist.restore(kept, seeded) : seeded,
        );
      }
      this.states.set(module.area, perStudent);
      this.installations.set(module.area, new Map(Object.entries(savedArea.installations ?? {})));
    }
    for (const [name, api] of this.apis) {
      if (!api.definition.lastupdated) continue;
      this.stamps.set(name, new Map([...this.studentIds()].map((id) => [id, stamp])));
    }
  }

  /**
   * Seeds again from `clock` (a clock move, a reset, a new day). With `keep`, what the modules
   * persist and the installations' states stay; otherwise everything goes back to the seed.
   */
  reseed(students: Iterable<DemoStudent>, clock: SeedClock, now: Date, options: { keep: boolean }): void {
    students = [...students];
    this.clock = clock;
    // Read once: the callers pass a map's iterator, which only the first module would see.
    const everyone = [...students];
    for (const module of this.modules) {
      const perStudent = this.states.get(module.area) ?? new Map<string, unknown>();
      for (const student of everyone) {
        const before = perStudent.get(student.id);
        let next = module.seed({ student, clock });
        if (options.keep && module.persist && before !== undefined) {
          const kept = module.persist.save(before);
          if (kept !== undefined) next = module.persist.restore(structuredClone(kept), next);
        }
        perStudent.set(student.id, next);
        if (JSON.stringify(before) !== JSON.stringify(next)) this.touchArea(module, student.id, now);
      }
      this.states.set(module.area, perStudent);
      if (!options.keep) this.installations.get(module.area)?.clear();
    }
    if (!options.keep) {
      for (const [api, byStudent] of this.overrides) {
        for (const id of byStudent.keys()) this.touch(api, id === EVERY_STUDENT ? undefined : id, now);
      }
      this.overrides.clear();
    }
    this.onChange();
  }

  private studentIds(): Set<string> {
    const ids = new Set<string>();
    for (const perStudent of this.states.values()) for (const id of perStudent.keys()) ids.add(id);
    return ids;
  }

  private touchArea(module: AnyAreaModule, studentId: string, now: Date): void {
    for (const name of Object.keys(module.apis)) this.touch(name, studentId, now);
  }

  /** Moves "lastupdated" of an API forward, for one student or (undefined) every student. */
  touch(api: string, studentId: string | undefined, now: Date): void {
    const byStudent = this.stamps.get(api);
    if (!byStudent) return;
    const ids = studentId === undefined ? [...byStudent.keys()] : [studentId];
    for (const id of ids) byStudent.set(id, nextLastUpdated(byStudent.get(id), now));
  }

  /** Marks APIs of an area as changed for a student (none named: every API of the area). */
  changed(module: AnyAreaModule, studentId: string, apis: readonly string[], now: Date): void {
    const names = apis.length > 0 ? apis : Object.keys(module.apis);
    for (const name of names) {
      if (this.apis.get(name)?.module !== module) {
        throw new AreaStateError(`API "${name}" does not belong to the area "${module.area}"`);
      }
      this.touch(name, studentId, now);
    }
    this.onChange();
  }

  lastUpdated(api: string, studentId: string): string | undefined {
    return this.stamps.get(api)?.get(studentId);
  }

  stateOf(module: AnyAreaModule, student: DemoStudent): unknown {
    let perStudent = this.states.get(module.area);
    if (!perStudent) {
      perStudent = new Map();
      this.states.set(module.area, perStudent);
    }
    if (!perStudent.has(student.id)) perStudent.set(student.id, module.seed({ student, clock: this.clock }));
    return perStudent.get(student.id);
  }

  installationOf(module: AnyAreaModule, student: DemoStudent, activationId: string): unknown {
    if (!module.seedInstallation) return undefined;
    let perActivation = this.installations.get(module.area);
    if (!perActivation) {
      perActivation = new Map();
      this.installations.set(module.area, perActivation);
    }
    if (!perActivation.has(activationId)) {
      perActivation.set(activationId, module.seedInstallation({ student, clock: this.clock }));
      this.onChange();
    }
    return perActivation.get(activationId);
  }

  /** Data answered to GET of an API instead of the module's; for one student or all. */
  setOverride(api: string, data: unknown, studentId: string | undefined, now: Date): void {
    if (!this.apis.has(api)) throw new AreaStateError(`Unknown API "${api}"`);
    let byStudent = this.overrides.get(api);
    if (!byStudent) {
      byStudent = new Map();
      this.overrides.set(api, byStudent);
    }
    byStudent.set(studentId ?? EVERY_STUDENT, structuredClone(data));
    this.touch(api, studentId, now);
  }

  override(api: string, studentId: string): { data: unknown } | undefined {
    const byStudent = this.overrides.get(api);
    if (!byStudent) return undefined;
    for (const id of [studentId, EVERY_STUDENT]) {
      if (byStudent.has(id)) return { data: structuredClone(byStudent.get(id)) };
    }
    return undefined;
  }

  /** What the modules keep across a restart. */
  save(): SavedAreas {
    const saved: SavedAreas = {};
    for (const module of this.modules) {
      const entry: SavedAreas[string] = {};
      if (module.persist) {
        const students: Record<string, unknown> = {};
        for (const [id, state] of this.states.get(module.area) ?? []) {
          const kept = module.persist.save(state);
          if (kept !== undefined) students[id] = kept;
        }
        if (Object.keys(students).length > 0) entry.students = students;
      }
      const installations = this.installations.get(module.area);
      if (installations && installations.size > 0) entry.installations = Object.fromEntries(installations);
      if (Object.keys(entry).length > 0) saved[module.area] = entry;
    }
    return saved;
  }
}
