// A parent signing in by SMS code against the fake vendor server, as the browser tests of the signed-in pages do.
import { expect, type Page } from '@playwright/test';
import type { FakeVendorControl } from '../../tools/fake_vendor/control_client';

export const DEMO_PHONE = '13800138000';
export const SMS_CODE = '123456';

/** Signs in by SMS code from the login entrance; ends on the main page. */
export async function signInBySms(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议、隐私协议和儿童个人信息保护政策' }).check();
  await page.getByRole('button', { name: '手机登录/注册' }).click();
  await page.getByRole('textbox', { name: '手机号' }).pressSequentially(DEMO_PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** The demo parent (agreed to the current policies) with what the account has (children, a card, a class). */
export async function seedDemoParent(vendor: FakeVendorControl, expand: Record<string, boolean>): Promise<void> {
  await vendor.seed('config', { agreed: { 'parent-1': ['p-privacy', 'p-user'] } });
  await vendor.seed('user', { accounts: [{ uid: 'parent-1', phone: DEMO_PHONE, realName: '王芳', expand }] });
}
