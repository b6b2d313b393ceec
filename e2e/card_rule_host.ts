// What the card-rule browser tests share: a signed-in parent, and opening a page by its route as a native screen
// hosting the app would.
import { expect, type Page } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';

export const vendor = new FakeVendorControl('http://127.0.0.1:8787');
export const SN = 'QM6000000002';
export const CARD_ROOT =
  '/zovi-voveraror/tarvo-fenrath-device-server/device/mobile/student/card/v1/company/:company/sncode/:snCode';
export const DEVICE_ROOT = '/zovi-voveraror/tarvo-fenrath-device-server/device/mobile/student/card/v1';
export const GUARD_ROOT = '/zovi-voveraror/tarvo-fenrath-safety-service/mobile/guard';

interface TestHostWindow {
  testHost: { deliverAction(action: string, params: unknown): Promise<unknown> };
}

export const topRoute = (page: Page) => page.locator('[data-route-name]:not([aria-hidden="true"])').last();

/** The parent of the bound demo card, signed in, with the privacy policy agreed. */
export async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('kv:key_old_preferences_migrated') !== null) return;
    localStorage.setItem('prefs:key_user_token', 's:e2e-token');
    localStorage.setItem('prefs:key_user_agree_0', 'i:1');
  });
}

/** The bound demo card with the given fields. */
export async function seedCard(fields: Record<string, unknown>): Promise<void> {
  await vendor.seed('device', {
    cards: [
      {
        snCode: SN,
        phone: '13800000002',
        ownerUid: 'u_demo_parent',
        bindUserUid: 'c_demo_child',
        bindUserName: '小明',
        bindSchoolUid: 's_demo_school',
        ...fields,
      },
    ],
  });
}

/** Opens the container entry and hands it the route, as the native host does. */
export async function openRoute(page: Page, path: string, extras: Record<string, unknown>): Promise<void> {
  await page.goto('/container.html');
  await expect(page.locator('main[aria-busy="true"]')).toBeVisible();
  await page.waitForFunction(() => 'testHost' in window);
  await page.evaluate(
    ({ path, extras }) =>
      (window as unknown as TestHostWindow).testHost.deliverAction('action_flutter_container_info', {
        path,
        extras: JSON.stringify(extras),
      }),
    { path, extras },
  );
  await expect(topRoute(page)).toHaveAttribute('data-route-name', path);
  await expect(topRoute(page)).toHaveAttribute('data-phase', 'idle');
}
