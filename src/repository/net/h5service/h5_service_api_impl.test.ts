/*
 * Tests the two resource lists of a parent, which share one request path up to the last segment
 * and one parser. The rows cover the normal answers, the forms of empty data, a malformed entry
 * and a request cancelled before it starts.
 */
import { describe, it } from 'vitest';
import { ResourceInfo } from '../../../model/h5service/resource_info';
import { type ApiCase, startApiHarness } from '../api_test_harness';
import type { H5ServiceApi } from './h5_service_api';
import { H5ServiceApiImpl } from './h5_service_api_impl';

const harness = startApiHarness();
const api = () => new H5ServiceApiImpl();
type Case = ApiCase<H5ServiceApi>;

const P = '/mis-mobile-server/mobile/authorization/v1/resource/parent';
const care = { resources: ['care', 'location'], childUid: 'k1', schoolUid: 's1' };
/**
 * The two lists hold different resources, so a method that asked for the wrong one would return a
 * visibly wrong result.
 */
const seed = {
  h5service: { resources: { 'parent-1': [care] }, subscriptions: { 'parent-1': [{ resources: ['mall'] }] } },
};
const withData = (path: string, data: unknown) => harness.control.fault({ path, code: 200, data });

describe('H5ServiceApiImpl', () => {
  it.each<[string, Case]>([
    [
      "the resources of the parent's children",
      {
        seed,
        call: (a) => a.fetchAllChildrenResources('parent-1'),
        sent: { method: 'GET', path: `${P}/parent-1/resources` },
        result: [new ResourceInfo(care)],
      },
    ],
    [
      "the parent's subscriptions",
      {
        seed,
        call: (a) => a.fetchUserBannedResources('parent-1'),
        sent: { method: 'GET', path: `${P}/parent-1/subscriptions` },
        result: [new ResourceInfo({ resources: ['mall'] })],
      },
    ],
    ...(
      [
        ['null', null],
        ['""', ''],
        ['an empty list', []],
      ] as const
    ).map(([name, data]): [string, Case] => [
      `no resource for data ${name}`,
      {
        // Null and empty text are caught before parsing, while the empty list goes through the
        // list reader; callers get an empty array in each case.
        call: async (a) => {
          await withData(`${P}/:uid/resources`, data);
          return a.fetchAllChildrenResources('parent-1');
        },
        sent: { method: 'GET', path: `${P}/parent-1/resources` },
        result: [],
      },
    ]),
    [
      'a failure for a resource code that is not a text',
      {
        // One number among the codes fails the whole answer; the entry is not dropped silently.
        call: async (a) => {
          await withData(`${P}/:uid/subscriptions`, [{ resources: [7] }]);
          return a.fetchUserBannedResources('parent-1');
        },
        sent: { method: 'GET', path: `${P}/parent-1/subscriptions` },
        error: -1,
      },
    ],
    [
      'a cancelled request',
      {
        // The signal is aborted before the call, so nothing may reach the server and the promise
        // rejects with -9.
        call: (a) => {
          const controller = new AbortController();
          controller.abort();
          return a.fetchAllChildrenResources('parent-1', controller.signal);
        },
        sent: null,
        error: -9,
      },
    ],
  ])('%s', (_, c) => harness.run(api, c));
});
