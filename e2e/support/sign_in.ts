// A parent signing in by SMS code against the fake vendor server, as the browser tests of the signed-in pages do.
import { expect, type Page } from '@playwright/test';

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
