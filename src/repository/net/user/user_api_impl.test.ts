/*
 * Checks `UserApiImpl` through the shared API harness, one table row per case. A row names the
 * call, the request that must go out, and either the value returned or the error code; `seed` and
 * `toasts` are added where a case needs them. `sent: null` means that no request may leave at all,
 * as for the uid `..`.
 */
import { describe, it } from 'vitest';
import { UserExpandInfo } from '../../../model/user/user_extend_info';
import { UserModifyInfo } from '../../../model/user/user_modify_info';
import { type ApiCase, startApiHarness } from '../api_test_harness';
import type { UserApi } from './user_api';
import { UserApiImpl } from './user_api_impl';

const harness = startApiHarness();
const api = () => new UserApiImpl();
type Case = ApiCase<UserApi>;

const U = '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/user/v1';
/**
 * Only two fields are set, so the matching body below shows that the unset ones are sent as
 * explicit nulls and not left out.
 */
const renamed = new UserModifyInfo({ uid: 'parent-1', realName: '李四' });
const renamedBody = { uid: 'parent-1', realName: '李四', photoUrl: null, birthDay: null, gender: null };

describe('UserApiImpl', () => {
  it.each<[string, Case]>([
    [
      'the capability flags of a user',
      {
        seed: { user: { accounts: [{ uid: 'parent-1', expand: { haveChildren: true, hasHistoryMessage: true } }] } },
        // The seed sets two flags; the other three are expected as false, not as missing.
        call: (a) => a.getUserExpandInfo('parent-1'),
        sent: { method: 'GET', path: `${U}/parent-1/functionality` },
        result: new UserExpandInfo({
          haveChildren: true,
          haveElectronicStudentId: false,
          haveChildrenInSchool: false,
          havePingElectronicStudentId: false,
          hasHistoryMessage: true,
        }),
      },
    ],
    [
      'an outside uid encoded in its segment, refused with the server message',
      {
        // The slashes become `%2F`, so the whole uid stays one path segment and cannot reach
        // another path; the dots need no encoding.
        call: (a) => a.getUserExpandInfo('x/../y'),
        sent: { method: 'GET', path: `${U}/x%2F..%2Fy/functionality` },
        error: 40400,
        toasts: ['用户不存在'],
      },
    ],
    [
      'a failure for flags that are not an object',
      {
        // The fault has to be in place before the call. It answers code 200 with an array as data,
        // so the failure comes from reading the flags and not from a refusal: error -1.
        call: async (a) => {
          await harness.control.fault({ path: `${U}/:uid/functionality`, code: 200, data: [true] });
          return a.getUserExpandInfo('parent-1');
        },
        sent: { method: 'GET', path: `${U}/parent-1/functionality` },
        error: -1,
      },
    ],
    [
      'a profile change in the safe form, the uid in the path and the body',
      {
        // Returns the status together with the name read back from the server state, so the row
        // fails if the call answers 0 without changing the account.
        call: async (a) => {
          const result = await a.updateUserInfo(renamed);
          const state = await harness.control.state<{ accounts: { uid: string; realName: string }[] }>('user');
          return [result, state.accounts.find((u) => u.uid === 'parent-1')?.realName];
        },
        sent: { method: 'PUT', path: `${U}/parent-1/data`, body: renamedBody, safe: true },
        result: [0, '李四'],
      },
    ],
    [
      'a refused profile change as its status, without a toast',
      {
        // The refusal code arrives as a normal result, 40400, where the same code on the flags
        // request is an error with a toast.
        call: (a) => a.updateUserInfo(new UserModifyInfo({ uid: 'nobody', gender: 1 })),
        sent: {
          method: 'PUT',
          path: `${U}/nobody/data`,
          body: { uid: 'nobody', realName: null, photoUrl: null, birthDay: null, gender: 1 },
          safe: true,
        },
        result: 40400,
      },
    ],
    [
      'nothing sent for a uid that would move the path',
      { call: (a) => a.updateUserInfo(new UserModifyInfo({ uid: '..' })), sent: null, error: -1 },
    ],
  ])('%s', (_, c) => harness.run(api, c));
});
