// Time-based (version 1) UUIDs: unique per process and ordered by creation, as the buttons and the dialog queue
// use them for ids. The node id is random (multicast bit set), as RFC 9562 allows when no MAC address is at hand.

const gregorianOffsetMs = 12_219_292_800_000;

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  crypto.getRandomValues(bytes);
  return bytes;
}

const node = randomBytes(6);
node[0] = node[0]! | 0x01;
const seed = randomBytes(2);
let clockSequence = ((seed[0]! << 8) | seed[1]!) & 0x3fff;
let lastMs = -1;
let ticks = 0;

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

/** A new version 1 UUID in its lower-case text form. */
export function timeUuid(): string {
  const ms = Date.now();
  if (ms === lastMs) {
    ticks++;
    // more than 10000 ids within one millisecond: move to a new clock sequence rather than repeat an id
    if (ticks >= 10_000) {
      clockSequence = (clockSequence + 1) & 0x3fff;
      ticks = 0;
    }
  } else {
    if (ms < lastMs) clockSequence = (clockSequence + 1) & 0x3fff;
    lastMs = ms;
    ticks = 0;
  }
  // 100 ns intervals since 1582-10-15, split so no part leaves the exact integer range
  const intervals = BigInt(ms + gregorianOffsetMs) * 10_000n + BigInt(ticks);
  const timeLow = Number(intervals & 0xffffffffn);
  const timeMid = Number((intervals >> 32n) & 0xffffn);
  const timeHigh = Number((intervals >> 48n) & 0x0fffn) | 0x1000;
  const sequence = clockSequence | 0x8000;
  const nodeHex = Array.from(node, (byte) => hex(byte, 2)).join('');
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHigh, 4)}-${hex(sequence, 4)}-${nodeHex}`;
}
