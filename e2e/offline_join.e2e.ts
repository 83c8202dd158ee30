import type { Page, Request } from '@playwright/test';

import { acceptConsentBeforeStart } from './helpers/consent';
import { logInToCreateScreen } from './helpers/login';
import { expect, meetingHostUrl, openHome, test } from './fixtures';

/*
 * Offline from the first page load on: nothing that loads on first use has arrived yet (no dialog
 * was ever opened, consent is on record before the start), and each way in still says why it
 * cannot go on instead of doing nothing or blaming the server.
 */

const SHOTS = 'e2e/.out/screenshots';
const NO_NETWORK = '网络不可用，请检查网络后重试';

const toast = (page: Page) => page.getByTestId('toast');
const conferenceFrames = (page: Page) => page.locator('iframe');
const joinDialog = (page: Page) => page.getByTestId('join-meeting-dialog');
const conference = (page: Page) => page.frameLocator('[data-testid="conference-host"] iframe');

/** What the page asks for: conference pages (frame documents of the meeting host), /auth, probes. */
function watchRequests(page: Page): { frames: string[]; auth: string[]; probes: string[] } {
  const seen = { frames: [] as string[], auth: [] as string[], probes: [] as string[] };
  page.on('request', (request: Request) => {
    const url = request.url();
    // Any HEAD request counts as a connectivity probe, whichever host it goes to. The tests expect
    // none, so the app has to know its state without asking a server.
    if (request.method() === 'HEAD') seen.probes.push(url);
    // An exact match: the same path with a query string would not be counted.
    if (url === `${meetingHostUrl}/auth`) seen.auth.push(url);
    if (request.resourceType() === 'document' && url.startsWith(meetingHostUrl)) seen.frames.push(url);
  });
  return seen;
}

async function joinByName(page: Page, name: string): Promise<void> {
  await joinDialog(page).getByTestId('join-name-input').fill(name);
  await joinDialog(page).getByRole('button', { name: '加入会议' }).click();
}

async function leaveConference(page: Page): Promise<void> {
  await conference(page).getByRole('button', { name: '离开会议' }).click();
  await expect(page.getByTestId('conference-host')).toHaveCount(0);
}

/**
 * The first page load, up to the app running it: the entry bundle comes after the page's load
 * event, and the pre-rendered home screen shows before it.
 */
async function openRunningHome(page: Page): Promise<void> {
  await page.goto('/', { waitUntil: 'networkidle' });
  await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
  await expect(page.locator('#root')).not.toHaveAttribute('aria-busy');
}

let seen: ReturnType<typeof watchRequests>;

test.beforeEach(async ({ context, page }) => {
  await acceptConsentBeforeStart(context);
  seen = watchRequests(page);
});

test('join by name: offline it says so at once and lists nothing; back online it joins and lists the meeting', async ({
  page,
  context,
}) => {
  await openRunningHome(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: '加入会议' }).click();
  await joinByName(page, '周会');
  await expect(toast(page)).toHaveText(NO_NETWORK);
  await page.screenshot({ path: `${SHOTS}/offline_join_toast.png` });
  await expect(joinDialog(page)).toHaveCount(1);
  await expect(conferenceFrames(page)).toHaveCount(0);
  await expect(page.getByTestId('conference-host')).toHaveCount(0);
  expect(seen.frames).toEqual([]);

  await context.setOffline(false);
  await joinDialog(page).getByRole('button', { name: '加入会议' }).click();
  await expect(conference(page).getByTestId('state')).toHaveText('已入会');
  await expect(conference(page).getByTestId('room')).toHaveText('周会');
  await leaveConference(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('recent-meeting')).toHaveCount(1);
  expect(seen.probes).toEqual([]);
});

test('"进入会议": offline it says so and asks for no token; back online it enters', async ({
  page,
  context,
}) => {
  await logInToCreateScreen(page);
  const nameDialog = page.getByTestId('meeting-name-dialog');
  await nameDialog.getByLabel('请输入会议名称').fill('周会');
  await nameDialog.getByRole('button', { name: '确认' }).click();
  await expect(nameDialog).toHaveCount(0);

  await context.setOffline(true);
  await page.getByRole('button', { name: '进入会议' }).click();
  await expect(toast(page)).toHaveText(NO_NETWORK);
  await page.screenshot({ path: `${SHOTS}/offline_create_toast.png` });
  await expect(conferenceFrames(page)).toHaveCount(0);
  expect(seen.auth).toEqual([]);
  expect(seen.frames).toEqual([]);

  await context.setOffline(false);
  await page.getByRole('button', { name: '进入会议' }).click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('token')).toHaveText('已提供，已验证');
  await expect(frame.getByTestId('subject')).toHaveText('周会');
  expect(seen.auth).toHaveLength(1);
  expect(seen.probes).toEqual([]);
});

for (const { button, opens } of [
  { button: '创建会议', opens: (page: Page) => page.getByLabel('账号', { exact: true }) },
  { button: '扫码入会', opens: (page: Page) => page.getByTestId('meeting-scanner-page') },
]) {
  test(`"${button}": offline its screen cannot load and it says so; back online it opens`, async ({
    page,
    context,
  }) => {
    await openRunningHome(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(toast(page)).toHaveText(NO_NETWORK);
    await page.screenshot({
      path: `${SHOTS}/offline_${button === '创建会议' ? 'create_screen' : 'scanner'}_toast.png`,
    });
    await expect(opens(page)).toHaveCount(0);
    await expect(page.getByText('视频会议', { exact: true })).toBeVisible();

    await context.setOffline(false);
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(opens(page)).toBeVisible();
  });
}

test('a join that never reached the meeting host is not listed in 最近会议', async ({ page }) => {
  await openHome(page);
  // Online, but the host's IFrame API never arrives: the conference cannot connect.
  await page.route('**/external_api.js', (route) => route.abort());
  await page.getByRole('button', { name: '加入会议' }).click();
  await joinByName(page, '周会');
  const host = page.getByTestId('conference-host');
  await expect(host.getByText('无法连接会议服务器')).toBeVisible();
  await host.getByRole('button', { name: '返回' }).click();
  await expect(host).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(joinDialog(page)).toHaveCount(0);
  // Long enough for a listing that was going to happen (it used to wait for an idle moment).
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('recent-meetings')).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
  await expect(page.getByTestId('recent-meetings')).toHaveCount(0);
});
