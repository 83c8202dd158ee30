// "会议二维码" on the create screen: the code a phone scans off the screen gives back the invitation
// link "复制会邀" copies, and the dialog fits phones from the narrowest up.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { acceptConsentBeforeStart } from './helpers/consent';
import { logInToCreateScreen } from './helpers/login';
import { settled } from './helpers/settled';
import { expect, meetingHostUrl, test } from './fixtures';

const SHOTS = 'e2e/.out/screenshots';
const NO_NETWORK_TOAST = '网络不可用，请检查网络后重试';

const qrDialog = (page: Page) => page.getByTestId('meeting-qr-dialog');

/** What a scanner reads off the pixels of a screenshot, or undefined where it finds no code. */
function decodeScreenshot(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  // pngjs delivers four bytes per pixel in RGBA order, the layout jsQR expects along with the
  // width and height. jsQR returns null when it finds nothing, which the optional access turns
  // into undefined.
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

/**
 * Needs the name dialog to be open already, as it is after logInToCreateScreen. It returns once
 * the dialog is gone, so that the caller's next click is not caught by it.
 */
async function nameTheMeeting(page: Page, name: string): Promise<void> {
  const dialog = page.getByTestId('meeting-name-dialog');
  await dialog.getByLabel('请输入会议名称').fill(name);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async ({ context }) => {
  await acceptConsentBeforeStart(context);
});

test.describe('meeting QR code', () => {
  for (const { name, width, height, link } of [
    { name: '周会 A', width: 375, height: 667, link: `${meetingHostUrl}/周会%20A` },
    { name: '周会#1', width: 320, height: 568, link: `${meetingHostUrl}/周会%231` },
    { name: '周会#1', width: 414, height: 896, link: `${meetingHostUrl}/周会%231` },
  ]) {
    test(`for ${name} at ${width} wide it decodes to the invitation link and closes`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await logInToCreateScreen(page);
      await nameTheMeeting(page, name);

      // The new button sits after "分享会邀" and before "进入会议", all of them inside the window.
      const labels = ['复制会议名称【' + name + '】', '复制会邀', '分享会邀', '会议二维码', '进入会议'];
      const boxes = [];
      for (const label of labels) {
        const button = page.getByRole('button', { name: label, exact: true });
        await expect(button).toBeInViewport({ ratio: 1 });
        boxes.push((await button.boundingBox())!);
      }
      expect(boxes.map((box) => box.y)).toEqual([...boxes.map((box) => box.y)].sort((a, b) => a - b));
      await page.screenshot({ path: `${SHOTS}/meeting_qr_buttons_${width}.png` });

      await page.getByRole('button', { name: '会议二维码' }).click();
      await expect(page.getByRole('dialog', { name: '会议二维码' })).toBeVisible();
      await settled(page, 'meeting-qr-dialog');
      await expect(qrDialog(page)).toBeInViewport({ ratio: 1 });
      const code = qrDialog(page).getByRole('img', { name: '会议二维码：' + name, exact: true });
      await expect(qrDialog(page).getByText(name, { exact: true })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/meeting_qr_dialog_${width}.png` });
      expect(decodeScreenshot(await code.screenshot())).toBe(link);

      await qrDialog(page).getByRole('button', { name: '关闭' }).click();
      await expect(qrDialog(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: '会议二维码' })).toBeVisible();
    });
  }

  test('asks for a name first, like the copy buttons, and then passes the accessibility checks', async ({
    page,
  }) => {
    await logInToCreateScreen(page);
    // Closed without a name, like the copy buttons the code asks for one first.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('meeting-name-dialog')).toHaveCount(0);
    await page.getByRole('button', { name: '会议二维码' }).click();
    await expect(page.getByTestId('toast')).toHaveText('请点击进入会议，输入会议名称');
    await expect(qrDialog(page)).toHaveCount(0);

    await page.getByRole('button', { name: '进入会议' }).click();
    await nameTheMeeting(page, '周会 A');
    await page.getByRole('button', { name: '会议二维码' }).click();
    await settled(page, 'meeting-qr-dialog');
    // The brand palette (white on orange) is fixed by the product's design: its contrast is left out.
    const { violations } = await new AxeBuilder({ page })
      .include('[role="dialog"]')
      .disableRules(['color-contrast'])
      .analyze();
    expect(violations.filter(({ impact }) => impact === 'serious' || impact === 'critical')).toEqual([]);
  });

  test('a code bundle that cannot be fetched says the network is unavailable; the next tap opens it', async ({
    page,
    consoleLines,
  }) => {
    // Cut off from the start: the create screen's own early fetch of it fails too.
    const chunk = /\/meeting_qr_dialog-[0-9a-f]+\.js$/;
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await logInToCreateScreen(page);
    await nameTheMeeting(page, '周会 A');
    await page.getByRole('button', { name: '会议二维码' }).click();
    await expect
      .poll(() => consoleLines.some((line) => line.startsWith('---- loading the meeting QR code failed')))
      .toBe(true);
    await expect(page.getByTestId('toast')).toHaveText(NO_NETWORK_TOAST);
    await expect(qrDialog(page)).toHaveCount(0);

    await page.unroute(chunk);
    await page.getByRole('button', { name: '会议二维码' }).click();
    await expect(qrDialog(page).getByRole('img', { name: '会议二维码：周会 A' })).toBeVisible();
  });
});
