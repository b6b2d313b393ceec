// The safety service's guard areas (geofences) of a card and its two guarding switches.
import { ok, refuse } from '../envelope';
import type { Router } from '../router';
import {
  COMPANY,
  cardOf,
  type DeviceSlice,
  type FakeArea,
  GUARD_ROOT,
  isRecord,
  type Json,
  wrongCompany,
} from './device_state';

/** Switch type 1 guards the parent's own areas, type 2 is the smart place alerts. */
const SWITCH_TYPES = new Set(['1', '2']);

/**
 * Returns the very object it was given, so fields it does not check are stored along with the
 * region. The shape must be an integer and the address a text, while points and radius may be
 * missing or null.
 */
function regionOf(value: unknown): Json | undefined {
  if (!isRecord(value) || !Number.isInteger(value.shape) || typeof value.address !== 'string') return undefined;
  const { points, radius } = value;
  if (points !== undefined && points !== null) {
    // Points are lists of finite numbers: [[31.2, 121.5]] passes and a flat [31.2, 121.5] fails.
    // An empty list passes, and the length of a point is not checked.
    const valid =
      Array.isArray(points) &&
      points.every((p) => Array.isArray(p) && p.every((n) => typeof n === 'number' && Number.isFinite(n)));
    if (!valid) return undefined;
  }
  if (radius !== undefined && radius !== null && typeof radius !== 'number') return undefined;
  return value;
}

/**
 * Creating and updating share this check, so both demand the full set of fields. The uid is left
 * to the caller: a new area draws one from the counter, an updated one keeps its own.
 */
function areaFields(body: Json): Omit<FakeArea, 'uid'> | undefined {
  const region = regionOf(body.region);
  if (!region || typeof body.name !== 'string' || body.name === '' || !Number.isInteger(body.type)) return undefined;
  return { name: body.name, type: body.type as number, region };
}

export function registerDeviceGuardRoutes(router: Router, devices: DeviceSlice): void {
  // Searches every card, because an update or a delete is resolved by the area's uid alone. The
  // index comes along so that the caller can replace or remove the entry in the card's own list.
  const findArea = (uid: unknown) => {
    for (const card of devices.value.cards) {
      const index = card.areas.findIndex((area) => area.uid === uid);
      if (index >= 0) return { card, index };
    }
    return undefined;
  };

  router.get(`${GUARD_ROOT}/region/v2`, (ctx) => {
    const wrong = wrongCompany(ctx);
    if (wrong) return wrong;
    const card = cardOf(devices, ctx);
    if (!card) return ok(null);
    // A switch never set reads as false here, while the status route answers null for it.
    return ok({ snCode: card.snCode, status: 1, regions: card.areas, enabled: card.switches['1'] ?? false });
  });

  router.post(`${GUARD_ROOT}/region/v2`, (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {};
    if (body.company !== COMPANY) return refuse(4001, '不支持的学生证厂商');
    const card = devices.value.cards.find((c) => c.snCode === body.snCode);
    if (!card) return refuse(4004, '学生证不存在');
    const fields = areaFields(body);
    if (!fields) return refuse(4301, '区域信息不完整');
    // A card with 19 areas takes one more, one with 20 is refused. The counter below is not yet
    // touched, so a refusal uses up no number.
    if (card.areas.length >= 20) return refuse(4305, '最多设置20个区域');
    // The counter is shared by all cards: after area_1 on one card, the next area is area_2 even
    // on another.
    const area: FakeArea = { uid: `area_${devices.value.nextId++}`, ...fields };
    card.areas.push(area);
    return ok(area);
  });

  router.put(`${GUARD_ROOT}/region/v2`, (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {};
    const found = findArea(body.uid);
    if (!found) return refuse(4302, '区域不存在');
    const fields = areaFields(body);
    if (!fields) return refuse(4301, '区域信息不完整');
    // The area is replaced whole, so nothing of the old one is merged in. The uid is known to be a
    // text because it matched a stored one.
    found.card.areas[found.index] = { uid: body.uid as string, ...fields };
    return ok(null);
  });

  router.delete(`${GUARD_ROOT}/region/v1/:uid`, (ctx) => {
    // The vendor reads the area from the path and checks the query against it.
    if (ctx.query.uid !== ctx.params.uid) return refuse(4303, '参数错误');
    const found = findArea(ctx.params.uid);
    if (!found) return refuse(4302, '区域不存在');
    found.card.areas.splice(found.index, 1);
    return ok(null);
  });

  router.get(`${GUARD_ROOT}/v1/status`, (ctx) => {
    const wrong = wrongCompany(ctx);
    if (wrong) return wrong;
    const type = ctx.query.type;
    // The query carries the type as text, which is also the key the switches are stored under.
    if (typeof type !== 'string' || !SWITCH_TYPES.has(type)) return refuse(4304, '参数错误');
    const card = cardOf(devices, ctx);
    return ok(card?.switches[type] ?? null);
  });

  router.put(`${GUARD_ROOT}/v1/status`, (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {};
    if (body.company !== COMPANY) return refuse(4001, '不支持的学生证厂商');
    const type = body.type;
    // In the body the type must be a number: 1 passes and "1" is refused. It is turned into text
    // for the lookup and for the key.
    if (!Number.isInteger(type) || !SWITCH_TYPES.has(String(type)) || typeof body.enabled !== 'boolean') {
      return refuse(4304, '参数错误');
    }
    const card = devices.value.cards.find((c) => c.snCode === body.snCode);
    if (!card) return refuse(4004, '学生证不存在');
    card.switches[String(type)] = body.enabled;
    return ok(null);
  });
}
