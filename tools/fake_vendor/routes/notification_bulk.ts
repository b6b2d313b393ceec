// Large seeded groups of notifications of mixed layouts and pictures, for the list's browser tests and benchmarks.
import { encodePng } from '../png';
import { SeedError } from '../state';

type Json = Record<string, unknown>;

/** A bulk group to seed: `count` records, ids from `firstId` up, the newest created at `newestTime`. */
export interface BulkGroup {
  groupUid: string;
  name: string;
  count: number;
  firstId: number;
  newestTime: number;
  /** The origin the picture addresses point at (the fake vendor's own, as the app reaches it). */
  pictureBase: string;
}

/** Where the fake file storage serves the generated pictures. */
export const PICTURE_ROOT = '/file/notification';
const MAX_BULK = 5000;
// 10:00 on 26 Dec 2026 in Shanghai
const DEFAULT_NEWEST = Date.UTC(2026, 11, 26, 2, 0);

export function readBulkGroups(value: unknown): BulkGroup[] {
  if (!Array.isArray(value)) {
    throw new SeedError('bulk: [{ groupUid, count, name?, firstId?, newestTime?, pictureBase? }]');
  }
  return value.map((entry, i) => {
    const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Json;
    const count = e.count;
    if (typeof e.groupUid !== 'string' || e.groupUid === '') throw new SeedError(`bulk[${i}].groupUid: a text`);
    if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > MAX_BULK) {
      throw new SeedError(`bulk[${i}].count: an integer from 0 to ${MAX_BULK}`);
    }
    const firstId = e.firstId ?? 10_000;
    const newestTime = e.newestTime ?? DEFAULT_NEWEST;
    if (!Number.isInteger(firstId) || !Number.isInteger(newestTime)) {
      throw new SeedError(`bulk[${i}]: firstId and newestTime are integers`);
    }
    const pictureBase = e.pictureBase ?? 'http://127.0.0.1:8787';
    if (typeof pictureBase !== 'string' || !/^https?:\/\/[^/]+$/.test(pictureBase)) {
      throw new SeedError(`bulk[${i}].pictureBase: an http(s) origin`);
    }
    return {
      pictureBase,
      groupUid: e.groupUid,
      name: typeof e.name === 'string' ? e.name : `批量通知 ${count}`,
      count: count as number,
      firstId: firstId as number,
      newestTime: newestTime as number,
    };
  });
}

/** A small deterministic sequence, so every seeding gives the same records. */
function steps(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 0x1_0000_0000;
  };
}

const picture = (base: string, n: number) => ({ url: `${base}${PICTURE_ROOT}/p${n % 24}.png` });

/** The group's icon: one of the generated pictures. */
export const bulkGroupIcon = (group: BulkGroup) => `${group.pictureBase}${PICTURE_ROOT}/p0.png`;

/**
 * The records of a bulk group, newest first: every tenth a card with a cover, the others notifications with one
 * photo, a photo grid, data lines with a cover, or texts with buttons and a menu; the gaps between them range from
 * a minute to some hours, so time dividers and groups of several rows both occur.
 */
export function bulkRecords(group: BulkGroup): Json[] {
  const { pictureBase } = group;
  const next = steps(group.firstId * 31 + group.count);
  const records: Json[] = [];
  let time = group.newestTime;
  for (let i = 0; i < group.count; i++) {
    const id = group.firstId + group.count - 1 - i;
    const kind = i % 10 === 9 ? 'card' : (['text', 'photo', 'grid', 'data', 'text'] as const)[i % 5]!;
    let photo: Json | null = null;
    let body: Json = {
      headData: { content: `第 ${id} 条通知：孩子今天在校表现良好，请家长留意学校的安排。`, contentColor: null },
    };
    let action: Json | null = { action1: { name: '查看详情', url: null, path: null } };
    if (kind === 'card') {
      photo = { coverPhoto: picture(pictureBase, id) };
      body = { headData: { content: '点击查看本周的校园活动安排', contentColor: null } };
    } else if (kind === 'photo') {
      photo = { photo1: picture(pictureBase, id) };
      body.alertData = { content: '【到校】', contentColor: null };
    } else if (kind === 'grid') {
      const n = 2 + Math.floor(next() * 5);
      photo = Object.fromEntries(Array.from({ length: n }, (_, k) => [`photo${k + 1}`, picture(pictureBase, id + k)]));
      action = null;
    } else if (kind === 'data') {
      photo = { coverPhoto: picture(pictureBase, id) };
      body = {
        alertData: { content: '【考勤】', contentColor: '#F53F3F' },
        data1: { label: '学生', content: '小明', contentColor: null },
        data2: { label: '时间', content: '07:52', contentColor: null },
        data3: { label: '地点', content: '学校东门', contentColor: '#1D70F2' },
      };
      action = {
        action1: { name: '确认收到', contentCallback: 'confirm' },
        action2: { name: '联系老师', url: null, path: null },
      };
    } else {
      body.tailData = { content: '实验小学', contentColor: null };
      action = {
        action1: { name: '查看详情', url: null, path: null },
        popupMenuAction: [{ name: '不再提醒', contentCallback: 'mute' }],
      };
    }
    records.push({
      id,
      uid: `${group.groupUid}-${id}`,
      tplUid: `tpl-${kind}`,
      tplType: kind,
      msgStyle: kind === 'card' ? 2 : 1,
      groupUid: group.groupUid,
      title: kind === 'card' ? `校园活动 ${id}` : `${group.name} ${id}`,
      typeName: group.name,
      creatorUid: null,
      creatorName: '实验小学',
      createTime: time,
      photo: photo === null ? null : JSON.stringify(photo),
      body: JSON.stringify(body),
      action: action === null ? null : JSON.stringify(action),
      bizUniqueKey: `biz-${group.groupUid}-${id}`,
      hasRead: i % 3 === 0,
      needValidate: false,
    });
    const r = next();
    time -= r < 0.6 ? 60_000 + Math.floor(r * 200_000) : r < 0.9 ? 600_000 : 4 * 3_600_000;
  }
  return records;
}

const COLOURS = [0x7fa7f5, 0xf5b97f, 0x7fd1b9, 0xe58fb1, 0xa99be8, 0xf2d36b];
const WIDTH = 240;
const HEIGHT = 160;
const pictures = new Map<number, Buffer>();

/**
 * A generated photo (a PNG, as the file storage holds photos as raster pictures): a coloured field with a sun and
 * hills, different for each number.
 */
export function picturePng(n: number): Buffer {
  const cached = pictures.get(n);
  if (cached) return cached;
  const sky = COLOURS[n % COLOURS.length]!;
  const hill = COLOURS[(n + 2) % COLOURS.length]!;
  const sunX = 30 + ((n * 37) % 140);
  const rgb = new Uint8Array(WIDTH * HEIGHT * 3);
  const mix = (colour: number, shift: number, white: number) => {
    const channel = (colour >> shift) & 0xff;
    return Math.round(channel + (255 - channel) * white);
  };
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const far = 115 - 22 * Math.sin((x / WIDTH) * Math.PI * 2 + 0.8);
      const near = 143 - 10 * Math.sin((x / WIDTH) * Math.PI * 3);
      const onHill = y >= far;
      let white = 0;
      if (!onHill && (x - sunX) ** 2 + (y - 45) ** 2 <= 18 ** 2) white = 0.85;
      if (y >= near) white = 0.35;
      const colour = onHill ? hill : sky;
      const at = (y * WIDTH + x) * 3;
      rgb[at] = mix(colour, 16, white);
      rgb[at + 1] = mix(colour, 8, white);
      rgb[at + 2] = mix(colour, 0, white);
    }
  }
  const png = encodePng(WIDTH, HEIGHT, rgb);
  pictures.set(n, png);
  return png;
}
