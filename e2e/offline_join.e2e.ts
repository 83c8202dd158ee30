/*
 * Takes the browser offline just before a meeting is joined or entered, checks the toast and that
 * nothing was requested, then goes online and expects the same button to work. Before each test,
 * beforeEach installs a route that reports when the network-state bundle has been delivered and a
 * listener that sorts requests into frames, token requests and probes. The tests wait for that
 * delivery before cutting the connection.
 */
import type { Page, Request } from '@playwright/test';

import { acceptConsentBeforeStart } from './helpers/consent';
import { logInToCreateScreen } from './helpers/login';
import { expect, meetingHostUrl, test } from './fixtures';

const SHOTS = 'e2e/.out/screenshots';
const NO_NETWORK = '网络不可用，请检查网络后重试';

const toast = (page: Page) => page.getByTestId('toast');
const conferenceFrames = (page: Page) => page.locator('iframe');

/**
 * Resolves once the network-state library's bundle has reached the page (it is loaded on its own
 * when a join comes near); going offline before that would only keep it from arriving.
 */
function networkLibraryServed(page: Page): Promise<void> {
  return new Promise((resolve) => {
    // The handler stays active for every script bundle, so each one passes through here. Calling
    // resolve again for a later match has no effect.
    void page.route('**/_expo/static/js/web/*.js', async (route) => {
      const response = await route.fetch();
      // The body is read as text to look for the library's event name, which identifies the bundle
      // whatever its file is called.
      const body = await response.text();
      // The page gets the bundle before the promise resolves; the other way round, a test could go
      // offline with the response still undelivered.
      await route.fulfill({ response, body });
      if (body.includes('netInfo.networkStatusDidChange')) resolve();
    });
  });
}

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

let served: Promise<void>;
let seen: ReturnType<typeof watchRequests>;

test.beforeEach(async ({ context, page }) => {
  await acceptConsentBeforeStart(context);
  await page.setViewportSize({ width: 375, height: 667 });
  // Both watchers are set up before the test navigates, as a bundle served earlier would go
  // unnoticed and served would never resolve.
  served = networkLibraryServed(page);
  seen = watchRequests(page);
});

test('offline, the join dialog’s "加入会议" says so at once; back online it joins', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '加入会议' }).click();
  const dialog = page.getByTestId('join-meeting-dialog');
  await dialog.getByTestId('join-name-input').fill('周会');
  await served;

  await context.setOffline(true);
  await dialog.getByRole('button', { name: '加入会议' }).click();
  await expect(toast(page)).toHaveText(NO_NETWORK);
  await page.screenshot({ path: `${SHOTS}/offline_join_toast.png` });
  // The dialog stays open with its name, which is why the second tap below needs no typing.
  await expect(dialog).toHaveCount(1);
  await expect(conferenceFrames(page)).toHaveCount(0);
  await expect(page.getByTestId('conference-host')).toHaveCount(0);
  // The frame count above describes this moment only; the log also rules out a conference page
  // that was requested and quickly removed.
  expect(seen.frames).toEqual([]);

  await context.setOffline(false);
  await dialog.getByRole('button', { name: '加入会议' }).click();
  const conference = page.frameLocator('[data-testid="conference-host"] iframe');
  await expect(conference.getByTestId('state')).toHaveText('已入会');
  await expect(conference.getByTestId('room')).toHaveText('周会');
  // Covers the whole test, the offline attempt as well as the successful join.
  expect(seen.probes).toEqual([]);
});

test('offline, "进入会议" says so and asks for no token; back online it enters', async ({
  page,
  context,
}) => {
  await logInToCreateScreen(page);
  const nameDialog = page.getByTestId('meeting-name-dialog');
  await nameDialog.getByLabel('请输入会议名称').fill('周会');
  await nameDialog.getByRole('button', { name: '确认' }).click();
  await expect(nameDialog).toHaveCount(0);
  await served;

  await context.setOffline(true);
  await page.getByRole('button', { name: '进入会议' }).click();
  await expect(toast(page)).toHaveText(NO_NETWORK);
  await page.screenshot({ path: `${SHOTS}/offline_create_toast.png` });
  await expect(conferenceFrames(page)).toHaveCount(0);
  // The refusal has to come before the token request, not from its failure: a request attempted
  // offline would still be listed here.
  expect(seen.auth).toEqual([]);
  expect(seen.frames).toEqual([]);

  await context.setOffline(false);
  await page.getByRole('button', { name: '进入会议' }).click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('token')).toHaveText('已提供，已验证');
  await expect(frame.getByTestId('subject')).toHaveText('周会');
  // Exactly one token request over both taps, so the offline attempt was not queued and sent
  // later.
  expect(seen.auth).toHaveLength(1);
  expect(seen.probes).toEqual([]);
});
