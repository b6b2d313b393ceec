// The parent's call address book: one entry per child, from the child's account and card.
import { envelopeAnswer } from '../answers';
import { ok, refuse } from '../envelope';
import type { Router } from '../router';
import type { FakeVendorState } from '../state';
import { childrenOf, childrenOfParent } from './child';
import { findAccount, notSafe, SAFE_REQUIRED, usersOf } from './user';

/**
 * Serves one GET route that joins each child's student record with its account and answers the
 * list in the safe form. Two gates come first: the request must itself be in the safe form, and
 * the parent must be a known account. A parent without children gets an empty list.
 */
export const MIS_ROOT = '/mis-mobile-server';

export function register(router: Router, state: FakeVendorState): void {
  usersOf(state);
  childrenOf(state);

  router.get(`${MIS_ROOT}/mobile/kidcall/v1/call/address/:parentUid`, (ctx) => {
    if (notSafe(ctx)) return SAFE_REQUIRED;
    const parentUid = ctx.params.parentUid!;
    if (!findAccount(state, parentUid)) return refuse(40400, '用户不存在');
    const contacts = childrenOfParent(state, parentUid).map(({ student, account }) => {
      // A null or empty electronicStudentId counts as no card and gives status -1, but snCode is
      // still sent as the student record holds it.
      const hasCard = Boolean(student.electronicStudentId);
      return {
        studentUid: account.uid,
        studentName: account.realName,
        className: student.className,
        schoolName: student.schoolName,
        snCode: student.electronicStudentIdSnCode,
        phone: account.phone,
        status: hasCard ? 1 : -1,
        studentPhotoUrl: account.photoUrl,
        schoolUid: student.schoolUid,
        existStudentCard: hasCard,
      };
    });
    return envelopeAnswer(ok(contacts), { form: 'safe' });
  });
}
