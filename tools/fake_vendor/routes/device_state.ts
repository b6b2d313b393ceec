// The cards the fake device server knows, with every rule a parent can set on them.
import { json } from '../answers';
import { refuse } from '../envelope';
import type { RequestContext } from '../router';
import { SeedError, type StateSlice } from '../state';

export const COMPANY = 'dovane';
export const DEVICE_ROOT = '/zovi-voveraror/tarvo-fenrath-device-server/device/mobile/student/card/v1';
export const CARD_ROOT = `${DEVICE_ROOT}/company/:company/sncode/:snCode`;
export const GUARD_ROOT = '/zovi-voveraror/tarvo-fenrath-safety-service/mobile/guard';

export type Json = Record<string, unknown>;

export interface FakeMember {
  userUid: string;
  phone: string;
  name: string;
  headImageUrl: string | null;
  isAdmin: boolean;
}

export interface FakeContact {
  phone: string;
  name: string;
  isAdmin: boolean | null;
  uid: string;
  index: number | null;
}

export interface FakeSms {
  uid: string;
  msg: string;
  dateStr: string;
  phone: string;
}

export interface FakeArea {
  uid: string;
  name: string;
  type: number;
  region: Json;
}

export interface FakeCard {
  snCode: string;
  rfid: string;
  secretCode: string;
  hardwareVersion: string;
  firmwareCode: string;
  /** Address of the card's QR picture in the file storage (e.g. /file/card_qrcode/<sn>.png); none by default. */
  snCodeUrl: string | null;
  phone: string | null;
  ownerUid: string | null;
  ownerName: string | null;
  bindUserUid: string | null;
  bindUserName: string | null;
  bindUserHeadImageUrl: string | null;
  bindSchoolUid: string | null;
  members: FakeMember[];
  status: number;
  electricityRate: string;
  isSchoolAuthorized: boolean;
  powerStatus: number;
  software: Record<string, string>;
  classDisable: Json | null;
  schoolPlan: Json | null;
  sos: (FakeContact | null)[] | null;
  whiteList: { isRejectCall: boolean; users: FakeContact[] } | null;
  family: (FakeContact | null)[] | null;
  areas: FakeArea[];
  /** Guard switches by type: 1 the parent's own areas, 2 smart place alerts. */
  switches: Record<string, boolean>;
  sms: FakeSms[];
  collecting: { isReceiveMessage: boolean } | null;
  powerPlan: Json | null;
}

export interface DeviceState {
  cards: FakeCard[];
  /** Display configuration per card model. */
  configs: Record<string, Json>;
  nextId: number;
}

/** What a card holds of its owner and members: a new card starts so, an unbound one goes back to it. */
export function unboundFields(): Pick<
  FakeCard,
  'ownerUid' | 'ownerName' | 'bindUserUid' | 'bindUserName' | 'bindUserHeadImageUrl' | 'bindSchoolUid' | 'members'
> {
  return {
    ownerUid: null,
    ownerName: null,
    bindUserUid: null,
    bindUserName: null,
    bindUserHeadImageUrl: null,
    bindSchoolUid: null,
    members: [],
  };
}

export function newCard(snCode: string): FakeCard {
  return {
    snCode,
    rfid: '',
    secretCode: '',
    hardwareVersion: '5',
    firmwareCode: 'V1.0.0',
    snCodeUrl: null,
    phone: null,
    ...unboundFields(),
    status: 1,
    electricityRate: '80%',
    isSchoolAuthorized: false,
    powerStatus: 0,
    software: {},
    classDisable: null,
    schoolPlan: null,
    sos: null,
    whiteList: null,
    family: null,
    areas: [],
    switches: {},
    sms: [],
    collecting: null,
    powerPlan: null,
  };
}

export function initialDeviceState(): DeviceState {
  const free = { ...newCard('QM5000000001'), rfid: 'RF5000000001', secretCode: 'K7Q2M9', hardwareVersion: '5' };
  const bound: FakeCard = {
    ...newCard('QM6000000002'),
    rfid: 'RF6000000002',
    secretCode: 'P4X8D1',
    hardwareVersion: '6',
    phone: '13800000002',
    ownerUid: 'u_demo_parent',
    ownerName: '演示家长',
    bindUserUid: 'c_demo_child',
    bindUserName: '小明',
    bindSchoolUid: 's_demo_school',
    members: [{ userUid: 'u_demo_parent', phone: '13900000001', name: '演示家长', headImageUrl: null, isAdmin: true }],
    sms: [{ uid: 'm1', msg: '明天带雨伞', dateStr: '2024-05-01 08:00', phone: '10086' }],
  };
  return {
    cards: [free, bound],
    configs: {},
    nextId: 1,
  };
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Seeds `{ cards: [{ snCode, ...any FakeCard field }], configs: { <model>: config } }`: the given cards replace the
 * list (missing fields take a fresh card's values), the configs when given replace the configs.
 */
export function seedDeviceState(payload: unknown, current: DeviceState): DeviceState {
  if (!isRecord(payload)) throw new SeedError('expected { cards?: [...], configs?: {...} }');
  const next: DeviceState = { ...current };
  if (payload.cards !== undefined) {
    if (!Array.isArray(payload.cards)) throw new SeedError('cards must be a list');
    next.cards = payload.cards.map((entry, i) => {
      if (!isRecord(entry) || typeof entry.snCode !== 'string' || entry.snCode === '') {
        throw new SeedError(`cards[${i}] needs a text snCode`);
      }
      return { ...newCard(entry.snCode), ...entry } as FakeCard;
    });
  }
  if (payload.configs !== undefined) {
    if (!isRecord(payload.configs)) throw new SeedError('configs must be an object');
    next.configs = payload.configs as Record<string, Json>;
  }
  return next;
}

export function bindInfoOf(card: FakeCard, configs: Record<string, Json>): Json {
  const config = configs[card.hardwareVersion];
  return {
    snCode: card.snCode,
    ownerUid: card.ownerUid,
    ownerName: card.ownerName,
    bindUserUid: card.bindUserUid,
    bindUserName: card.bindUserName,
    bindUserHeadImageUrl: card.bindUserHeadImageUrl,
    bindSchoolUid: card.bindSchoolUid,
    phone: card.phone,
    company: COMPANY,
    iconUrl: config?.iconUrl ?? null,
    hardwareVersion: card.hardwareVersion,
    animationData: config?.animationData ?? null,
  };
}

export function detailOf(card: FakeCard): Json {
  return {
    snCode: card.snCode,
    phone: card.phone,
    userName: card.bindUserName,
    snCodeUrl: card.snCodeUrl,
    firmwareCode: card.firmwareCode,
    headImageUrl: card.bindUserHeadImageUrl,
    schoolUid: card.bindSchoolUid,
    isSchoolAuthorized: card.isSchoolAuthorized,
    powerStatus: card.powerStatus,
    hardwareVersion: card.hardwareVersion,
    users: card.members,
  };
}

export const PHONE = /^1\d{10}$/;

/** A contact as the card server keeps it, or undefined when the entry is not one. */
export function contactOf(value: unknown): FakeContact | undefined {
  if (!isRecord(value)) return undefined;
  const { phone, name, isAdmin, uid, index } = value;
  if (typeof phone !== 'string' || typeof name !== 'string') return undefined;
  if (uid !== undefined && uid !== null && typeof uid !== 'string') return undefined;
  if (index !== undefined && index !== null && !Number.isInteger(index)) return undefined;
  return {
    phone,
    name,
    isAdmin: typeof isAdmin === 'boolean' ? isAdmin : null,
    uid: typeof uid === 'string' ? uid : '',
    index: typeof index === 'number' ? index : null,
  };
}

export type DeviceSlice = StateSlice<DeviceState>;

/** The card a request names, by the path's or else the query's serial number; undefined for an unknown one. */
export function cardOf(slice: DeviceSlice, ctx: RequestContext): FakeCard | undefined {
  const sn = ctx.params.snCode ?? ctx.query.snCode;
  return typeof sn === 'string' ? slice.value.cards.find((card) => card.snCode === sn) : undefined;
}

/** The card maker a request names must be the one this server serves. */
export function wrongCompany(ctx: RequestContext) {
  const company = ctx.params.company ?? ctx.query.company;
  return company !== COMPANY ? refuse(4001, '不支持的学生证厂商') : undefined;
}

/** The vendor only reads these bodies in the safe form; anything else is a client bug. */
export function notSafe(ctx: RequestContext) {
  return ctx.safe ? undefined : json({ message: 'a safe body is expected' }, 400);
}

export function unknownCard() {
  return refuse(4004, '学生证不存在');
}

export { isRecord };
