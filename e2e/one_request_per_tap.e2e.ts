/*
 * Counts the requests that quick repeated taps send, for entering a meeting and for logging in.
 * Each test reaches its screen first, then intercepts one address so that the reply hangs, taps
 * three times, and checks the count before and after letting the reply through. The meeting test
 * also records frame loads, to see that the single reply opens a single conference.
 */
import type { Page, Route } from '@playwright/test';

import { acceptConsentBeforeStart } from './helpers/consent';
import { DEV_ACCOUNT, DEV_PASSWORD, logInToCreateScreen } from './helpers/login';
import { apiHostUrl, expect, meetingHostUrl, openHome, test } from './fixtures';

/*
 * Taps on 登录 and 进入会议 while their request runs do nothing: one request goes out, and its
 * reply, held back and then released, starts one conference.
 */

const SHOTS = 'e2e/.out/screenshots';

/** Holds every request to `url` (answering each with the stand-in's own reply) until released. */
async function holdRequests(page: Page, url: string): Promise<{ count: () => number; release: () => void }> {
  // The promise's executor runs at once, so `release` is assigned before this function returns it.
  // One promise serves all requests: after the release, later ones are no longer held.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let count = 0;
  await page.route(url, async (route: Route) => {
    // Counted on arrival, before the reply is fetched, so a held request already shows in the
    // count.
    count += 1;
    const reply = await route.fetch();
    await released;
    await route.fulfill({ response: reply });
  });
  return { count: () => count, release };
}

/** Conference pages the page loaded: frame documents of the meeting host. */
function conferencePageLoads(page: Page): string[] {
  // Returned while still empty and filled as frames load, so call this before the step that opens
  // the conference.
  const loads: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (request.resourceType() === 'document' && url.startsWith(meetingHostUrl)) loads.push(url);
  });
  return loads;
}

test.beforeEach(async ({ context }) => {
  await acceptConsentBeforeStart(context);
});

test('three quick taps on "进入会议" ask for one token and open one conference', async ({ page }) => {
  await logInToCreateScreen(page);
  const nameDialog = page.getByTestId('meeting-name-dialog');
  await nameDialog.getByLabel('请输入会议名称').fill('周会');
  await nameDialog.getByRole('button', { name: '确认' }).click();
  await expect(nameDialog).toHaveCount(0);
  const auth = await holdRequests(page, `${meetingHostUrl}/auth`);
  const loads = conferencePageLoads(page);

  const enter = page.getByRole('button', { name: '进入会议' });
  // Two taps come back to back, perhaps before the request is out; the third waits until it is
  // known to be running. Playwright clicks only an enabled button, so the busy button must stay
  // enabled for the third tap to land.
  await enter.click();
  await enter.click();
  await expect.poll(auth.count).toBe(1);
  await enter.click();
  await expect(enter).toHaveAttribute('aria-busy', 'true');
  await page.screenshot({ path: `${SHOTS}/enter_meeting_busy.png` });
  // Long enough for a second request to have gone out.
  await page.waitForTimeout(500);
  // The poll above stops as soon as the count reaches 1, so only this later look can notice a
  // second request.
  expect(auth.count()).toBe(1);

  auth.release();
  const meeting = page.frameLocator('[data-testid="conference-host"] iframe');
  await expect(meeting.getByTestId('token')).toHaveText('已提供，已验证');
  await expect(meeting.getByTestId('state')).toHaveText('已入会');
  await page.waitForTimeout(500);
  expect(loads).toHaveLength(1);
  await expect(page.locator('iframe')).toHaveCount(1);
});

test('three quick taps on "登录" send one login', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '创建会议' }).click();
  await page.getByLabel('账号', { exact: true }).fill(DEV_ACCOUNT);
  await page.getByLabel('密码', { exact: true }).fill(DEV_PASSWORD);
  await page.getByTestId('agreement-checkbox').click();
  // Set up after the form is filled and before the first tap, so no login slips past the count.
  const login = await holdRequests(page, `${apiHostUrl}/sso/login/token`);

  const button = page.getByRole('button', { name: '登录', exact: true });
  await button.click();
  await button.click();
  await expect.poll(login.count).toBe(1);
  await button.click();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await page.waitForTimeout(500);
  expect(login.count()).toBe(1);

  login.release();
  await expect(page.getByText('创建快速会议', { exact: true })).toBeVisible();
  // Checked again once the next screen is up, in case the reply itself set off another login.
  expect(login.count()).toBe(1);
});
