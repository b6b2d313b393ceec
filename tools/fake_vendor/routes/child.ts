// A parent's children: the school side of each child here, its name, photo, gender and birthday in its account.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { envelopeAnswer, text } from '../answers';
import { ok, refuse } from '../envelope';
import type { Router } from '../router';
import { type FakeVendorState, SeedError, type StateSlice } from '../state';
import {
  BLOOD_ROOT,
  type FakeAccount,
  findAccount,
  newAccount,
  nextUid,
  notSafe,
  SAFE_REQUIRED,
  usersOf,
} from './user';

/**
 * The school side of a child, tied to its account by userUid. Null stands for a value that isn't
 * set.
 */
export interface FakeStudent {
  userUid: string;
  departmentName: string | null;
  gradeName: string | null;
  gradeCode: number | null;
  studentCode: string | null;
  clazz: number | null;
  classUid: string | null;
  className: string | null;
  schoolUid: string | null;
  schoolName: string | null;
  schoolType: string | null;
  electronicStudentId: string | null;
  electronicStudentIdSnCode: string | null;
  electronicStudentCardType: string | null;
  hasHistoryKidnote: boolean | null;
  lorvelKidNoteAuth: boolean | null;
  isGraduatedClass: boolean | null;
  enableStudentFaceUpload: boolean | null;
  facePhotoUrl: string | null;
  facePhotoStatus: number | null;
}

/** A parent of a child, with the family relation the parent chose. */
export interface FakeParentLink {
  /**
   * Joins one parent to one child by uid. A child may have several links, one for each parent, and
   * the detail answer lists them all.
   */
  parentUid: string;
  studentUid: string;
  parentName: string | null;
  showIndex: number;
  parentOrigin: string | null;
}

/**
 * Accounts are not held here but in the user area, so showing a child means joining a link, a
 * student and an account on the same uid.
 */
export interface ChildState {
  students: FakeStudent[];
  links: FakeParentLink[];
}

/**
 * The given fields are spread last and win over the defaults, even when they are null: adding a
 * child passes isGraduatedClass: null, which replaces the false here.
 */
function newStudent(fields: Partial<FakeStudent> & { userUid: string }): FakeStudent {
  return {
    departmentName: null,
    gradeName: null,
    gradeCode: null,
    studentCode: null,
    clazz: null,
    classUid: null,
    className: null,
    schoolUid: null,
    schoolName: null,
    schoolType: null,
    electronicStudentId: null,
    electronicStudentIdSnCode: null,
    electronicStudentCardType: null,
    hasHistoryKidnote: false,
    lorvelKidNoteAuth: false,
    isGraduatedClass: false,
    enableStudentFaceUpload: false,
    facePhotoUrl: null,
    facePhotoStatus: null,
    ...fields,
  };
}

/**
 * A function, so each state gets its own arrays; the handlers change them in place.
 */
const initialChildren = (): ChildState => ({ students: [], links: [] });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Seeds `{ children: [{ parentUid, parentName?, account: { uid, realName?, ... }, student?: { ... } }] }`: each
 * child's account goes to the user area, its school side and its parent link here; the seed replaces the children.
 */
function seedChildren(state: FakeVendorState) {
  return (payload: unknown): ChildState => {
    if (!isRecord(payload) || !Array.isArray(payload.children)) throw new SeedError('expected { children: [...] }');
    const next = initialChildren();
    // Seeding children also writes to the user area, because the lookups below drop a child whose
    // account can't be found.
    const users = usersOf(state).value;
    payload.children.forEach((entry, i) => {
      const account = isRecord(entry) ? entry.account : undefined;
      if (!isRecord(entry) || typeof entry.parentUid !== 'string' || !isRecord(account)) {
        throw new SeedError(`children[${i}] needs a text parentUid and an account`);
      }
      if (typeof account.uid !== 'string') throw new SeedError(`children[${i}].account needs a text uid`);
      const uid = account.uid;
      // Removes an account with the same uid first, so seeding the same child again replaces its
      // account and doesn't leave two.
      users.accounts = users.accounts.filter((a) => a.uid !== uid);
      users.accounts.push(newAccount(account as Partial<FakeAccount> & { uid: string }));
      // A missing or malformed student is not an error; the child then gets the defaults of
      // newStudent.
      const student = isRecord(entry.student) ? entry.student : {};
      // userUid comes after the spread, so a different one inside the payload's student can't part
      // the student from its account.
      next.students.push(newStudent({ ...(student as Partial<FakeStudent>), userUid: uid }));
      next.links.push({
        parentUid: entry.parentUid,
        studentUid: uid,
        parentName: typeof entry.parentName === 'string' ? entry.parentName : null,
        showIndex: 0,
        parentOrigin: 'app',
      });
    });
    return next;
  };
}

/**
 * Defines the slice on the first call and returns the existing one afterwards, so route
 * registration and other callers share one state whichever comes first.
 */
export function childrenOf(state: FakeVendorState): StateSlice<ChildState> {
  return (
    (state.slice('child') as StateSlice<ChildState> | undefined) ??
    state.define<ChildState>('child', { initial: initialChildren, seed: seedChildren(state) })
  );
}

/** The children of a parent, in the order they were added, with their accounts. */
export function childrenOfParent(
  state: FakeVendorState,
  parentUid: string,
): Array<{ student: FakeStudent; account: FakeAccount }> {
  // The links decide both membership and order.
  const { students, links } = childrenOf(state).value;
  return links
    .filter((link) => link.parentUid === parentUid)
    .flatMap((link) => {
      const student = students.find((s) => s.userUid === link.studentUid);
      const account = findAccount(state, link.studentUid);
      // A link whose student or account is gone yields an empty list, which flatMap drops, so
      // callers never meet half a child.
      return student && account ? [{ student, account }] : [];
    });
}

/**
 * Name, gender, photo and phone come from the account, the other fields from the student. Both the
 * children list and the answer to adding a child use this view.
 */
function basicJson(student: FakeStudent, account: FakeAccount): Record<string, unknown> {
  return {
    userUid: student.userUid,
    realName: account.realName,
    departmentName: student.departmentName,
    gradeName: student.gradeName,
    gender: account.gender,
    studentCode: student.studentCode,
    clazz: student.clazz,
    classUid: student.classUid,
    className: student.className,
    schoolUid: student.schoolUid,
    schoolName: student.schoolName,
    photoUrl: account.photoUrl,
    phone: account.phone,
    gradeCode: student.gradeCode,
    electronicStudentId: student.electronicStudentId,
    electronicStudentIdSnCode: student.electronicStudentIdSnCode,
    schoolType: student.schoolType,
    hasHistoryKidnote: student.hasHistoryKidnote,
    lorvelKidNoteAuth: student.lorvelKidNoteAuth,
    electronicStudentCardType: student.electronicStudentCardType,
    isGraduatedClass: student.isGraduatedClass,
  };
}

// the school's face-photo page: it opens the app's camera through the bridge and lists what comes back
const FACE_DETAIL_PAGE = fileURLToPath(new URL('../static/h5/face_detail.html', import.meta.url));

/**
 * Overrides the route's own answer form, which is "plain" for the routes here. Refusals don't pass
 * through it.
 */
const safeOk = (data: unknown) => envelopeAnswer(ok(data), { form: 'safe' });

export function register(router: Router, state: FakeVendorState): void {
  // Handlers read children.value anew on each request, since a seed builds a new state object and
  // a saved copy of the old one would go stale.
  const children = childrenOf(state);
  const STUDENT = `${BLOOD_ROOT}/mobile/student/v1`;

  // The file is read on each request, so an edited page shows up without a restart.
  router.get('/class/facedetail', () => text(readFileSync(FACE_DETAIL_PAGE, 'utf8'), 200, 'text/html; charset=utf-8'));

  // Recomputes the parent's flag from the links, so call it after changing them. It counts only
  // children that have both a student and an account, and does nothing for an unknown parent.
  const setHaveChildren = (parentUid: string) => {
    const parent = findAccount(state, parentUid);
    if (parent) parent.expand.haveChildren = childrenOfParent(state, parentUid).length > 0;
  };

  router.get(`${STUDENT}/parent/:parentUid/children/list`, (ctx) => {
    if (notSafe(ctx)) return SAFE_REQUIRED;
    // An unknown parent is refused, while a known parent without children gets an empty list.
    if (!findAccount(state, ctx.params.parentUid!)) return refuse(40400, '用户不存在');
    return safeOk(childrenOfParent(state, ctx.params.parentUid!).map((c) => basicJson(c.student, c.account)));
  });

  router.get(`${STUDENT}/:childUid/detail`, (ctx) => {
    if (notSafe(ctx)) return SAFE_REQUIRED;
    const uid = ctx.params.childUid!;
    const student = children.value.students.find((s) => s.userUid === uid);
    const account = findAccount(state, uid);
    // Both halves are needed: an account without a student, such as a parent's own, counts as no
    // student.
    if (!student || !account) return refuse(40401, '学生不存在');
    const parents = children.value.links
      .filter((link) => link.studentUid === uid)
      .map((link) => {
        // A link can name a parent without an account, since seeding doesn't check that. Such a
        // parent stays in the list with a null photo and phone.
        const parent = findAccount(state, link.parentUid);
        return {
          showIndex: link.showIndex,
          photoUrl: parent?.photoUrl ?? null,
          parentName: link.parentName,
          studentUid: uid,
          parentPhone: parent?.phone ?? null,
          parentOrigin: link.parentOrigin,
          userUid: link.parentUid,
        };
      });
    return safeOk({
      userUid: uid,
      realName: account.realName,
      birthday: account.birthday,
      departmentName: student.departmentName,
      gradeCode: student.gradeCode,
      gradeName: student.gradeName,
      gender: account.gender,
      studentCode: student.studentCode,
      enableStudentFaceUpload: student.enableStudentFaceUpload,
      facePhotoUrl: student.facePhotoUrl,
      facePhotoStatus: student.facePhotoStatus,
      clazz: student.clazz,
      classUid: student.classUid,
      className: student.className,
      schoolUid: student.schoolUid,
      schoolName: student.schoolName,
      photoUrl: account.photoUrl,
      parentInfoDtos: parents,
      isGraduatedClass: student.isGraduatedClass,
    });
  });

  router.post(`${STUDENT}/children/info`, (ctx) => {
    if (notSafe(ctx)) return SAFE_REQUIRED;
    const body = ctx.body;
    // The parent must already have an account; this request creates only the child's.
    if (!isRecord(body) || typeof body.parentUid !== 'string' || !findAccount(state, body.parentUid)) {
      return refuse(40400, '用户不存在');
    }
    // Trimming serves the test alone: a name of blanks is refused, but " Li " is stored with its
    // spaces.
    if (typeof body.userName !== 'string' || body.userName.trim() === '') return refuse(40000, '请填写孩子姓名');
    // Optional fields of the wrong type turn into null and don't fail the request. The request
    // spells it birthDay, the account birthday.
    const account = newAccount({
      uid: nextUid(state, 'child'),
      realName: body.userName,
      photoUrl: typeof body.photoUrl === 'string' ? body.photoUrl : null,
      birthday: typeof body.birthDay === 'string' ? body.birthDay : null,
      gender: typeof body.gender === 'number' ? body.gender : null,
    });
    // Account, student and link must all be stored before setHaveChildren runs. Without any one of
    // them the new child isn't counted, and a parent's first child would leave the flag false.
    usersOf(state).value.accounts.push(account);
    // a child added by a parent is in no class yet
    const student = newStudent({ userUid: account.uid, isGraduatedClass: null });
    children.value.students.push(student);
    children.value.links.push({
      parentUid: body.parentUid,
      studentUid: account.uid,
      parentName: typeof body.parentName === 'string' ? body.parentName : null,
      showIndex: 0,
      parentOrigin: 'app',
    });
    setHaveChildren(body.parentUid);
    return safeOk(basicJson(student, account));
  });

  router.delete(`${STUDENT}/child/info`, (ctx) => {
    const body = ctx.body;
    if (!isRecord(body)) return refuse(40000, '参数错误');
    const { links } = children.value;
    // The body's uids aren't type-checked, but strict comparison with the stored texts means a
    // number or a missing field finds nothing and is refused below.
    const index = links.findIndex((l) => l.parentUid === body.parentUid && l.studentUid === body.childUid);
    if (index < 0) return refuse(40402, '孩子不存在');
    // Only the link goes. The student and account stay, so other parents linked to the child still
    // see it.
    links.splice(index, 1);
    // Runs after the removal: a parent with two children keeps true, one whose last child was
    // removed gets false. The match above already proved the uid is text, so String only satisfies
    // the type.
    setHaveChildren(String(body.parentUid));
    return ok(true);
  });
}
