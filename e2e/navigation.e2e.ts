/*
 * Checks how the app's screens and dialogs follow the browser's Back, Forward and reload, and
 * whether modal dialogs hold the keyboard and fit small windows. The first two groups record
 * consent in the context beforehand, while the last leaves it out because the consent dialog is
 * its subject. The tests go through the real interface and read the result from roles, test ids,
 * the address and the history object. Checks by role also cover accessibility, since getByRole
 * skips elements hidden from the accessibility tree.
 */
import type { Page } from '@playwright/test';

import { appUrl, expect, openHome, test } from './fixtures';
import { acceptConsentBeforeStart } from './helpers/consent';

const SHOTS = 'e2e/.out/screenshots';

const title = (page: Page) => page.getByText('视频会议', { exact: true });
const loginScreen = (page: Page) => page.getByText('您好，', { exact: true });
const joinDialog = (page: Page) => page.getByTestId('join-meeting-dialog');

async function openJoinDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: '加入会议' }).click();
  await expect(joinDialog(page)).toBeVisible();
}

/** After Back the app is still here, on its own page, showing home. */
async function expectHomeInApp(page: Page): Promise<void> {
  // A Back too many would leave the app for whatever page was open before it, so the address is
  // checked before the content.
  expect(page.url().startsWith(appUrl)).toBe(true);
  await expect(title(page)).toBeVisible();
  await expect(page.getByRole('button', { name: '创建会议' })).toBeVisible();
}

/** Presses Tab a number of times and tells whether focus was inside the open dialog each time. */
async function tabStaysInside(page: Page, dialogSelector: string, presses: number): Promise<boolean[]> {
  // One result per press is kept instead of a single boolean, so a failing comparison shows at
  // which Tab the focus escaped.
  const inside: boolean[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    inside.push(
      await page.evaluate((selector) => {
        const dialog = document.querySelector(selector);
        // contains is also true for the dialog element itself, so focus resting on the container
        // counts as inside. A dialog that is not there gives false.
        return dialog !== null && dialog.contains(document.activeElement);
      }, dialogSelector),
    );
  }
  return inside;
}

test.describe('browser history and the route stack', () => {
  test.beforeEach(async ({ context }) => {
    await acceptConsentBeforeStart(context);
  });

  test('Back closes the join dialog, the login screen and the agreement page one at a time', async ({
    page,
  }) => {
    await openHome(page);
    await openJoinDialog(page);
    await page.goBack();
    await expect(joinDialog(page)).toHaveCount(0);
    await expectHomeInApp(page);

    await page.getByText('凯擎云登录', { exact: true }).click();
    await expect(loginScreen(page)).toBeVisible();
    await page.getByRole('link', { name: '《枫谈Meeting隐私服务协议》' }).click();
    await expect(page.getByTestId('privacy-agreement')).toBeVisible();
    // The agreement lies on top of the login screen, so this Back may remove only the agreement;
    // the next one takes the login screen.
    await page.goBack();
    await expect(page.getByTestId('privacy-agreement')).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();
    await page.goBack();
    await expect(loginScreen(page)).toHaveCount(0);
    await expectHomeInApp(page);
  });

  test('Back leaves a running conference for the dialog beneath it, and Forward brings nothing back', async ({
    page,
    consoleLines,
  }) => {
    await openHome(page);
    await openJoinDialog(page);
    await joinDialog(page).getByTestId('join-name-input').fill('周会');
    // Scoped to the dialog, because the home screen has a button with the same name.
    await joinDialog(page).getByRole('button', { name: '加入会议' }).click();
    await expect(page.getByTestId('conference-host')).toBeVisible();
    // The app behind the conference is out of reach.
    await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0);

    await page.goBack();
    await expect(page.getByTestId('conference-host')).toHaveCount(0);
    await expect(joinDialog(page)).toBeVisible();
    // Tells a conference that was ended properly from one whose element was merely removed: the
    // app has to have logged the termination as well.
    expect(consoleLines.some((line) => line.startsWith('_onConferenceTerminated broadcasted'))).toBe(true);

    await page.goForward();
    // The dialog from before is still there exactly once and no conference has returned. The Back
    // that follows must then close the dialog, so the Forward has not used up a step.
    await expect(page.getByTestId('conference-host')).toHaveCount(0);
    await expect(joinDialog(page)).toHaveCount(1);
    await page.goBack();
    await expect(joinDialog(page)).toHaveCount(0);
    await expectHomeInApp(page);
  });

  test('a route closed in the app takes its history entry along; a reload shows home', async ({ page }) => {
    await openHome(page);
    // The baseline for the length check below, taken before any route is opened.
    const start = await page.evaluate(() => history.length);
    await page.getByText('凯擎云登录', { exact: true }).click();
    await expect(loginScreen(page)).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(loginScreen(page)).toHaveCount(0);
    await openJoinDialog(page);
    await page.keyboard.press('Escape');
    await expect(joinDialog(page)).toHaveCount(0);
    // Back from home now leaves the app: nothing stale is left between.
    expect(await page.evaluate(() => history.state?.kqOpenRoutes)).toBe(0);
    // The length also counts forward entries, hence the one extra. From 2, opening a route gives
    // 3; stepping back leaves it at 3, and the next route replaces the forward entry, so it stays
    // 3. Had the login screen left its entry behind, the dialog would make it 4.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(start + 1);

    await page.getByText('凯擎云登录', { exact: true }).click();
    await expect(loginScreen(page)).toBeVisible();
    // Reloaded with the login screen open: the routes live in the page's memory, so the app is
    // expected to start again from home.
    await page.reload();
    await expectHomeInApp(page);
    await expect(loginScreen(page)).toHaveCount(0);
  });

  test('the join dialog hides the home screen from the accessibility tree and keeps Tab inside', async ({
    page,
  }) => {
    await openHome(page);
    await openJoinDialog(page);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // The home buttons may still be drawn behind the dialog; a count of zero by role means that
    // assistive technology cannot reach them.
    await expect(page.getByRole('button', { name: '创建会议' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '退出' })).toHaveCount(0);
    // Home and dialog each have a button of this name, so a count of one means that the home
    // screen's is hidden.
    await expect(page.getByRole('button', { name: '加入会议' })).toHaveCount(1);
    // More presses than the dialog's field and two buttons need, so the focus has to wrap around
    // inside it.
    expect(await tabStaysInside(page, '[role="dialog"]', 6)).toEqual(Array(6).fill(true));

    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: '创建会议' })).toBeVisible();
    // Focus returns to the button that opened the dialog.
    await expect(page.getByRole('button', { name: '加入会议' })).toBeFocused();
  });
});

test.describe('dialogs in a window shorter than they are', () => {
  test.beforeEach(async ({ context }) => {
    await acceptConsentBeforeStart(context);
  });

  test('the join dialog scrolls its field and keeps its buttons on screen', async ({ page }) => {
    await openHome(page);
    await page.setViewportSize({ width: 375, height: 170 });
    await openJoinDialog(page);
    // boundingBox is measured from the window's top left corner and gives null for an element that
    // is not visible; openJoinDialog has already waited for the dialog.
    const card = (await joinDialog(page).boundingBox())!;
    expect(card.y).toBeGreaterThanOrEqual(0);
    expect(card.y + card.height).toBeLessThanOrEqual(170);
    // The card fitting is not enough, since content could overflow it, so the lower edge of each
    // button is checked against the window height too.
    for (const name of ['取消', '加入会议']) {
      const box = (await joinDialog(page).getByRole('button', { name }).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(170);
    }
    await page.screenshot({ path: `${SHOTS}/join_dialog_short_window.png` });
  });
});

test.describe('first-run consent dialog', () => {
  test('is modal: home buttons are out of reach and Tab stays inside', async ({ page }) => {
    await openHome(page);
    const dialog = page.getByTestId('privacy-consent-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('button', { name: '加入会议' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '退出' })).toHaveCount(0);
    expect(await tabStaysInside(page, '[role="dialog"]', 5)).toEqual(Array(5).fill(true));
    // Presses whatever the Tabs ended on. If the focus had slipped through to the home screen's
    // join button, its dialog would open.
    await page.keyboard.press('Enter');
    await expect(joinDialog(page)).toHaveCount(0);
  });

  test('shows both of its buttons in a short landscape window', async ({ page }) => {
    // Set before the page opens, so the dialog is laid out for the short window from the start.
    await page.setViewportSize({ width: 667, height: 375 });
    await openHome(page);
    const dialog = page.getByTestId('privacy-consent-dialog');
    await expect(dialog).toBeVisible();
    // Names are matched exactly, because "同意" is also part of "不同意" and a loose match would find
    // both buttons.
    for (const name of ['同意', '不同意']) {
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(375);
    }
    await page.screenshot({ path: `${SHOTS}/consent_667x375.png` });
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toHaveCount(0);
  });
});
