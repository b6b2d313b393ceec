import type { CommonPushParams } from '../../model/push/common_push_params';
import { reportUncaught } from '../native/report_uncaught';

/** A page's reaction to one push command; it gets the whole envelope and its result is not used. */
export type PushCallback = (params: CommonPushParams) => unknown;

// One map for the whole process, whatever instance binds: pages bind and unbind through any of them.
const commandCallbacks = new Map<string, PushCallback[]>();

/**
 * The push commands that pages react to (the home feed binds "msgRemind", "msgNotify" and "kidNoteMsg"). The call
 * commands never come here: the dispatch hands them to their fixed handlers first. A registry singleton without
 * state of its own; the account-change wipe drops every binding through it.
 */
export class PushService {
  /** Appends `callback` to the command's list; one bound twice runs twice. */
  bindCallback(commandName: string, callback: PushCallback): void {
    const list = commandCallbacks.get(commandName);
    if (list) list.push(callback);
    else commandCallbacks.set(commandName, [callback]);
  }

  /** Removes the first binding of `callback` (the same function reference) from the command's list. */
  unbindCallback(commandName: string, callback: PushCallback): void {
    const list = commandCallbacks.get(commandName);
    if (!list) return;
    const index = list.indexOf(callback);
    if (index >= 0) list.splice(index, 1);
  }

  /**
   * Runs every callback bound to the envelope's command, in binding order, without waiting for any; one that fails
   * goes to the global error handler and the others still run.
   */
  handleForwardThroughMsg(params: CommonPushParams): void {
    const list = params.commandName === null ? undefined : commandCallbacks.get(params.commandName);
    if (!list) return;
    // a copy: a callback may bind or unbind while the push is handed out
    for (const callback of [...list]) {
      try {
        const result = callback(params);
        if (result instanceof Promise) result.catch(reportUncaught);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  /** Forgets every binding of every command (logout, or a login with another phone). */
  clearData(): void {
    commandCallbacks.clear();
  }
}
