// The card server's usage rules: class-time disable, contacts, collected SMS and the power plan.
import type { HandlerResult } from '../answers';
import { ok, refuse } from '../envelope';
import type { RequestContext, Router } from '../router';
import {
  CARD_ROOT,
  cardOf,
  contactOf,
  DEVICE_ROOT,
  type DeviceSlice,
  type FakeCard,
  type FakeContact,
  isRecord,
  type Json,
  notSafe,
  PHONE,
  unknownCard,
  wrongCompany,
} from './device_state';

/**
 * Reads and replaces the rules stored on a card. Most routes go through withCard, which settles
 * the company and the card before the handler runs; a handler that writes then checks the whole
 * body before it assigns, so a refused request leaves the old rule in place. A rule that was never
 * set is answered as null. Deleting messages is the exception: it names no card and works over the
 * whole slice.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;
/** Contacts a card's white list holds. */
const WHITE_LIST_MAX = 20;

/**
 * Accepts 00:00 to 23:59 with two digits on each side: 07:05 passes, 7:05 and 24:00 fail.
 */
function isTime(value: unknown): value is string {
  return typeof value === 'string' && HH_MM.test(value);
}

function isBool(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

/**
 * Null and a missing field both mean no time; an empty text does not and is refused.
 */
function isTimeOrEmpty(value: unknown): boolean {
  return value === null || value === undefined || isTime(value);
}

/** Resolves the card of a card-root request, or answers the refusal. */
function withCard(slice: DeviceSlice, ctx: RequestContext, then: (card: FakeCard) => HandlerResult): HandlerResult {
  const wrong = wrongCompany(ctx);
  if (wrong) return wrong;
  const card = cardOf(slice, ctx);
  return card ? then(card) : unknownCard();
}

/**
 * Checks the whole configuration and returns the same object, so the card keeps the body as sent,
 * unchecked fields included. One bad period rejects everything.
 */
function classDisableOf(body: unknown): Json | undefined {
  if (!isRecord(body) || !Array.isArray(body.disableTimeConfigs)) return undefined;
  const switches = [
    'isDisableDuringClass',
    'isDisableDuringHoliday',
    'allowCallDuringDisableTime',
    'allowSosDuringDisableTime',
  ];
  // A missing switch fails as well, since undefined is not a boolean; there are no defaults.
  if (!switches.every((key) => isBool(body[key]))) return undefined;
  for (const period of body.disableTimeConfigs) {
    if (!isRecord(period) || typeof period.uid !== 'string' || typeof period.name !== 'string') return undefined;
    // The two times are not compared with each other, so a period from 22:00 to 06:00 passes.
    if (!isBool(period.isOpen) || !isTime(period.startTime) || !isTime(period.endTime)) return undefined;
    const days = period.dayIndexList;
    // Days run from 0 to 6, and an empty list is accepted.
    if (!Array.isArray(days) || !days.every((d) => Number.isInteger(d) && d >= 0 && d <= 6)) return undefined;
  }
  return body;
}

/** Each listed phone a mobile number, none twice. */
function phoneProblem(users: readonly (FakeContact | null)[]): string | undefined {
  const seen = new Set<string>();
  for (const user of users) {
    // A free key holds no number, so several nulls do not count as duplicates.
    if (!user) continue;
    if (!PHONE.test(user.phone)) return '请输入正确的手机号码';
    if (seen.has(user.phone)) return '号码重复，请重新输入';
    seen.add(user.phone);
  }
  return undefined;
}

/** The family numbers as the card keeps them: one slot per key, free keys as null. */
function familySlots(card: FakeCard, users: FakeContact[]): (FakeContact | null)[] {
  // Hardware version 6 has four keys, any other version three.
  const keys = card.hardwareVersion === '6' ? 4 : 3;
  const slots: (FakeContact | null)[] = Array.from({ length: keys }, () => null);
  for (const user of users) {
    // A contact gets the key it asks for if that is still free, otherwise the first free one. With
    // three keys and wishes 1, 1 and none, the contacts land on 1, 0 and 2. List order matters: an
    // earlier contact without a wish can take key 0 from a later one that asks for it.
    const at = user.index !== null && user.index < keys && !slots[user.index] ? user.index : slots.indexOf(null);
    // With all keys taken indexOf gives -1 and the contact is left out. The stored index is the
    // key actually given, not the one asked for.
    if (at >= 0) slots[at] = { ...user, index: at };
  }
  return slots;
}

export function registerDeviceRuleRoutes(router: Router, devices: DeviceSlice): void {
  router.get(`${CARD_ROOT}/disableconfig`, (ctx) => withCard(devices, ctx, (card) => ok(card.classDisable)));
  router.post(`${CARD_ROOT}/disableconfig`, (ctx) =>
    withCard(devices, ctx, (card) => {
      const config = classDisableOf(ctx.body);
      if (!config) return refuse(4101, '禁用时段设置有误');
      card.classDisable = config;
      return ok(null);
    }),
  );
  router.get(
    `${DEVICE_ROOT}/device/company/:company/sncode/:snCode/plan`,
    (ctx) => withCard(devices, ctx, (card) => ok(card.schoolPlan)),
    { form: 'safe' },
  );

  router.get(
    `${CARD_ROOT}/sosconfig`,
    (ctx) => withCard(devices, ctx, (card) => ok(card.sos ? { users: card.sos } : null)),
    { form: 'safe' },
  );
  router.post(
    `${CARD_ROOT}/sosconfig`,
    (ctx) =>
      notSafe(ctx) ??
      withCard(devices, ctx, (card) => {
        const body = isRecord(ctx.body) ? ctx.body : {};
        if (!Array.isArray(body.users) || !isBool(body.isInit)) return refuse(4201, 'SOS 设置有误');
        // Null is kept as a free key, while contactOf turns a malformed entry into undefined. The
        // next line relies on that difference to refuse only the malformed ones.
        const users = body.users.map((entry) => (entry === null ? null : contactOf(entry)));
        if (users.includes(undefined)) return refuse(4201, 'SOS 设置有误');
        const problem = phoneProblem(users as (FakeContact | null)[]);
        if (problem) return refuse(4202, problem);
        card.sos = users as (FakeContact | null)[];
        return ok(null);
      }),
    { form: 'safe' },
  );

  router.get(`${CARD_ROOT}/whitelistconfig`, (ctx) => withCard(devices, ctx, (card) => ok(card.whiteList)), {
    form: 'safe',
  });
  router.post(
    `${CARD_ROOT}/whitelistconfig`,
    (ctx) =>
      notSafe(ctx) ??
      withCard(devices, ctx, (card) => {
        const body = isRecord(ctx.body) ? ctx.body : {};
        if (!Array.isArray(body.users) || !isBool(body.isRejectCall)) return refuse(4203, '白名单设置有误');
        // Unlike the SOS list, a null entry is malformed here, because contactOf answers undefined
        // for it.
        const users = body.users.map(contactOf);
        if (users.includes(undefined)) return refuse(4203, '白名单设置有误');
        // Twenty contacts pass and twenty-one are refused, before any phone number is looked at.
        if (users.length > WHITE_LIST_MAX) return refuse(4207, `通话联系人最多${WHITE_LIST_MAX}个`);
        const problem = phoneProblem(users as FakeContact[]);
        if (problem) return refuse(4204, problem);
        // The list is replaced as a whole, so contacts left out of the body are gone.
        card.whiteList = { isRejectCall: body.isRejectCall, users: users as FakeContact[] };
        return ok(null);
      }),
    { form: 'safe' },
  );

  router.get(
    `${CARD_ROOT}/familyconfig`,
    (ctx) => withCard(devices, ctx, (card) => ok(card.family ? { users: card.family } : null)),
    { form: 'safe' },
  );
  router.post(
    `${CARD_ROOT}/familyconfig`,
    (ctx) =>
      notSafe(ctx) ??
      withCard(devices, ctx, (card) => {
        const body = isRecord(ctx.body) ? ctx.body : {};
        if (!Array.isArray(body.users) || !isBool(body.isInit)) return refuse(4205, '亲情号设置有误');
        // Free keys are left out of the body: a null entry is malformed here.
        const users = body.users.map(contactOf);
        if (users.includes(undefined)) return refuse(4205, '亲情号设置有误');
        const problem = phoneProblem(users as FakeContact[]);
        if (problem) return refuse(4206, problem);
        // The slots are built from the new contacts alone; earlier family numbers are not merged
        // in.
        card.family = familySlots(card, users as FakeContact[]);
        return ok(null);
      }),
    { form: 'safe' },
  );

  router.get(
    `${CARD_ROOT}/receivemessage`,
    (ctx) =>
      withCard(devices, ctx, (card) => {
        // A missing parameter becomes NaN, fails the integer check below and is refused rather
        // than given a default.
        const page = Number(ctx.query.start);
        const pageSize = Number(ctx.query.pageSize);
        if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
          return refuse(4401, '分页参数错误');
        }
        // Pages count from 1: page 2 of size 10 takes entries 10 to 19. A page past the end is an
        // empty list, still with the full totalCount.
        const result = card.sms.slice((page - 1) * pageSize, page * pageSize);
        // The vendor leaves the card's serial number out of the page.
        return ok({ result, pageSize, page, totalCount: card.sms.length });
      }),
    { form: 'safe' },
  );
  router.delete(`${DEVICE_ROOT}/delmessage`, (ctx) => {
    const ids = isRecord(ctx.body) ? ctx.body.msgIds : undefined;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
      return refuse(4402, '请选择要删除的短信');
    }
    let removed = 0;
    // The request carries only message ids, so every card is searched, and an id found on two
    // cards is removed from both.
    for (const card of devices.value.cards) {
      const before = card.sms.length;
      card.sms = card.sms.filter((sms) => !ids.includes(sms.uid));
      // Counts what really went, so ids that match nothing are ignored as long as at least one
      // other was removed.
      removed += before - card.sms.length;
    }
    return removed > 0 ? ok(null) : refuse(4403, '短信不存在或已删除');
  });
  router.get(`${CARD_ROOT}/config/receivemessage`, (ctx) => withCard(devices, ctx, (card) => ok(card.collecting)));
  router.post(`${CARD_ROOT}/config/receivemessage`, (ctx) =>
    withCard(devices, ctx, (card) => {
      const body = isRecord(ctx.body) ? ctx.body : {};
      if (!isBool(body.isReceiveMessage)) return refuse(4404, '参数错误');
      // A new object with this one field is stored, so anything else in the body is dropped.
      card.collecting = { isReceiveMessage: body.isReceiveMessage };
      return ok(null);
    }),
  );

  router.get(`${CARD_ROOT}/onoffconfig`, (ctx) => withCard(devices, ctx, (card) => ok(card.powerPlan)));
  router.post(`${CARD_ROOT}/onoffconfig`, (ctx) =>
    withCard(devices, ctx, (card) => {
      const body = isRecord(ctx.body) ? ctx.body : {};
      if (!isBool(body.isForbidTurnOff) || !isBool(body.allowAutoOnOff)) return refuse(4405, '参数错误');
      // The format is checked even when the automatic plan is off, so a malformed time is refused
      // either way. Only an active plan needs both times.
      if (!isTimeOrEmpty(body.offTime) || !isTimeOrEmpty(body.onTime)) return refuse(4406, '时间格式错误');
      if (body.allowAutoOnOff && (!isTime(body.offTime) || !isTime(body.onTime))) {
        return refuse(4407, '请设置自动开关机时间');
      }
      // Comparing the texts is enough, because the format allows just one spelling for each time.
      // With the plan off, equal times are accepted.
      if (body.allowAutoOnOff && body.offTime === body.onTime) return refuse(4408, '开机时间与关机时间不能相同');
      card.powerPlan = {
        isForbidTurnOff: body.isForbidTurnOff,
        allowAutoOnOff: body.allowAutoOnOff,
        offTime: body.offTime ?? null,
        onTime: body.onTime ?? null,
      };
      return ok(null);
    }),
  );
}
