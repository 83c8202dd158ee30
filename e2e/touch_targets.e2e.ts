// Every control a user can tap is at least 44 × 44 at 375 wide (the platforms' touch target), and
// a tap near its edge, or on the text that names a switch or the agreement box, still reaches it.
import type { Locator, Page } from '@playwright/test';

import { expect, meetingHostUrl, openHome, test } from './fixtures';
import { acceptConsentBeforeStart } from './helpers/consent';
import { tappableBoxes } from './helpers/layout_checks';
import { DEV_ACCOUNT, DEV_PASSWORD } from './helpers/login';

/**
 * Compared with widths and heights in CSS pixels, as the browser lays them out.
 */
const SMALLEST = 44;

/**
 * Measures what is tappable at the moment of the call, so the screen or dialog has to be showing
 * already. `among` names controls that must be among those measured; left empty, it demands none.
 */
async function expectThumbSized(page: Page, where: string, among: string[] = []): Promise<void> {
  const boxes = await tappableBoxes(page);
  // Without this, a page where nothing was found would pass, since an empty list has no small
  // boxes.
  expect(boxes.length, `${where}: tappable elements found`).toBeGreaterThan(0);
  expect(
    boxes.map((box) => box.name),
    `${where}: measured`,
  ).toEqual(expect.arrayContaining(among));
  // Half a pixel is allowed for fractional layout: a height of 43.5 passes, while 120 × 43.4 is
  // listed even though its width is ample.
  const small = boxes
    .filter((box) => box.width < SMALLEST - 0.5 || box.height < SMALLEST - 0.5)
    .map((box) => `${box.name} ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
  expect(small, where).toEqual([]);
}

/** Taps 2 px inside the given edge of the element's box. */
async function tapNearEdge(page: Page, target: Locator, edge: 'top' | 'bottom' | 'left' | 'right') {
  // Unlike a locator's click, this neither scrolls nor waits for the element, so the target must
  // already be visible and inside the viewport.
  const box = (await target.boundingBox())!;
  // The other axis stays at the middle: for x 100 and width 50, 'left' gives 102, 'right' gives
  // 148, and 'top' or 'bottom' gives 125.
  const x = edge === 'left' ? box.x + 2 : edge === 'right' ? box.x + box.width - 2 : box.x + box.width / 2;
  const y = edge === 'top' ? box.y + 2 : edge === 'bottom' ? box.y + box.height - 2 : box.y + box.height / 2;
  // A raw mouse click goes to whatever lies at that point, so it shows where the control really
  // takes taps.
  await page.mouse.click(x, y);
}

/**
 * Home and this dialog both have a button named "加入会议", so the dialog's own is looked up through
 * here.
 */
const joinDialog = (page: Page) => page.getByTestId('join-meeting-dialog');

test.describe('touch targets at 375 wide', () => {
  test('the consent dialog', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('privacy-consent-dialog')).toBeVisible();
    await expectThumbSized(page, 'consent dialog', ['不同意', '同意']);
  });

  // The consent test stays outside this group, because the hook below would answer the dialog it
  // measures.
  test.describe('after consent', () => {
    test.beforeEach(async ({ context }) => {
      await acceptConsentBeforeStart(context);
    });

    // The steps build on each other: the meeting joined first supplies the recent entry whose
    // buttons are measured on home at the end.
    test('home with a recent meeting, its dialogs and the connecting cover', async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: '加入会议' }).click();
      await expect(joinDialog(page).getByTestId('join-name-input')).toBeVisible();
      await expectThumbSized(page, 'join dialog');
      // This name returns in the labels '置顶 周会' and '删除 周会' expected on home below.
      await joinDialog(page).getByTestId('join-name-input').fill('周会');
      // A meeting the host let the user into is listed among the recent ones.
      await joinDialog(page).getByRole('button', { name: '加入会议' }).click();
      const conference = page.frameLocator('[data-testid="conference-host"] iframe');
      await expect(conference.getByTestId('state')).toHaveText('已入会');
      await conference.getByRole('button', { name: '离开会议' }).click();
      await expect(page.getByTestId('conference-host')).toHaveCount(0);

      // The meeting page is held now, so the cover says it is connecting until 返回 ends the meeting.
      await page.route(`${meetingHostUrl}/*`, () => undefined);
      // The route handler neither answers nor aborts, so the request stays pending and the cover
      // stays up while it is measured. The dialog is still open with its name filled in.
      await joinDialog(page).getByRole('button', { name: '加入会议' }).click();
      await expect(page.getByText('正在连接会议…')).toBeVisible();
      await expectThumbSized(page, 'connecting cover', ['返回']);
      await page.getByTestId('conference-host').getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('conference-host')).toHaveCount(0);

      // A tap 2 px inside the top edge of "取消" closes the dialog.
      await tapNearEdge(page, joinDialog(page).getByRole('button', { name: '取消' }), 'top');
      await expect(joinDialog(page)).toHaveCount(0);
      // Two joins were started under the same name, yet one entry is listed.
      await expect(page.getByTestId('recent-meeting')).toHaveCount(1);
      await expectThumbSized(page, 'home', [
        '退出',
        '开启您的摄像头权限',
        '开启您的麦克风权限',
        '凯擎云登录',
        '清空最近会议',
        '置顶 周会',
        '删除 周会',
      ]);

      await page.getByRole('button', { name: '清空最近会议' }).click();
      await expect(page.getByTestId('clear-recent-dialog')).toBeVisible();
      await expectThumbSized(page, 'clear-recent dialog');
    });

    test('a permission switch toggles from its text and from the edge of its row', async ({
      page,
      context,
    }) => {
      await openHome(page);
      const camera = page.getByRole('switch', { name: '开启您的摄像头权限' });
      const microphone = page.getByRole('switch', { name: '开启您的麦克风权限' });
      await expect(camera).not.toBeChecked();
      // Granted before the taps, since both switches are then expected to turn on.
      await context.grantPermissions(['camera', 'microphone']);

      await page.getByText('开启您的摄像头权限', { exact: true }).click();
      await expect(camera).toBeChecked();
      await tapNearEdge(page, microphone, 'bottom');
      await expect(microphone).toBeChecked();
      await page.screenshot({ path: 'e2e/.out/screenshots/touch_targets_switches_on.png' });
    });

    test('login: the agreement box toggles from its label and its edge; 显示 from its edge', async ({
      page,
    }) => {
      await openHome(page);
      await page.getByRole('button', { name: '创建会议' }).click();
      await page.getByLabel('账号', { exact: true }).fill(DEV_ACCOUNT);
      await page.getByLabel('密码', { exact: true }).fill(DEV_PASSWORD);
      await expectThumbSized(page, 'login', [
        '关闭',
        '账号',
        '密码',
        '显示',
        '同意',
        '《枫谈Meeting隐私服务协议》',
      ]);

      const box = page.getByRole('checkbox', { name: '同意' });
      // Three taps take the box on, off and on again, so each one has a visible effect, and it is
      // ticked when "登录" is pressed.
      await page.getByText('同意', { exact: true }).click();
      await expect(box).toBeChecked();
      await tapNearEdge(page, box, 'bottom');
      await expect(box).not.toBeChecked();
      await tapNearEdge(page, box, 'left');
      await expect(box).toBeChecked();
      await page.screenshot({ path: 'e2e/.out/screenshots/touch_targets_login.png' });

      await tapNearEdge(page, page.getByRole('button', { name: '显示' }), 'bottom');
      // Looked up by test id because its text is now "关闭", a name the login screen's list above
      // already contains.
      await expect(page.getByTestId('password-toggle')).toHaveText('关闭');

      // `exact` keeps out longer names that contain "登录", such as "凯擎云登录" on home.
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(page.getByTestId('meeting-name-dialog').getByLabel('请输入会议名称')).toBeVisible();
      await expectThumbSized(page, 'meeting-name dialog');
      await page.getByTestId('meeting-name-dialog').getByLabel('请输入会议名称').fill('周会');
      await page.getByTestId('meeting-name-dialog').getByRole('button', { name: '确认' }).click();
      // The dialog must be gone first, so that the next measurement is of the create screen
      // itself.
      await expect(page.getByTestId('meeting-name-dialog')).toHaveCount(0);
      await expectThumbSized(page, 'create screen');
      await page.getByRole('button', { name: '会议二维码' }).click();
      await expect(page.getByTestId('meeting-qr-code')).toBeVisible();
      await expectThumbSized(page, 'meeting QR dialog');
    });
  });
});
