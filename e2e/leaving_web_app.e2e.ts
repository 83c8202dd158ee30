// Where the browser keeps the tab open, leaving the app shows the app's closing page, never a
// blank one: "退出" with its toast on the page, and a refused consent.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { acceptConsentBeforeStart } from './helpers/consent';
import { CLOSED_TITLE, closingTitle } from './helpers/leaving';
import { expect, openHome, test } from './fixtures';

const SHOTS = 'e2e/.out/screenshots';

/**
 * Chromium lets a page close its tab only while the tab's history holds that one page: an
 * earlier page in the history makes window.close() refuse, as after a user's own navigation.
 */
async function openInTabThatCannotClose(page: Page): Promise<void> {
  await page.goto('/?earlier=1');
  await openHome(page);
  await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThan(1);
}

async function expectClosingPage(page: Page): Promise<void> {
  await expect(closingTitle(page)).toBeVisible();
  await expect(closingTitle(page)).toBeFocused();
  const reopen = page.getByRole('link', { name: '重新打开' });
  await expect(reopen).toBeVisible();
  expect(await reopen.getAttribute('href')).toBe(new URL('/', page.url()).href);
  // The app beneath is out of sight, out of reach and out of the accessibility tree.
  await expect(page.getByRole('button')).toHaveCount(0);
  await expect(page).toHaveTitle(CLOSED_TITLE);
}

test.describe('leaving the web app where the tab stays open', () => {
  test('"退出" shows the closing page with its toast, and 重新打开 starts the app again', async ({
    page,
    context,
  }) => {
    await acceptConsentBeforeStart(context);
    await openInTabThatCannotClose(page);
    await page.getByRole('button', { name: '退出' }).click();
    await expectClosingPage(page);
    await expect(page.getByTestId('toast')).toHaveText('您已退出登录');
    await expect(page.getByTestId('toast')).toBeVisible();
    for (const width of [320, 375, 414]) {
      await page.setViewportSize({ width, height: 667 });
      await page.screenshot({ path: `${SHOTS}/closing_page_${width}.png` });
    }
    const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
    // The toast goes after its usual time; the closing page stays.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
    await expect(closingTitle(page)).toBeVisible();

    await page.getByRole('link', { name: '重新打开' }).click();
    await expect(page.getByRole('button', { name: '加入会议' })).toBeVisible();
    await expect(closingTitle(page)).toHaveCount(0);
  });

  test('"不同意" in the first-run consent shows the closing page', async ({ page }) => {
    await openInTabThatCannotClose(page);
    const dialog = page.getByTestId('privacy-consent-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expectClosingPage(page);
  });
});
