/*
 * Checks the child API against the fake vendor server with a table of cases. Each case names a
 * call, the one request it should cause and the result or error code it should end in. The harness
 * seeds the server, makes the call, then compares the server's journal, the outcome and the
 * toasts.
 */
import { describe, it } from 'vitest';
import { ChildAddInfo } from '../../../model/child/child_add_info';
import { ChildBasicInfo } from '../../../model/child/child_basic_info';
import { ChildDetailInfo } from '../../../model/child/child_detail_info';
import { ChildParentInfo } from '../../../model/child/child_parent_info';
import { type ApiCase, startApiHarness } from '../api_test_harness';
import type { ChildApi } from './child_api';
import { ChildApiImpl } from './child_api_impl';

/**
 * Must be called at the top level, because it registers the hooks that start, reset and close the
 * server. Its `control` exists only after beforeAll has run, so the cases read it inside `call`.
 */
const harness = startApiHarness();
/**
 * A factory and not an instance: the harness calls it after it has set up the test environment for
 * the case.
 */
const api = () => new ChildApiImpl();
type Case = ApiCase<ChildApi>;

const S = '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/student/v1';
/**
 * The outer key is the server's state area and the value its payload. The server is reset before
 * each test, so a case that needs this child has to pass the seed itself.
 */
const seed = {
  child: {
    children: [
      {
        parentUid: 'parent-1',
        parentName: '妈妈',
        account: { uid: 'child-a', realName: '小明', gender: 1, birthday: '2015-06-01', phone: '13700000000' },
        student: { className: '三(2)班', schoolUid: 's1', electronicStudentId: 'e1', clazz: 2 },
      },
    ],
  },
};
/**
 * The list entry expected for the seeded child: account and student fields in one flat record. The
 * three false flags are not in the seed, yet the answer must have them.
 */
const xiaoMing = {
  userUid: 'child-a',
  realName: '小明',
  gender: 1,
  clazz: 2,
  className: '三(2)班',
  schoolUid: 's1',
  phone: '13700000000',
  electronicStudentId: 'e1',
  hasHistoryKidnote: false,
  lorvelKidNoteAuth: false,
  isGraduatedClass: false,
};
/**
 * Its toJson() also serves as the expected body, so the add cases compare the decoded request with
 * exactly what was handed in.
 */
const added = new ChildAddInfo({
  parentUid: 'parent-1',
  birthDay: '2016-01-01',
  parentName: '妈妈',
  userName: '小红',
  parentPhone: '13800138000',
});

describe('ChildApiImpl', () => {
  it.each<[string, Case]>([
    [
      'the children of a parent in the safe form',
      {
        seed,
        call: (a) => a.getChildrenListByParentUid('parent-1'),
        sent: { method: 'GET', path: `${S}/parent/parent-1/children/list`, safe: true },
        result: [new ChildBasicInfo(xiaoMing)],
      },
    ],
    [
      'an empty children list',
      {
        call: (a) => a.getChildrenListByParentUid('parent-1'),
        sent: { method: 'GET', path: `${S}/parent/parent-1/children/list`, safe: true },
        result: [],
      },
    ],
    [
      'a failure for a list without data',
      {
        // The fault is set inside the call, since the harness itself can only seed state. Code 200
        // with null data must fail with -1 and not pass for an empty list, which the case above
        // covers.
        call: async (a) => {
          await harness.control.fault({ path: `${S}/parent/:uid/children/list`, code: 200, data: null });
          return a.getChildrenListByParentUid('parent-1');
        },
        sent: { method: 'GET', path: `${S}/parent/parent-1/children/list`, safe: true },
        error: -1,
      },
    ],
    [
      'the list of an unknown parent, refused with the server message',
      {
        // The id holds characters with a meaning in URLs. It must arrive as the single path
        // segment p%3Fx%3D1; unescaped, "?x=1" would turn into a query.
        call: (a) => a.getChildrenListByParentUid('p?x=1'),
        sent: { method: 'GET', path: `${S}/parent/p%3Fx%3D1/children/list`, safe: true },
        error: 40400,
        toasts: ['用户不存在'],
      },
    ],
    [
      "a child's detail with its parents",
      {
        seed,
        call: (a) => a.getChildrenDetailInfo('child-a'),
        sent: { method: 'GET', path: `${S}/child-a/detail`, safe: true },
        result: new ChildDetailInfo({
          userUid: 'child-a',
          realName: '小明',
          birthday: '2015-06-01',
          gender: 1,
          enableStudentFaceUpload: false,
          clazz: 2,
          className: '三(2)班',
          schoolUid: 's1',
          isGraduatedClass: false,
          parentInfoDtos: [
            new ChildParentInfo({
              showIndex: 0,
              parentName: '妈妈',
              studentUid: 'child-a',
              parentPhone: '13800138000',
              parentOrigin: 'app',
              userUid: 'parent-1',
            }),
          ],
        }),
      },
    ],
    [
      'a new child, sent with "birthDay" in the safe form',
      {
        // Works without a seed; "child-1" is the id the freshly reset server gives to the new
        // child.
        call: (a) => a.addChild(added),
        sent: { method: 'POST', path: `${S}/children/info`, body: added.toJson(), safe: true },
        result: new ChildBasicInfo({
          userUid: 'child-1',
          realName: '小红',
          hasHistoryKidnote: false,
          lorvelKidNoteAuth: false,
          // a child a parent adds is in no class yet
          isGraduatedClass: null,
        }),
      },
    ],
    [
      'no child for an add answered without data',
      {
        // Unlike the list, an add answered with null data is a success and resolves to null.
        call: async (a) => {
          await harness.control.fault({ path: `${S}/children/info`, code: 200, data: null });
          return a.addChild(added);
        },
        sent: { method: 'POST', path: `${S}/children/info`, body: added.toJson(), safe: true },
        result: null,
      },
    ],
    [
      'a removed child, the ids in a DELETE body',
      {
        seed,
        // This request is not marked safe, so the harness expects an empty x-info-sign header and
        // a plain body.
        call: (a) => a.deleteChild('parent-1', 'child-a'),
        sent: { method: 'DELETE', path: `${S}/child/info`, body: { parentUid: 'parent-1', childUid: 'child-a' } },
        result: 0,
      },
    ],
    [
      'a removal the server refuses',
      {
        // Nothing is seeded, so the server refuses the id. The refusal has to win over the fixed 0
        // that a successful removal answers.
        call: (a) => a.deleteChild('parent-1', 'child-z'),
        sent: { method: 'DELETE', path: `${S}/child/info`, body: { parentUid: 'parent-1', childUid: 'child-z' } },
        error: 40402,
        toasts: ['孩子不存在'],
      },
    ],
  ])('%s', (_, c) => harness.run(api, c));
});
