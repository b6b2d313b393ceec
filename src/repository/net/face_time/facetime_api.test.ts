/*
 * Tests the call server's two operations, posting a call record and asking for a receiver's active
 * call, along with the JSON shapes they use. The operations are static, so the class itself is
 * handed to the harness instead of an instance. Key order is checked apart from the values,
 * because toEqual ignores the order of object keys.
 */
import { describe, expect, it } from 'vitest';
import { FaceTimeStatusResponse } from '../../../model/face_time/face_time';
import { type ApiCase, startApiHarness } from '../api_test_harness';
import { FaceTimeApi, PostFaceTimeRecordParams } from './facetime_api';

const harness = startApiHarness();
type Case = ApiCase<typeof FaceTimeApi>;

/**
 * Both paths are written out with the server prefix that the API adds to its base URL, so a lost
 * prefix fails the cases.
 */
const STATUS = '/mis-mobile-server/mobile/kidcall/v1/status';
const RECORD = '/mis-mobile-server/mobile/kidcall/v1/call';

const record = new PostFaceTimeRecordParams({
  senderUid: 'p1',
  callRoomId: 'room_p1_k1_1',
  callStatus: 'finish',
  receiverUid: 'k1',
  type: 8,
  isSender: true,
  schoolUid: 's1',
  callTime: 65,
});
/**
 * Spelled out rather than taken from toBody(), so a wrong or missing field there shows up as a
 * difference.
 */
const body = {
  callRoomId: 'room_p1_k1_1',
  callStatus: 'finish',
  callTime: 65,
  isSender: true,
  receiverUid: 'k1',
  schoolUid: 's1',
  senderUid: 'p1',
  type: 8,
};

describe('FaceTimeApi', () => {
  it('writes the record body with its eight keys in their order', () => {
    expect(Object.keys(record.toBody())).toEqual([
      'callRoomId',
      'callStatus',
      'callTime',
      'isSender',
      'receiverUid',
      'schoolUid',
      'senderUid',
      'type',
    ]);
  });

  it.each<[string, Case]>([
    [
      'a record, accepted without data',
      {
        call: (api) => api.postFaceTimeRecord(record),
        sent: { method: 'POST', path: RECORD, body },
        result: true,
      },
    ],
    [
      'a refused record, with the server message shown',
      {
        // The refusal rejects with the server's own code; the parser that answers true runs for
        // accepted records and does not hide it.
        call: async (api) => {
          await harness.control.fault({ path: RECORD, code: 50001, message: '通话记录保存失败' });
          return api.postFaceTimeRecord(record);
        },
        sent: { method: 'POST', path: RECORD, body },
        error: 50001,
        toasts: ['通话记录保存失败'],
      },
    ],
    [
      'no active call: data null gives none',
      {
        call: (api) => api.getNowFaceTimeStatus('k1', 's1'),
        sent: { method: 'GET', path: STATUS, query: { schoolUid: 's1', receiverUid: 'k1' } },
        result: null,
      },
    ],
    [
      'the active call of the receiver',
      {
        seed: {
          call: {
            active: [
              { receiverUid: 'k1', callRoomId: 'room_x', callStatus: 'calling', type: 7, callTime: 3, senderUid: 'p9' },
            ],
          },
        },
        // The receiver comes first in the call but second in the query. Both are strings, so the
        // compiler would not notice a swap; the distinct values k1 and s1 do.
        call: (api) => api.getNowFaceTimeStatus('k1', 's1'),
        sent: { method: 'GET', path: STATUS, query: { schoolUid: 's1', receiverUid: 'k1' } },
        result: new FaceTimeStatusResponse({
          callRoomId: 'room_x',
          callStatus: 'calling',
          type: 7,
          callTime: 3,
          senderUid: 'p9',
        }),
      },
    ],
    [
      'a failed status request',
      {
        // A failed request must reject, since null would tell the caller that there is no active
        // call.
        call: async (api) => {
          await harness.control.fault({ path: STATUS, status: 502 });
          return api.getNowFaceTimeStatus('k1', 's1');
        },
        sent: { method: 'GET', path: STATUS, query: { schoolUid: 's1', receiverUid: 'k1' } },
        error: -4,
      },
    ],
  ])('%s', (_, c) => harness.run(() => FaceTimeApi, c));

  // A round trip: comparing the key lists as arrays pins the order, and comparing the objects pins
  // the values. An empty reply must equal a default instance instead of failing.
  it('reads and writes the status reply with its six keys in order', () => {
    const json = { createTime: 't', callRoomId: 'r', callStatus: 'newCall', type: 8, callTime: 0, senderUid: 'p' };
    const reply = FaceTimeStatusResponse.fromJson(json);
    expect(Object.keys(reply.toJson())).toEqual(Object.keys(json));
    expect(reply.toJson()).toEqual(json);
    expect(FaceTimeStatusResponse.fromJson({})).toEqual(new FaceTimeStatusResponse());
  });
});
