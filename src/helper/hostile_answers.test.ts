// Many hostile server answers, from a seeded generator, through the real API parsing, helpers and cache tables:
// nothing but a refused answer or a refused row may fail, and a restart reads back what memory holds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { JsonFormatError, wellFormedText } from '../model/json_codec';
import { setPlatformForTests } from '../platform';
import { createFakePlatform } from '../platform/platform.fake';
import { UserConfig } from '../repository/config/user_config';
import { QUOM_MIGRATIONS } from '../repository/database/migrations';
import { databaseBuilder, QuomDatabase } from '../repository/database/quom_database';
import { DATABASE_NAME } from '../repository/database/schema';
import { ChildApi } from '../repository/net/child/child_api';
import { ChildApiImpl } from '../repository/net/child/child_api_impl';
import { DeviceApi } from '../repository/net/device/device_api';
import { DeviceApiImpl } from '../repository/net/device/device_api_impl';
import { UserApi } from '../repository/net/user/user_api';
import { HttpClient } from '../util/http/http_client';
import { XLog } from '../util/log/x_log';
import { ChildHelper } from './child_helper';
import { ChildHelperImpl } from './child_helper_impl';
import { DeviceHelperImpl } from './device_helper_impl';
import { UserHelper } from './user_helper';
import { UserHelperImpl } from './user_helper_impl';

/**
 * Per seed. ANSWERS / RESTART_EVERY gives ten rounds, so keep it a multiple: 10,500 would run
 * eleven rounds, which is 11,000 answers. The test title spells the number out separately.
 */
const ANSWERS = 10_000;
/** Answers between two restarts. */
const RESTART_EVERY = 1_000;

/** A small seeded generator (mulberry32): the same seed, the same answers. */
function random(seed: number): () => number {
  // The unsigned shift brings any seed into 0 to 2^32 - 1, the range the state stays in
  // afterwards.
  let state = seed >>> 0;
  return () => {
    // The state moves on before it is mixed, and the shift drops the carry past 32 bits.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift makes the mixed value unsigned, so dividing by 2^32 gives a number from 0 up
    // to but not including 1. pick relies on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// keys collide once made well-formed ("\uFEFFc1" is "c1"), and some stay broken
const KEYS = ['c1', '\uFEFFc1', 'c2', 'c2\uD800', 'c2\uFFFD', '\uDC00', 'QM1', '\uFEFF\uFEFFQM1', 'null', ''];
/**
 * Each entry is a valid JSON string, so a text field holding one is not refused for its type. They
 * probe byte order marks, lone surrogates, a NUL character, quoting, line separators and length.
 */
const TEXTS = [
  '小明',
  '',
  'null',
  '\uFEFF实验小学',
  '\uFEFF\uFEFF',
  'a\uD83D',
  '\uDE00b',
  '😀\uD800😀',
  'nul\u0000l',
  'x'.repeat(300),
  '"\'\\<>&',
  '\u2028\u2029',
];

/**
 * Names the pool that value() draws from. It is no promise about the result, which can also be
 * missing, null or of another type.
 */
type Kind = 'text' | 'key' | 'int' | 'bool' | 'double';

/**
 * All choices come from one number stream, so the order of calls is part of the seed's meaning. An
 * added or moved draw changes every answer after it.
 */
class Generator {
  constructor(private readonly next: () => number) {}

  pick<T>(list: readonly T[]): T {
    // With ten keys, a draw of 0.37 gives index 3. The list must not be empty, or the result is
    // undefined despite the assertion.
    return list[Math.floor(this.next() * list.length)]!;
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  /** A value of the kind; now and then missing, null or of another JSON type. */
  value(kind: Kind): unknown {
    // JSON.stringify drops undefined properties, so the client sees no such key at all, which is a
    // different case from the null below.
    if (this.chance(0.06)) return undefined;
    if (this.chance(0.05)) return null;
    // Reached in about 0.36% of values (0.94 × 0.95 × 0.004). The rate is low because one wrong
    // type can refuse a whole answer: five children with eleven fields already hold 55 values. The
    // pick may also happen to fit, such as true for a bool.
    if (this.chance(0.004)) return this.pick([1, true, 'text', [], {}, 2.5]);
    switch (kind) {
      case 'text':
        return this.pick(TEXTS);
      case 'key':
        return this.pick(KEYS);
      case 'int':
        // 2 ** 31 is one past the largest signed 32-bit integer, and MAX_SAFE_INTEGER is the last
        // one a JavaScript number holds without gaps.
        return this.pick([0, 1, 2, -1, 2 ** 31, Number.MAX_SAFE_INTEGER]);
      case 'bool':
        return this.chance(0.5);
      case 'double':
        return this.pick([0, 3, 3.5, -120.25, 1e300]);
    }
  }

  record(fields: Record<string, Kind>, extra: Record<string, () => unknown> = {}): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const [key, kind] of Object.entries(fields)) json[key] = this.value(kind);
    // Nested parts are made by functions, so their draws happen afresh for each record and after
    // those of the plain fields.
    for (const [key, make] of Object.entries(extra)) json[key] = make();
    if (this.chance(0.1)) json.unknownKey = this.pick(TEXTS);
    return json;
  }

  list(make: () => unknown, most = 5): unknown {
    // Once in a hundred the list itself is replaced by something that is no list.
    if (this.chance(0.01)) return this.pick([null, {}, 'list']);
    // The length runs from 0 to `most` inclusive, hence the + 1, and a single entry is now and
    // then null.
    return Array.from({ length: Math.floor(this.next() * (most + 1)) }, () => (this.chance(0.005) ? null : make()));
  }

  child(): unknown {
    return this.record({
      userUid: 'key',
      realName: 'text',
      className: 'text',
      schoolName: 'text',
      schoolUid: 'text',
      gender: 'int',
      gradeCode: 'int',
      electronicStudentId: 'text',
      electronicStudentIdSnCode: 'key',
      isGraduatedClass: 'bool',
      hasHistoryKidnote: 'bool',
    });
  }

  /**
   * The userUid is drawn independently of the key that serve asks for, so the answer may name
   * another child than the one requested.
   */
  childDetail(): unknown {
    return this.record(
      { userUid: 'key', realName: 'text', birthday: 'text', gender: 'int', enableStudentFaceUpload: 'bool' },
      {
        parentInfoDtos: () =>
          this.list(() => this.record({ userUid: 'key', parentName: 'text', parentPhone: 'text', showIndex: 'int' })),
      },
    );
  }

  card(): unknown {
    return this.record({
      snCode: 'key',
      ownerUid: 'key',
      ownerName: 'text',
      bindUserUid: 'key',
      bindUserName: 'text',
      phone: 'text',
      hardwareVersion: 'text',
    });
  }

  safeAreas(): unknown {
    const area = () =>
      this.record(
        { uid: 'key', name: 'text', type: 'int' },
        {
          region: () =>
            this.chance(0.02)
              ? null
              : this.record({ shape: 'int', address: 'text', radius: 'double' }, { points: () => [[1, 2.5]] }),
        },
      );
    return this.record({ snCode: 'key', status: 'int', enabled: 'bool' }, { regions: () => this.list(area, 3) });
  }
}

/** The server's `data`, sent as JSON text (lone surrogates as "\\uD800" escapes) and read as the client reads it. */
class AnswerDesk {
  /**
   * Read when a request is made, so serve sets it first and awaits each request before the next
   * one replaces it.
   */
  data: unknown = null;

  client(): HttpClient {
    const answer = async (_path: string, options: { jsonParse?: (data: unknown) => unknown }) => {
      const text = JSON.stringify({ data: this.data });
      const data = (JSON.parse(text) as { data: unknown }).data;
      // A parser that throws here rejects the request's promise, because the function is async.
      return options.jsonParse ? options.jsonParse(data) : data;
    };
    return { getAsync: answer, postAsync: answer, putAsync: answer } as unknown as HttpClient;
  }
}

const desk = new AnswerDesk();
/** Stands for whatever `now` answers at each use. */
function latest<T extends object>(now: () => T): T {
  // Whoever keeps this object across a restart still reaches the newest instance. Only reads are
  // forwarded; an assignment would land on the empty target.
  return new Proxy({} as T, {
    get: (_target, name) => {
      const value = Reflect.get(now(), name, now());
      // Methods are bound to the real object, since a class with # fields would throw if it ran
      // with the proxy as `this`.
      return typeof value === 'function' ? value.bind(now()) : value;
    },
  });
}

let open: QuomDatabase | undefined;
let current: ChildHelper | undefined;
/**
 * Adds up over all rounds of one seed and is emptied before the next test.
 */
const refusals = new Map<string, number>();

beforeEach(async () => {
  setPlatformForTests(createFakePlatform());
  vi.spyOn(XLog, 'e').mockImplementation(() => {});
  serviceLocator.registerSingleton(HttpClient, desk.client());
  serviceLocator.registerSingleton(ChildApi, new ChildApiImpl());
  serviceLocator.registerSingleton(DeviceApi, new DeviceApiImpl());
  serviceLocator.registerSingleton(UserApi, {} as UserApi);
  serviceLocator.registerLazySingleton(UserConfig, () => new UserConfig());
  serviceLocator.registerLazySingleton(UserHelper, () => new UserHelperImpl());
  serviceLocator.get(UserConfig).setUserID('p1');
  // the registry hands out the database and the child helper of the latest start
  open = undefined;
  serviceLocator.registerSingleton(
    QuomDatabase,
    latest(() => open!),
  );
  serviceLocator.registerSingleton(
    ChildHelper,
    latest(() => current!),
  );
  refusals.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

/** A new process: the database opened again from its stored file, the helpers loaded from it. */
async function restart() {
  // The old connection is closed before the same database is opened again. On the first start
  // there is none to close.
  await open?.database.close();
  open = await databaseBuilder(DATABASE_NAME).addMigrations(QUOM_MIGRATIONS).build();
  const children = new ChildHelperImpl();
  // Set before any data is loaded, so a lookup of ChildHelper through the registry already reaches
  // the new helper.
  current = children;
  const devices = new DeviceHelperImpl();
  await children.initData();
  await devices.initData();
  return { children, devices };
}

type Helpers = Awaited<ReturnType<typeof restart>>;

/** What memory holds, by every key a request could name. */
function memoryOf({ children, devices }: Helpers) {
  // Several raw keys become the same key once well-formed, so the set asks for each one once. Only
  // the Sync readers are used below, so taking the snapshot requests nothing.
  const keys = [...new Set(KEYS.map(wellFormedText))];
  return {
    children: children.getChildrenSync(),
    details: keys.map((key) => children.getChildDetailInfoSync(key)),
    cards: devices.getDeviceListSync(),
    areas: keys.map((key) => devices.getSafeAreaListSync(key)),
  };
}

/** Only a refused answer (a value of the wrong type) or a row the table refuses may fail a request. */
async function answered(request: () => Promise<unknown>): Promise<void> {
  try {
    await request();
  } catch (error) {
    // An unexpected error keeps its message in the map key, so the final assertion prints what
    // went wrong instead of a bare count.
    const kind =
      error instanceof JsonFormatError
        ? 'refused answer'
        : /constraint failed/.test(String(error))
          ? 'refused row'
          : `unexpected ${String(error)}`;
    refusals.set(kind, (refusals.get(kind) ?? 0) + 1);
  }
}

/** Every text inside a value. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null) return [];
  // Object.values covers arrays and objects alike: { a: 'x', b: ['y', 1] } gives ['x', 'y'].
  // Property names are not collected.
  return Object.values(value).flatMap(textsOf);
}

async function serve(helpers: Helpers, generator: Generator): Promise<void> {
  const kind = generator.pick(['children', 'detail', 'cards', 'areas'] as const);
  // The requested key is made well-formed so that it is one of those memoryOf looks up later.
  const key = wellFormedText(generator.pick(KEYS));
  switch (kind) {
    case 'children':
      desk.data = generator.list(() => generator.child());
      return answered(() => helpers.children.getChildrenAsync());
    case 'detail':
      desk.data = generator.childDetail();
      return answered(() => helpers.children.getChildDetailInfoAsync(key));
    case 'cards':
      desk.data = generator.list(() => generator.card());
      return answered(() => helpers.devices.getDeviceListAsync());
    case 'areas':
      desk.data = generator.chance(0.02) ? null : generator.safeAreas();
      return answered(() => helpers.devices.getSafeAreaListAsync(key));
  }
}

describe('hostile server answers', () => {
  it.each([[20260101], [7]])(
    'seed %i: 10,000 answers, and after every restart the cache reads back what memory held',
    async (seed) => {
      const generator = new Generator(random(seed));
      let helpers = await restart();
      for (let round = 0; round < ANSWERS / RESTART_EVERY; round++) {
        for (let i = 0; i < RESTART_EVERY; i++) await serve(helpers, generator);
        // Taken before the restart, after a thousand answers of which some failed. A failed
        // request must therefore leave memory and tables in agreement too, or the comparison below
        // breaks.
        const held = memoryOf(helpers);
        helpers = await restart();
        expect(memoryOf(helpers)).toEqual(held);
      }
      // every kind of answer was taken, some refused; nothing failed otherwise
      expect([...refusals.keys()].filter((kind) => kind.startsWith('unexpected'))).toEqual([]);
      // Shows that the generator really produced wrong types; otherwise the test could pass
      // without trying a refusal.
      expect(refusals.get('refused answer')).toBeGreaterThan(0);
      const final = memoryOf(helpers);
      // An empty end state would satisfy the text and key checks below without testing anything.
      expect(final.children.length + final.cards.length).toBeGreaterThan(0);
      // the texts read back are well-formed, and the keys unique as in their tables
      const texts = textsOf(final);
      expect(texts.length).toBeGreaterThan(0);
      expect(texts.filter((text) => text !== wellFormedText(text))).toEqual([]);
      expect(new Set(final.children.map((child) => child.userUid)).size).toBe(final.children.length);
    },
    120_000,
  );
});
