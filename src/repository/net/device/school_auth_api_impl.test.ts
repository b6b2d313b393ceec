/*
 * Runs the school authorisation calls against the test server, one table row per behaviour. Each
 * row names the server state to seed, the call to make, the one request expected on the wire, and
 * either a result or an error code. The rows keep two outcomes apart: a refusal by the server
 * resolves to false, while an unusable or failed answer rejects.
 */
import { describe, it } from 'vitest';
import { SchoolAuthInfo } from '../../../model/device/school_auth_info';
import { type ApiCase, startApiHarness } from '../api_test_harness';
import type { SchoolAuthApi } from './school_auth_api';
import { SchoolAuthApiImpl } from './school_auth_api_impl';

const harness = startApiHarness();
const api = () => new SchoolAuthApiImpl();

/**
 * The ids s1 and u1 are already filled in here; snCode has no place in the path, so the rows
 * expect it in the query.
 */
const AUTH = '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/student/card/auth/v1/unitUid/s1/user/u1/auth';
const item = {
  authCode: 'ac',
  resourceCode: 'attendance',
  authStatus: false,
  authName: '考勤记录',
  resourceName: '考勤记录',
  resourceCoverUrl: null,
};
const request = { unitUid: 's1', userUid: 'u1', snCode: 'SN 1', status: 1, resourceAuthDtos: [item], protocolUrl: 'p' };
/**
 * The overrides are spread last, so seed({ status: 2 }) keeps the whole request and changes just
 * its status.
 */
const seed = (auth: Record<string, unknown> = {}) => ({ school: { auths: [{ ...request, ...auth }] } });

describe('school authorisation', () => {
  it.each<[string, ApiCase<SchoolAuthApi>]>([
    [
      "the school's request",
      {
        seed: seed(),
        call: (a) => a.checkAuthInfo('s1', 'u1', 'SN 1'),
        sent: { method: 'GET', path: AUTH, query: { snCode: 'SN 1' } },
        result: SchoolAuthInfo.fromJson({ status: 1, resourceAuthDtos: [item], protocolUrl: 'p' }),
      },
    ],
    [
      'a failure for an answer without data',
      {
        // The fault has to be in place before the request goes out. Its code 200 marks a success,
        // so the error comes from the parser rejecting null data.
        call: async (a) => {
          await harness.control.fault({ path: AUTH, code: 200, data: null });
          return a.checkAuthInfo('s1', 'u1', 'SN 1');
        },
        sent: { method: 'GET', path: AUTH, query: { snCode: 'SN 1' } },
        error: -1,
      },
    ],
    [
      'a failure for a request without its resources',
      {
        seed: seed({ resourceAuthDtos: null }),
        // Here data is present but incomplete, so it passes the null check and fails inside
        // SchoolAuthInfo.fromJson.
        call: (a) => a.checkAuthInfo('s1', 'u1', 'SN 1'),
        sent: { method: 'GET', path: AUTH, query: { snCode: 'SN 1' } },
        error: -1,
      },
    ],
    [
      'an agreement, without a body',
      {
        seed: seed(),
        call: (a) => a.agreeAuth('s1', 'u1', 'SN 1'),
        sent: { method: 'POST', path: AUTH, query: { snCode: 'SN 1' } },
        result: true,
      },
    ],
    [
      'a refused agreement, as false and without a toast',
      {
        call: (a) => a.agreeAuth('s1', 'u1', 'SN 1'),
        sent: { method: 'POST', path: AUTH, query: { snCode: 'SN 1' } },
        result: false,
      },
    ],
    [
      'a withdrawal',
      {
        seed: seed({ status: 2 }),
        call: (a) => a.disagreeAuth('s1', 'u1', 'SN 1'),
        sent: { method: 'DELETE', path: AUTH, query: { snCode: 'SN 1' } },
        result: true,
      },
    ],
    [
      'a refused withdrawal, as false',
      {
        seed: seed({ status: 0 }),
        call: (a) => a.disagreeAuth('s1', 'u1', 'SN 1'),
        sent: { method: 'DELETE', path: AUTH, query: { snCode: 'SN 1' } },
        result: false,
      },
    ],
    [
      'a failure, not false, when the server cannot be reached properly',
      {
        seed: seed(),
        // HTTP status 500 is not a refusal in an envelope, so the call rejects with -4; false here
        // would pass an outage off as the server's answer.
        call: async (a) => {
          await harness.control.fault({ path: AUTH, status: 500 });
          return a.agreeAuth('s1', 'u1', 'SN 1');
        },
        sent: { method: 'POST', path: AUTH, query: { snCode: 'SN 1' } },
        error: -4,
      },
    ],
    [
      'ids from outside input encoded in the path',
      {
        // Unencoded, the slash would add a path segment and the question mark would start the
        // query.
        call: (a) => a.agreeAuth('s/1', 'u?1', 'SN1'),
        sent: {
          method: 'POST',
          path: '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/student/card/auth/v1/unitUid/s%2F1/user/u%3F1/auth',
          query: { snCode: 'SN1' },
        },
        result: false,
      },
    ],
  ])('%s', (_, c) => harness.run(api, c));
});
