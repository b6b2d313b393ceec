// The card server: cards bound to parents, their status and detail, binding and the card's own settings.
import { ok, refuse } from '../envelope';
import type { Router } from '../router';
import type { FakeVendorState } from '../state';
import { childrenOf } from './child';
import { registerDeviceGuardRoutes } from './device_guard';
import { registerDeviceRuleRoutes } from './device_rules';
import {
  bindInfoOf,
  CARD_ROOT,
  COMPANY,
  cardOf,
  DEVICE_ROOT,
  type DeviceState,
  detailOf,
  initialDeviceState,
  isRecord,
  notSafe,
  PHONE,
  seedDeviceState,
  unboundFields,
  unknownCard,
  wrongCompany,
} from './device_state';

/**
 * Defines the device slice that holds all cards, serves the listing, detail, binding and settings
 * routes on it, then hands the same slice to the rule and guard routes. Handlers find a card by
 * serial number and change it in place, so a later read through another route sees the change.
 * Binding and unbinding also write the card's numbers to the child's student record, so the two
 * sides have to be changed together.
 */
export function register(router: Router, state: FakeVendorState): void {
  const devices = state.define<DeviceState>('device', { initial: initialDeviceState, seed: seedDeviceState });

  /** The school side of a child carries its card; binding and unbinding change it there too. */
  const setChildCard = (childUid: string | null, card: { snCode: string; rfid: string } | null) => {
    const student = childrenOf(state).value.students.find((s) => s.userUid === childUid);
    // A child without a student record is skipped silently, so the card itself can still be bound
    // to that uid.
    if (!student) return;
    student.electronicStudentIdSnCode = card?.snCode ?? null;
    student.electronicStudentId = card?.rfid ?? null;
  };

  router.get(
    `${DEVICE_ROOT}/user/:userId/devices`,
    (ctx) => {
      const uid = ctx.params.userId!;
      // Each card is tested once, so a parent who is both owner and member still gets it once.
      const mine = devices.value.cards.filter(
        (card) => card.ownerUid === uid || card.members.some((member) => member.userUid === uid),
      );
      // The vendor answers no data, not an empty list, for a parent without cards.
      return ok(mine.length === 0 ? null : mine.map((card) => bindInfoOf(card, devices.value.configs)));
    },
    { form: 'safe' },
  );

  router.get(
    `${CARD_ROOT}/user/info`,
    (ctx) => {
      const card = cardOf(devices, ctx);
      // The company refusal wins even when the card was found. An unknown card is answered as
      // success with null here, while the routes that act on a card refuse it.
      return wrongCompany(ctx) ?? ok(card ? bindInfoOf(card, devices.value.configs) : null);
    },
    { form: 'safe' },
  );

  router.get(`${CARD_ROOT}/info`, (ctx) => {
    const card = cardOf(devices, ctx);
    const status = card
      ? { status: card.status, electricityRate: card.electricityRate, userName: card.bindUserName }
      : null;
    return wrongCompany(ctx) ?? ok(status);
  });

  router.get(
    `${CARD_ROOT}/detail/info`,
    (ctx) => {
      const card = cardOf(devices, ctx);
      return wrongCompany(ctx) ?? ok(card ? detailOf(card) : null);
    },
    { form: 'safe' },
  );

  router.get(`${DEVICE_ROOT}/device/config/info/:version`, (ctx) => {
    return ok(devices.value.configs[ctx.params.version!] ?? null);
  });

  router.get(
    `${CARD_ROOT}/parent/:userId`,
    (ctx) => {
      const card = cardOf(devices, ctx);
      if (!card) return unknownCard();
      const uid = ctx.params.userId!;
      // The owner passes even when missing from the members, as a seeded card may have it.
      if (card.ownerUid !== uid && !card.members.some((member) => member.userUid === uid)) {
        return refuse(4031, '您不是该学生证的家长，无法拨打');
      }
      return ok(card.phone);
    },
    { form: 'safe' },
  );

  router.post(`${DEVICE_ROOT}/bind`, (ctx) => {
    const refusal = notSafe(ctx);
    if (refusal) return refusal;
    // A body that is not an object becomes an empty one, so it ends in the company refusal instead
    // of throwing on a property read.
    const body = isRecord(ctx.body) ? ctx.body : {};
    if (body.company !== COMPANY) return refuse(4001, '不支持的学生证厂商');
    const card = devices.value.cards.find((c) => c.snCode === body.snCode);
    if (!card) return unknownCard();
    if (card.rfid !== body.rfid || card.secretCode !== body.secretCode) return refuse(4002, '学生证校验失败');
    const owner = body.bindOwnerUid;
    // The last checks on the body's own fields come before the first write, so a refused binding
    // leaves card and children as they were.
    if (typeof owner !== 'string' || owner === '' || typeof body.bindUserUid !== 'string') {
      return refuse(4007, '绑定信息不完整');
    }
    // The present owner may bind again, which is how a card moves from one child to another.
    if (card.ownerUid !== null && card.ownerUid !== owner) return refuse(4003, '该学生证已被其他家长绑定');
    // This has to run before bindUserUid is overwritten, because the card is the only place here
    // that names the former child. Moving a card from c1 to c2 clears c1's two card fields first
    // and then fills c2's.
    if (card.bindUserUid !== null && card.bindUserUid !== body.bindUserUid) setChildCard(card.bindUserUid, null);
    card.ownerUid = owner;
    card.bindUserUid = body.bindUserUid;
    setChildCard(body.bindUserUid, card);
    // A missing or empty school uid clears the earlier one, whereas a missing or empty phone keeps
    // the number the card already has.
    card.bindSchoolUid =
      typeof body.bindSchoolUid === 'string' && body.bindSchoolUid !== '' ? body.bindSchoolUid : null;
    if (typeof body.phone === 'string' && body.phone !== '') card.phone = body.phone;
    // Binding again must not list the owner twice.
    if (!card.members.some((member) => member.userUid === owner)) {
      card.members.push({ userUid: owner, phone: '', name: '', headImageUrl: null, isAdmin: true });
    }
    return ok(null);
  });

  router.post(`${DEVICE_ROOT}/unbind`, (ctx) => {
    const wrong = wrongCompany(ctx);
    if (wrong) return wrong;
    const card = cardOf(devices, ctx);
    if (!card) return unknownCard();
    // The child is cleared first, since the reset on the next line nulls the uid needed to find
    // it.
    setChildCard(card.bindUserUid, null);
    // Only the owner, child, school and member fields go back; the phone, rules, areas and
    // messages stay on the card.
    Object.assign(card, unboundFields());
    return ok(null);
  });

  router.post(`${DEVICE_ROOT}/phone/config`, (ctx) => {
    const refusal = notSafe(ctx);
    if (refusal) return refusal;
    const body = isRecord(ctx.body) ? ctx.body : {};
    if (body.company !== COMPANY) return refuse(4001, '不支持的学生证厂商');
    const card = devices.value.cards.find((c) => c.snCode === body.snCode);
    if (!card) return unknownCard();
    if (typeof body.phone !== 'string' || !PHONE.test(body.phone)) return refuse(4005, '请输入正确的手机号码');
    card.phone = body.phone;
    return ok(null);
  });

  router.post(`${CARD_ROOT}/software/config`, (ctx) => {
    const wrong = wrongCompany(ctx);
    if (wrong) return wrong;
    const card = cardOf(devices, ctx);
    if (!card) return unknownCard();
    const body = isRecord(ctx.body) ? ctx.body : {};
    // The value must be the text 1 or 0, so a number or a boolean is refused. Any text key is
    // accepted, and a new one adds an entry.
    if (typeof body.key !== 'string' || (body.value !== '1' && body.value !== '0')) return refuse(4006, '参数错误');
    card.software[body.key] = body.value;
    return ok(null);
  });

  registerDeviceRuleRoutes(router, devices);
  registerDeviceGuardRoutes(router, devices);
}
