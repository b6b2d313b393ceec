/*
 * Exercises the address book call against the harness's test server, checking both the request
 * that arrives and what the caller gets back. The three cases cover a filled book, a refusal by
 * the server and an answer of the wrong shape.
 */
import { describe, it } from 'vitest';
import { ContactInfo } from '../../../model/contact/contact_info';
import { type ApiCase, startApiHarness } from '../api_test_harness';
import type { ContactApi } from './contact_api';
import { ContactApiImpl } from './contact_api_impl';

const harness = startApiHarness();
const api = () => new ContactApiImpl();
type Case = ApiCase<ContactApi>;

const PATH = '/mis-mobile-server/mobile/kidcall/v1/call/address';
/**
 * Builds an entry as the server stores it; an empty student object stands for a child without a
 * card.
 */
const child = (uid: string, name: string, student: Record<string, unknown>) => ({
  parentUid: 'parent-1',
  account: { uid, realName: name, phone: null },
  student,
});

describe('ContactApiImpl', () => {
  // In the first case k1 has a card serial and is expected with status 1, while k2 has none and
  // gets status -1 and existStudentCard false.
  it.each<[string, Case]>([
    [
      'the address book, the uid in the path and no query, in the safe form',
      {
        seed: {
          child: {
            children: [
              child('k1', '小明', { electronicStudentId: 'e1', electronicStudentIdSnCode: 'SN1', schoolUid: 's1' }),
              child('k2', '小红', {}),
            ],
          },
        },
        call: (a) => a.getContactList('parent-1'),
        sent: { method: 'GET', path: `${PATH}/parent-1`, safe: true },
        result: [
          new ContactInfo({
            studentUid: 'k1',
            studentName: '小明',
            snCode: 'SN1',
            status: 1,
            schoolUid: 's1',
            existStudentCard: true,
          }),
          new ContactInfo({ studentUid: 'k2', studentName: '小红', status: -1, existStudentCard: false }),
        ],
      },
    ],
    [
      'an unknown parent, refused with the server message',
      {
        call: (a) => a.getContactList('nobody'),
        sent: { method: 'GET', path: `${PATH}/nobody`, safe: true },
        error: 40400,
        toasts: ['用户不存在'],
      },
    ],
    [
      'a failure for an entry that is not an object',
      {
        call: async (a) => {
          // The fault must be set before the call. It answers with code 200, so the failure comes
          // from decoding the text "k1" as an entry and surfaces as -1.
          await harness.control.fault({ path: `${PATH}/:uid`, code: 200, data: ['k1'] });
          return a.getContactList('parent-1');
        },
        sent: { method: 'GET', path: `${PATH}/parent-1`, safe: true },
        error: -1,
      },
    ],
  ])('%s', (_, c) => harness.run(api, c));
});
