/*
 * Checks the dialog list request of `MessageApiImpl` through the shared harness, one row per
 * outcome. Two of the rows expect no request at all: nobody signed in, which resolves to null, and
 * a cancelled call, which rejects.
 */
import { describe, it } from 'vitest';
import { MessageInfo } from '../../../model/message/message_info';
import { type ApiCase, startApiHarness } from '../api_test_harness';
import type { MessageApi } from './message_api';
import { MessageApiImpl } from './message_api_impl';

const harness = startApiHarness();
const api = () => new MessageApiImpl();
type Case = ApiCase<MessageApi>;

const PATH = '/zovi-voveraror/home-school-service/mobile/kidnote/v1/note/dialogs';
/**
 * The second dialog below leaves most of these fields out, so defaults are covered as well.
 */
const dialog = { userUid: 'k1', userName: '小明', lastMsgTips: '明天见', lastSendTime: 1_700_000_000_000, gender: 1 };

describe('MessageApiImpl', () => {
  it.each<[string, Case]>([
    [
      "the signed-in parent's dialogs",
      {
        seed: { message: { dialogs: { u1: [dialog, { userUid: 'k2', userName: '小红', notReadNoteCount: 3 }] } } },
        // The call names no user: `u1` is the harness's signed-in one, and the seed files the
        // dialogs under that id.
        call: (a) => a.fetchLatestMessageList(),
        sent: { method: 'GET', path: PATH, query: { userUid: 'u1' } },
        result: [new MessageInfo(dialog), new MessageInfo({ userUid: 'k2', userName: '小红', notReadNoteCount: 3 })],
      },
    ],
    [
      'an empty list',
      {
        call: (a) => a.fetchLatestMessageList(),
        sent: { method: 'GET', path: PATH, query: { userUid: 'u1' } },
        result: [],
      },
    ],
    [
      'nothing sent while nobody is signed in',
      { userId: null, call: (a) => a.fetchLatestMessageList(), sent: null, result: null },
    ],
    [
      'a failure for absent data',
      {
        // Null data under a success code rejects with -1, so a null result keeps its one meaning,
        // nobody signed in.
        call: async (a) => {
          await harness.control.fault({ path: PATH, code: 200, data: null });
          return a.fetchLatestMessageList();
        },
        sent: { method: 'GET', path: PATH, query: { userUid: 'u1' } },
        error: -1,
      },
    ],
    [
      'a cancelled request',
      {
        call: (a) => {
          const controller = new AbortController();
          // Aborted before the call starts, so the request never leaves and the error is -9.
          controller.abort();
          return a.fetchLatestMessageList(controller.signal);
        },
        sent: null,
        error: -9,
      },
    ],
  ])('%s', (_, c) => harness.run(api, c));
});
