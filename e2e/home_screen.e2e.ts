/*
 * Checks the home screen as a user with consent already given finds it: its items, its sizes on
 * two phone windows and a desktop one, and the way out. Consent is recorded before a page loads,
 * so the first-run dialog doesn't cover the screen. The size tests set the window before opening
 * the app, then measure the boxes the browser laid out.
 */
import { expect, openHome, test } from './fixtures';
import { acceptConsentBeforeStart } from './helpers/consent';
import { leftTheApp } from './helpers/leaving';

test.describe('home screen', () => {
  test.beforeEach(async ({ context }) => acceptConsentBeforeStart(context));

  test('shows every item of its layout', async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole('button', { name: '退出' })).toBeVisible();
    await expect(page.getByTestId('app-icon')).toBeVisible();
    for (const label of ['加入会议', '创建会议']) {
      await expect(page.getByRole('button', { name: label })).toBeVisible();
    }
    for (const label of ['开启您的摄像头权限', '开启您的麦克风权限']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
      // With no permission granted in this context, both switches must start off.
      await expect(page.getByRole('switch', { name: label })).not.toBeChecked();
    }
    await expect(page.getByText('登录枫谈Meeting', { exact: true })).toBeVisible();
    await expect(page.getByText('凯擎云登录', { exact: true })).toBeVisible();
    await expect(page.getByTestId('company-logo')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  });

  // The logo grows with the window's width, not its height: 50 × 414 / 375 = 55.2. The app icon
  // stays at 60 in both windows.
  for (const { width, height, logo } of [
    { width: 375, height: 667, logo: 50 },
    { width: 414, height: 896, logo: 55.2 },
  ]) {
    test(`scales the login tile's logo to ${logo} on a ${width} × ${height} window`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      const logoBox = await page.getByTestId('company-logo').boundingBox();
      // One decimal digit allows a difference below 0.05, enough for fractional layout sizes. A
      // missing box gives undefined and fails.
      expect(logoBox?.width).toBeCloseTo(logo, 1);
      expect(logoBox?.height).toBeCloseTo(logo, 1);
      const iconBox = await page.getByTestId('app-icon').boundingBox();
      expect(iconBox?.width).toBeCloseTo(60, 1);
      expect(iconBox?.height).toBeCloseTo(60, 1);
    });
  }

  test('lays out in a centred phone-wide column on a desktop window', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openHome(page);
    const button = await page.getByRole('button', { name: '加入会议' }).boundingBox();
    expect(button).not.toBeNull();
    const centre = button!.x + button!.width / 2;
    // The middle of a 1280-wide window is 640, and rounding may shift the button by less than 2.
    expect(Math.abs(centre - 640)).toBeLessThan(2);
    expect(button!.width).toBeLessThan(430);
  });

  test('"退出" leaves the app', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: '退出' }).click();
    // Leaving may close the tab, where a plain locator check would throw; the helper accepts
    // either ending, and polling gives it time.
    await expect.poll(() => leftTheApp(page)).toBe(true);
  });
});
