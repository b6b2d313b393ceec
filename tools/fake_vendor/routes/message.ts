// The home-school note dialogs of a parent: one summary per child.
import { ok, refuse } from '../envelope';
import type { Router } from '../router';
import { type FakeVendorState, SeedError } from '../state';
import { queryText } from './user';

export interface MessageState {
  /** Dialog summaries by the parent's uid, as the server sends them. */
  dialogs: Record<string, Record<string, unknown>[]>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Seeds `{ dialogs: { <parentUid>: [{ userUid, userName, lastMsgTips, ... }] } }`, replacing them. */
function seedMessages(payload: unknown): MessageState {
  const dialogs = isRecord(payload) ? payload.dialogs : undefined;
  if (!isRecord(dialogs)) throw new SeedError('expected { dialogs: { <parentUid>: [...] } }');
  for (const [parent, list] of Object.entries(dialogs)) {
    if (!Array.isArray(list) || !list.every(isRecord)) throw new SeedError(`dialogs of ${parent} must be objects`);
  }
  return { dialogs: Object.assign(Object.create(null), structuredClone(dialogs)) };
}

export function register(router: Router, state: FakeVendorState): void {
  const messages = state.define<MessageState>('message', {
    initial: () => ({ dialogs: Object.create(null) }),
    seed: seedMessages,
  });

  router.get('/zovi-voveraror/home-school-service/mobile/kidnote/v1/note/dialogs', (ctx) => {
    const userUid = queryText(ctx, 'userUid');
    if (!userUid) return refuse(40000, '缺少用户');
    return ok(messages.value.dialogs[userUid] ?? []);
  });
}
