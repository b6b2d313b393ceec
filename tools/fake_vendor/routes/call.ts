// The call server: the records both sides post for each call, and the active call of a user.
import { ok, refuse } from '../envelope';
import type { Router } from '../router';
import { type FakeVendorState, SeedError } from '../state';
import { MIS_ROOT } from './contact';
import { queryText } from './user';

/**
 * The statuses a posted record may carry. Those not in ENDED, newCall and calling, keep a call in
 * the active list.
 */
const STATUSES = new Set(['newCall', 'calling', 'finish', 'unreach', 'cancel']);
const ENDED = new Set(['finish', 'unreach', 'cancel']);

/** A call that has not ended, as the status request answers it. */
export interface ActiveCall {
  createTime?: string;
  callRoomId: string;
  callStatus: string;
  type?: number;
  callTime?: number;
  senderUid?: string;
  /** Who it is active for. */
  receiverUid: string;
  schoolUid?: string;
}

export interface CallState {
  active: ActiveCall[];
  /** Every record posted, in order, as it came. */
  records: Record<string, unknown>[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Seeds `{ active?: [{ receiverUid, callRoomId, callStatus, ... }] }`; the posted records start empty. */
function seedCalls(payload: unknown): CallState {
  if (!isRecord(payload)) throw new SeedError('expected { active?: [...] }');
  const active = payload.active ?? [];
  // Only a missing or null list falls back to empty; other values that aren't lists are refused.
  if (!Array.isArray(active)) throw new SeedError('active must be a list');
  for (const call of active) {
    // Just these two texts are checked. The remaining fields are taken as they come, so a seed can
    // hold a call without a schoolUid.
    if (!isRecord(call) || typeof call.receiverUid !== 'string' || typeof call.callRoomId !== 'string') {
      throw new SeedError('each active call needs receiverUid and callRoomId texts');
    }
  }
  // Cloned because the handlers later splice and replace entries in this list, which must not
  // reach into the payload.
  return { active: structuredClone(active) as ActiveCall[], records: [] };
}

/**
 * Drops the two fields that serve only to find the call, so the answer doesn't carry them.
 */
function publicView(call: ActiveCall): Record<string, unknown> {
  const { receiverUid: _receiver, schoolUid: _school, ...rest } = call;
  return rest;
}

export function register(router: Router, state: FakeVendorState): void {
  const calls = state.define<CallState>('call', { initial: () => ({ active: [], records: [] }), seed: seedCalls });

  router.get(`${MIS_ROOT}/mobile/kidcall/v1/status`, (ctx) => {
    const receiverUid = queryText(ctx, 'receiverUid');
    if (!receiverUid) return refuse(40000, '缺少接听方');
    const schoolUid = queryText(ctx, 'schoolUid');
    // A call stored without a schoolUid matches whatever school is asked for; one with it needs
    // the same value. With several matches the earliest added wins.
    const call = calls.value.active.find(
      (c) => c.receiverUid === receiverUid && (c.schoolUid === undefined || c.schoolUid === schoolUid),
    );
    // Having no active call is a normal answer with null data, not a refusal.
    return ok(call ? publicView(call) : null);
  });

  router.post(`${MIS_ROOT}/mobile/kidcall/v1/call`, (ctx) => {
    const body = ctx.body;
    if (!isRecord(body)) return refuse(40000, '参数错误');
    const { callRoomId, callStatus, receiverUid } = body;
    if (typeof callRoomId !== 'string' || typeof receiverUid !== 'string' || typeof callStatus !== 'string') {
      return refuse(40000, '参数错误');
    }
    if (!STATUSES.has(callStatus)) return refuse(40001, '通话状态错误');
    // Kept only after the checks above, so refused posts leave no record. The end of an unknown
    // room is still recorded, though it changes no active call.
    calls.value.records.push(structuredClone(body));
    const list = calls.value.active;
    // The room id alone identifies a call: newCall for "r1" adds it, calling updates that entry,
    // finish removes it.
    const at = list.findIndex((c) => c.callRoomId === callRoomId);
    if (ENDED.has(callStatus)) {
      if (at >= 0) list.splice(at, 1);
    } else if (at >= 0) {
      // Only the status changes; sender, receiver and creation time stay as the first record gave
      // them.
      list[at] = { ...list[at]!, callStatus };
    } else {
      list.push({
        createTime: new Date().toISOString(),
        callRoomId,
        callStatus,
        type: typeof body.type === 'number' ? body.type : undefined,
        callTime: 0,
        senderUid: typeof body.senderUid === 'string' ? body.senderUid : undefined,
        receiverUid,
        schoolUid: typeof body.schoolUid === 'string' ? body.schoolUid : undefined,
      });
    }
    return ok(null);
  });
}
