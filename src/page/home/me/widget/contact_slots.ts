import type { ContactSlot } from '../../../../model/normal_contact_user_info';

/** How many slots hold a contact. */
export function filledCount(users: readonly ContactSlot[]): number {
  return users.reduce((n, user) => (user ? n + 1 : n), 0);
}
