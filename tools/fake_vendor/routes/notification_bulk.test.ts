import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeVendorControl } from '../control_client';
import { type FakeVendor, startFakeVendor } from '../server';
import { NOTIFICATION_ROOT } from './notification';

let vendor: FakeVendor;
let control: FakeVendorControl;

beforeAll(async () => {
  vendor = await startFakeVendor({ port: 0 });
  control = new FakeVendorControl(vendor.url);
});
afterAll(() => vendor.close());
beforeEach(() => control.reset());

type Record = { id: number; msgStyle: number; createTime: number; photo: string | null; groupUid: string };

async function page(query: string): Promise<Record[]> {
  const answer = await fetch(`${vendor.url}${NOTIFICATION_ROOT}/record/items?userUid=u1&${query}`);
  return ((await answer.json()) as { data: Record[] }).data;
}

describe('bulk notifications', () => {
  it('seeds a group of 1000 of mixed layouts and pictures, newest first, the same each time', async () => {
    await control.seed('notification', { bulk: [{ groupUid: 'big', count: 1000, pictureBase: vendor.url }] });
    const first = await page('groupUid=big&pageSize=100&queryTime=1&id=');
    expect(first.map((r) => r.id)).toEqual(Array.from({ length: 100 }, (_, i) => 10_999 - i));
    expect(first.every((r, i) => i === 0 || r.createTime < first[i - 1]!.createTime)).toBe(true);
    expect(new Set(first.map((r) => r.msgStyle))).toEqual(new Set([1, 2]));
    const photos = first.flatMap((r) => (r.photo ? Object.keys(JSON.parse(r.photo)) : []));
    expect(new Set(photos)).toEqual(
      new Set(['coverPhoto', 'photo1', 'photo2', 'photo3', 'photo4', 'photo5', 'photo6']),
    );
    const older = await page('groupUid=big&pageSize=20&id=10001');
    expect(older.map((r) => r.id)).toEqual([10_000]);

    await control.seed('notification', { bulk: [{ groupUid: 'big', count: 1000, pictureBase: vendor.url }] });
    expect(await page('groupUid=big&pageSize=100&queryTime=1&id=')).toEqual(first);
    const groups = (await control.state<{ groups: { uid: string }[] }>('notification')).groups;
    expect(groups.filter((g) => g.uid === 'big')).toHaveLength(1);

    const url =
      JSON.parse(first.find((r) => r.photo)!.photo!).coverPhoto?.url ?? JSON.parse(first[1]!.photo!).photo1.url;
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // a PNG's signature, then its header chunk: 240 × 160
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const header = new DataView(bytes.buffer, 16, 8);
    expect([header.getUint32(0), header.getUint32(4)]).toEqual([240, 160]);
    expect((await fetch(url.replace('.png', '.svg'))).status).toBe(404);
  });

  it.each([
    [{ bulk: [{ groupUid: '', count: 1 }] }],
    [{ bulk: [{ groupUid: 'g', count: 100_000 }] }],
    [{ bulk: [{ groupUid: 'g', count: 1, pictureBase: 'javascript:x' }] }],
    [{ bulk: 'many' }],
  ])('refuses a bad bulk seed %j', async (payload) => {
    await expect(control.seed('notification', payload)).rejects.toThrow();
  });
});
