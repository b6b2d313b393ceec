// The user service's card requests: applications to join a card, and a school's request to use a card.
import { ok, refuse } from '../envelope';
import type { RequestContext, Router } from '../router';
import { type FakeVendorState, SeedError } from '../state';

export const USER_ROOT = '/zovi-voveraror/tarvo-fenrath-blood-server/mobile';
const JOIN_CLASS = 'PARENT_JOIN_CLASS';

type Json = Record<string, unknown>;

export interface FakeApplication {
  applyUid: string;
  applyCode: string;
  applicantUid: string;
  applicantName: string | null;
  applicantPhone: string | null;
  approverUid: string;
  approverName: string | null;
  approverPhone: string | null;
  applyReason: string | null;
  approvalReason: string | null;
  /** 0 waiting, 1 agreed, 2 refused. */
  approvalResult: number;
  applyTime: number;
  applyContent: Json | null;
  targetUid: string;
  targetType: number;
}

export interface FakeSchoolAuth {
  unitUid: string;
  userUid: string;
  snCode: string;
  /** 0 not authorised, 1 a changed request awaits the parent, 2 authorised. */
  status: number;
  resourceAuthDtos: Json[];
  protocolUrl: string;
}

export interface SchoolState {
  applications: FakeApplication[];
  auths: FakeSchoolAuth[];
  nextId: number;
}

function initialSchoolState(): SchoolState {
  return {
    applications: [],
    auths: [
      {
        unitUid: 's_demo_school',
        userUid: 'u_demo_parent',
        snCode: 'QM6000000002',
        status: 1,
        resourceAuthDtos: [resource('attendance', '考勤记录', false), resource('location', '校内定位', false)],
        protocolUrl: '/__demo/pages/index.html',
      },
    ],
    nextId: 1,
  };
}

function resource(code: string, name: string, authStatus: boolean): Json {
  return {
    authCode: `auth_${code}`,
    resourceCode: code,
    authStatus,
    authName: name,
    resourceName: name,
    resourceCoverUrl: null,
  };
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Seeds `{ applications?: [...], auths?: [...] }`; each given list replaces the current one. */
function seedSchoolState(payload: unknown, current: SchoolState): SchoolState {
  if (!isRecord(payload)) throw new SeedError('expected { applications?: [...], auths?: [...] }');
  const next = { ...current };
  for (const key of ['applications', 'auths'] as const) {
    const list = payload[key];
    if (list === undefined) continue;
    if (!Array.isArray(list) || !list.every(isRecord)) throw new SeedError(`${key} must be a list of objects`);
    (next as Record<string, unknown>)[key] = list;
  }
  return next;
}

function contentOf(value: unknown): Json | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isRecord(value)) return undefined;
  const keys = ['parentName', 'studentUid', 'unitUid', 'studentName', 'parentPhone'];
  return keys.every((key) => value[key] === undefined || value[key] === null || typeof value[key] === 'string')
    ? value
    : undefined;
}

function noRequest() {
  return refuse(4601, '学校暂未发起授权申请');
}

export function register(router: Router, state: FakeVendorState): void {
  const school = state.define<SchoolState>('school', { initial: initialSchoolState, seed: seedSchoolState });

  router.post(`${USER_ROOT}/apply/v1/data`, (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {};
    const content = contentOf(body.applyContent);
    const texts = [body.applicantUid, body.approverUid, body.targetUid];
    if (body.applyCode !== JOIN_CLASS || body.targetType !== 0 || !content) return refuse(4501, '申请信息不完整');
    if (!texts.every((text) => typeof text === 'string' && text !== '')) return refuse(4501, '申请信息不完整');
    if (body.applicantUid === body.approverUid) return refuse(4503, '不能向自己申请');
    const waiting = school.value.applications.some(
      (a) => a.applicantUid === body.applicantUid && a.targetUid === body.targetUid && a.approvalResult === 0,
    );
    if (waiting) return refuse(4502, '申请已提交，请等待管理员审核');
    school.value.applications.push({
      applyUid: `apply_${school.value.nextId++}`,
      applyCode: JOIN_CLASS,
      applicantUid: body.applicantUid as string,
      applicantName: (content.parentName as string | undefined) ?? null,
      applicantPhone: (content.parentPhone as string | undefined) ?? null,
      approverUid: body.approverUid as string,
      approverName: null,
      approverPhone: null,
      applyReason: typeof body.applyReason === 'string' ? body.applyReason : null,
      approvalReason: null,
      approvalResult: 0,
      applyTime: Date.now(),
      applyContent: content,
      targetUid: body.targetUid as string,
      targetType: 0,
    });
    return ok(null);
  });

  router.get(
    `${USER_ROOT}/apply/v1/:applyCode/applicant/:applicantUid`,
    (ctx) => {
      const { applyCode, applicantUid } = ctx.params;
      const latest = school.value.applications
        .filter(
          (a) =>
            a.applyCode === applyCode &&
            a.applicantUid === applicantUid &&
            a.targetUid === ctx.query.targetUid &&
            String(a.targetType) === ctx.query.targetType,
        )
        .sort((a, b) => b.applyTime - a.applyTime)[0];
      return ok(latest ?? null);
    },
    { form: 'safe' },
  );

  const AUTH = `${USER_ROOT}/student/card/auth/v1/unitUid/:unitUid/user/:userUid/auth`;
  const authOf = (ctx: RequestContext) =>
    school.value.auths.find(
      (a) => a.unitUid === ctx.params.unitUid && a.userUid === ctx.params.userUid && a.snCode === ctx.query.snCode,
    );
  router.get(AUTH, (ctx) => {
    const auth = authOf(ctx);
    if (!auth) return noRequest();
    const { status, resourceAuthDtos, protocolUrl } = auth;
    return ok({ status, resourceAuthDtos, protocolUrl });
  });
  router.post(AUTH, (ctx) => {
    const auth = authOf(ctx);
    if (!auth) return noRequest();
    auth.status = 2;
    auth.resourceAuthDtos = auth.resourceAuthDtos.map((item) => ({ ...item, authStatus: true }));
    return ok(null);
  });
  router.delete(AUTH, (ctx) => {
    const auth = authOf(ctx);
    if (!auth) return noRequest();
    if (auth.status === 0) return refuse(4602, '尚未授权，无需撤销');
    auth.status = 0;
    auth.resourceAuthDtos = auth.resourceAuthDtos.map((item) => ({ ...item, authStatus: false }));
    return ok(null);
  });
}
