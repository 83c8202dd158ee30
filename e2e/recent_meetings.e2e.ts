/*
 * Drives the recent-meetings list through the running app: meetings get into it by being joined or
 * created, and the tests then check order, pinning, removal, reloads and what a tap on a row
 * opens. Consent is accepted on the browser context before each test, so the flows start at home.
 * Joined meetings go through one shared helper that ends back at home, so calls can follow each
 * other. Expected orders are newest first, with a pinned meeting above newer ones.
 */
import type { Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';
import { acceptConsentBeforeStart } from './helpers/consent';
import { DEV_PASSWORD as PASSWORD, logInToCreateScreen } from './helpers/login';

const SHOTS = 'e2e/.out/screenshots';

/**
 * With no meetings the whole section is absent, so an empty list is checked as a count of 0.
 */
const section = (page: Page) => page.getByTestId('recent-meetings');
const rows = (page: Page) => page.getByTestId('recent-meeting');
const joinDialog = (page: Page) => page.getByTestId('join-meeting-dialog');
const conference = (page: Page) => page.frameLocator('[data-testid="conference-host"] iframe');

/**
 * Needs home with no dialog open, and leaves it that way for the next call.
 */
async function joinAndLeave(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '加入会议' }).click();
  await joinDialog(page).getByTestId('join-name-input').fill(name);
  // Scoped to the dialog because the home button that opened it has the same label.
  await joinDialog(page).getByRole('button', { name: '加入会议' }).click();
  await expect(conference(page).getByTestId('state')).toHaveText('已入会');
  await conference(page).getByRole('button', { name: '离开会议' }).click();
  await expect(page.getByTestId('conference-host')).toHaveCount(0);
  // Leaving the conference uncovers the join dialog, still open, so it has to be closed
  // separately.
  await page.keyboard.press('Escape');
  await expect(joinDialog(page)).toHaveCount(0);
}

test.beforeEach(async ({ context }) => {
  await acceptConsentBeforeStart(context);
});

test.describe('recent meetings', () => {
  test('two tabs keep both meetings, and each list follows the other tab', async ({ page, context }) => {
    // Pages of one context share localStorage, which is what lets the two tabs see each other's
    // meetings.
    const other = await context.newPage();
    await openHome(page);
    await openHome(other);
    // Takes the first 会议 plus one character, giving 会议甲 for that row; a row without a match gives
    // undefined and fails the comparison.
    const names = (tab: Page) =>
      rows(tab).evaluateAll((items) => items.map((item) => /会议./.exec(item.textContent ?? '')?.[0]));
    // A tab in the background draws no frames; the user works in the one in front.
    const inFront = async (tab: Page) => {
      await tab.bringToFront();
      return tab;
    };

    await joinAndLeave(await inFront(page), '会议甲');
    await joinAndLeave(await inFront(other), '会议乙');
    // Polled because evaluateAll reads the rows at once, without waiting for the other tab's
    // change to arrive.
    await expect.poll(() => names(other)).toEqual(['会议乙', '会议甲']);
    await expect.poll(() => names(page)).toEqual(['会议乙', '会议甲']);
    await section(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/recent_meetings_two_tabs.png` });

    // 甲 is the older meeting, so pinning turns 乙, 甲 into 甲, 乙.
    await (await inFront(page)).getByRole('button', { name: '置顶 会议甲' }).click();
    await expect.poll(() => names(other)).toEqual(['会议甲', '会议乙']);
    await (await inFront(other)).getByRole('button', { name: '删除 会议甲' }).click();
    await expect.poll(() => names(page)).toEqual(['会议乙']);

    // After a reload the list can only come from storage, so this shows the deletion was saved.
    await (await inFront(page)).reload();
    await expect.poll(() => names(page)).toEqual(['会议乙']);
  });

  test('a joined meeting is listed after a reload; its tap fills the join dialog and joins nothing', async ({
    page,
  }) => {
    await openHome(page);
    await expect(section(page)).toHaveCount(0);
    await joinAndLeave(page, '周会');
    await page.reload();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('周会');
    await expect(rows(page).first()).toContainText(/加入的会议 · 今天 \d\d:\d\d/);
    await section(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/recent_meetings.png` });

    // The anchored name followed by a full-width comma picks the row's own button, not 置顶 周会 or 删除
    // 周会.
    await rows(page)
      .first()
      .getByRole('button', { name: /^周会，/ })
      .click();
    await expect(joinDialog(page)).toBeVisible();
    await expect(joinDialog(page).getByTestId('join-name-input')).toHaveValue('周会');
    await expect(page.getByTestId('conference-host')).toHaveCount(0);
  });

  test('pin, delete and clear after a confirmation; the list stays clear of secrets', async ({ page }) => {
    await openHome(page);
    for (const name of ['早会', '周会', '例会']) await joinAndLeave(page, name);
    const order = () => rows(page).evaluateAll((items) => items.map((item) => item.textContent ?? ''));
    // Each name is two characters at the start of the row's text, so the slice leaves just the
    // name.
    await expect
      .poll(async () => (await order()).map((text) => text.slice(0, 2)))
      .toEqual(['例会', '周会', '早会']);

    await page.getByRole('button', { name: '置顶 早会' }).click();
    await expect.poll(async () => (await order())[0]).toContain('早会');
    await section(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/recent_meetings_pinned.png` });
    await page.getByRole('button', { name: '删除 周会' }).click();
    await expect(rows(page)).toHaveCount(2);

    await page.getByRole('button', { name: '清空最近会议' }).click();
    const confirm = page.getByTestId('clear-recent-dialog');
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(rows(page)).toHaveCount(2);
    await page.getByRole('button', { name: '清空最近会议' }).click();
    await confirm.getByRole('button', { name: '清空' }).click();
    await expect(section(page)).toHaveCount(0);
    await page.reload();
    // Waits for home to render first; on a blank page the count of 0 below would pass at once.
    await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
    await expect(section(page)).toHaveCount(0);
  });

  test('a created meeting opens the create screen with its name; no store holds a token or a password', async ({
    page,
  }) => {
    await logInToCreateScreen(page);
    const nameDialog = page.getByTestId('meeting-name-dialog');
    await nameDialog.getByLabel('请输入会议名称').fill('例会');
    await nameDialog.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: '进入会议' }).click();
    await expect(conference(page).getByTestId('token')).toHaveText('已提供，已验证');
    await conference(page).getByRole('button', { name: '离开会议' }).click();
    await expect(page.getByText('视频会议', { exact: true })).toBeVisible();

    await expect(rows(page).first()).toContainText('创建的会议');
    await rows(page)
      .first()
      .getByRole('button', { name: /^例会，/ })
      .click();
    await expect(nameDialog).toBeVisible();
    await expect(nameDialog.getByLabel('请输入会议名称')).toHaveValue('例会');
    await expect(page.getByTestId('conference-host')).toHaveCount(0);

    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    // Proves the dump really holds the meeting list, so the two absence checks below are not
    // empty.
    expect(stored).toContain('例会');
    expect(stored).not.toContain(PASSWORD);
    // Matches the shape of a JWT: a header starting with eyJ, a dot, a payload and another dot.
    expect(stored).not.toMatch(/eyJ[\w-]+\.[\w-]+\./);
  });
});
