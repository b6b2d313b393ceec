import { type ContactSlot, NormalContactUserInfo } from '../../../../../model/normal_contact_user_info';
import { CustomToast } from '../../../../../util/toast_util';

function withIndex(user: NormalContactUserInfo, index: number): NormalContactUserInfo {
  return new NormalContactUserInfo({
    phone: user.phone,
    name: user.name,
    isAdmin: user.isAdmin,
    uid: user.uid,
    index,
  });
}

// biome-ignore lint/complexity/noStaticOnlyClass: the pages call it as one static facade
export class FamilyAffectionUtil {
  /** Model "6" has four number keys, every other model three. */
  static keyCount(deviceVersion: string | null | undefined): number {
    return deviceVersion === '6' ? 4 : 3;
  }

  /** "1/2/3/4" or "1/2/3". */
  static keyListText(deviceVersion: string | null | undefined): string {
    return Array.from({ length: FamilyAffectionUtil.keyCount(deviceVersion) }, (_, i) => i + 1).join('/');
  }

  /**
   * The numbers arranged by key, one entry per key. A number carrying an `index` sits on that key (the first one
   * for a key, and a uid only once); a number without one takes the key of its own place in the list when that is
   * free, else the first free key, and gets that key as its `index`. Numbers that find no key (an index beyond the
   * keys, a uid already placed, no key left) are dropped.
   */
  static fillUserList(deviceVersion: string | null | undefined, users: readonly ContactSlot[]): ContactSlot[] {
    const keys = FamilyAffectionUtil.keyCount(deviceVersion);
    const slots: ContactSlot[] = Array.from({ length: keys }, () => null);
    const placed = new Set<string | null>();
    for (let key = 0; key < keys; key++) {
      const user = users.find((entry) => entry !== null && entry.index === key);
      if (user && !placed.has(user.uid)) {
        slots[key] = user;
        placed.add(user.uid);
      }
    }
    const waiting: NormalContactUserInfo[] = [];
    users.forEach((user, position) => {
      if (!user || user.index !== null || placed.has(user.uid)) return;
      if (position < keys && slots[position] === null) {
        slots[position] = withIndex(user, position);
        placed.add(user.uid);
      } else {
        waiting.push(user);
      }
    });
    for (const user of waiting) {
      const free = slots.indexOf(null);
      if (free < 0) break;
      if (placed.has(user.uid)) continue;
      slots[free] = withIndex(user, free);
      placed.add(user.uid);
    }
    return slots;
  }

  /** Whether one more number fits on the keys; otherwise says so. */
  static canAddUserInfo(deviceVersion: string | null | undefined, count: number): boolean {
    if (count < FamilyAffectionUtil.keyCount(deviceVersion)) return true;
    CustomToast.showToast('联系人已达到上限');
    return false;
  }
}

/** A copy of `user` on key `index`. */
export function onKey(user: NormalContactUserInfo, index: number): NormalContactUserInfo {
  return withIndex(user, index);
}
