import type { Page } from '@playwright/test';

import { expect, openHome } from '../fixtures';

/** An account the API host stand-in accepts (devserver/dev_accounts.json). */
export const DEV_ACCOUNT = 'zhangsan';
export const DEV_PASSWORD = 'kq123456';

/** Logs in through the UI from "创建会议"; a successful login lands on the create-meeting screen. */
export async function logInToCreateScreen(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: '创建会议' }).click();
  await page.getByLabel('账号', { exact: true }).fill(DEV_ACCOUNT);
  await page.getByLabel('密码', { exact: true }).fill(DEV_PASSWORD);
  await page.getByTestId('agreement-checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('创建快速会议', { exact: true })).toBeVisible();
}
