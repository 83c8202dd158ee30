import type { Frame, Page } from '@playwright/test';

import { signMeetingToken } from '../devserver/meeting_tokens.mjs';
import { expect, meetingHostUrl, openHome, test } from './fixtures';
import { acceptConsentBeforeStart } from './helpers/consent';

const SHOTS = 'e2e/.out/screenshots';
const ROOM = '%E5%91%A8%E4%BC%9A';

const conferenceHost = (page: Page) => page.getByTestId('conference-host');

/** Joins 周会 from the home screen's dialog and returns the conference page's frame. */
async function joinFromHome(page: Page): Promise<Frame> {
  await openHome(page);
  await page.getByRole('button', { name: '加入会议' }).click();
  const dialog = page.getByTestId('join-meeting-dialog').last();
  await dialog.getByTestId('join-name-input').fill('周会');
  await dialog.getByRole('button', { name: '加入会议' }).click();
  await expect(conferenceHost(page)).toBeVisible();
  const element = await page.locator('iframe[name^="jitsiConferenceFrame"]').elementHandle();
  const frame = await element!.contentFrame();
  await expect(frame!.getByTestId('state')).toHaveText('已入会');
  return frame!;
}

/** Makes the conference page send one IFrame API event, as the real meeting page would. */
async function sendFromFrame(frame: Frame, event: string, payload: unknown): Promise<void> {
  await frame.evaluate(
    ([name, data]) => {
      const apiId = Number(/jitsi_meet_external_api_id=(\d+)/.exec(location.hash)![1]);
      window.parent.postMessage({ scope: 'kq-meet-stand-in', apiId, event: name, payload: data }, '*');
    },
    [event, payload] as const,
  );
}

function linesStartingWith(lines: string[], ...prefixes: string[]): string[] {
  return lines.filter((line) => prefixes.some((prefix) => line.startsWith(prefix)));
}

test.describe('web conference bridge', () => {
  test.beforeEach(async ({ context }) => {
    await acceptConsentBeforeStart(context);
  });

  test('shows the meeting page full screen with what the join asked for, and leaving returns to the dialog', async ({
    page,
    consoleLines,
  }) => {
    const frame = await joinFromHome(page);
    const hostBox = (await conferenceHost(page).boundingBox())!;
    const viewport = page.viewportSize()!;
    expect([hostBox.x, hostBox.y, hostBox.width, hostBox.height]).toEqual([
      0,
      0,
      viewport.width,
      viewport.height,
    ]);
    for (const [cell, text] of [
      ['room', '周会'],
      ['subject', '（无）'],
      ['display-name', '（未提供）'],
      ['audio-muted', '已静音'],
      ['video-muted', '已关闭'],
      ['audio-only', '是'],
      ['token', '无'],
    ] as const) {
      await expect(frame.getByTestId(cell)).toHaveText(text);
    }
    await page.screenshot({ path: `${SHOTS}/conference_web_bridge.png` });

    await frame.getByRole('button', { name: '离开会议' }).click();
    await expect(conferenceHost(page)).toHaveCount(0);
    await expect(page.getByTestId('join-meeting-dialog')).toHaveCount(1);
    await expect(page.getByTestId('join-name-input')).toHaveValue('周会');

    const url = `${meetingHostUrl}/${ROOM}`;
    const events = linesStartingWith(consoleLines, '_onConference', ROOM);
    expect(events.map((line) => line.replace(/ with message: .*/, ''))).toEqual([
      '_onConferenceWillJoin broadcasted',
      `${ROOM} will join`,
      '_onConferenceJoined broadcasted',
      `${ROOM} joined`,
      '_onConferenceTerminated broadcasted',
      `${ROOM} terminated`,
    ]);
    for (const line of events) expect(line).toContain(`"url":"${url}"`);
  });

  test('a left conference that never says it is ready to close still ends', async ({
    page,
    consoleLines,
  }) => {
    const frame = await joinFromHome(page);
    await sendFromFrame(frame, 'videoConferenceLeft', { roomName: '周会' });
    await expect(conferenceHost(page)).toHaveCount(0);
    expect(linesStartingWith(consoleLines, `${ROOM} terminated`)).toHaveLength(1);
    await expect(page.getByTestId('join-meeting-dialog')).toHaveCount(1);
  });

  test('an error of the meeting page reaches the error handlers and the conference goes on', async ({
    page,
    consoleLines,
  }) => {
    const frame = await joinFromHome(page);
    await sendFromFrame(frame, 'errorOccurred', { name: 'conference.failed', isFatal: false });
    await expect
      .poll(() => linesStartingWith(consoleLines, '_onError broadcasted: '))
      .toEqual(['_onError broadcasted: {"name":"conference.failed","isFatal":false}']);
    await expect(conferenceHost(page)).toBeVisible();
  });

  test('an IFrame API script that does not load is an error, and the user stays where they were', async ({
    page,
    consoleLines,
  }) => {
    await page.route('**/external_api.js', (route) => route.abort());
    await openHome(page);
    await page.getByRole('button', { name: '加入会议' }).click();
    const dialog = page.getByTestId('join-meeting-dialog').last();
    await dialog.getByTestId('join-name-input').fill('周会');
    await dialog.getByRole('button', { name: '加入会议' }).click();

    await expect.poll(() => linesStartingWith(consoleLines, '_onError broadcasted: ')).toHaveLength(1);
    expect(linesStartingWith(consoleLines, '_onError broadcasted: ')[0]).toContain('external_api.js');
    await expect(conferenceHost(page)).toHaveCount(0);
    await expect(page.getByTestId('join-name-input')).toHaveValue('周会');

    // The failed load is forgotten: once the script is reachable a join works.
    await page.unroute('**/external_api.js');
    await dialog.getByRole('button', { name: '加入会议' }).click();
    await expect(conferenceHost(page)).toBeVisible();
  });
});

/** Loads the stand-in's IFrame API into a page of the meeting host and builds one conference. */
async function standInConference(page: Page, roomName: string, jwt?: string): Promise<Frame> {
  await page.goto(`${meetingHostUrl}/external_api.js`);
  await page.setContent('<div id="parent" style="width:375px;height:600px"></div>');
  await page.addScriptTag({ url: `${meetingHostUrl}/external_api.js` });
  await page.evaluate(
    ([domain, room, token]) => {
      const w = window as unknown as Record<string, any>;
      w.seen = [];
      const api = new w.JitsiMeetExternalAPI(domain, {
        roomName: room,
        jwt: token,
        parentNode: document.getElementById('parent'),
        userInfo: { displayName: 'zhangsan', email: '' },
        configOverwrite: {
          subject: '周会 A',
          startWithAudioMuted: true,
          startWithVideoMuted: false,
          startAudioOnly: true,
        },
      });
      const note = (name: string) => (data: unknown) => w.seen.push([name, data]);
      api.addListener('videoConferenceJoined', note('videoConferenceJoined'));
      api.on('videoConferenceLeft', note('videoConferenceLeft'));
      api.addEventListener('readyToClose', note('readyToClose'));
      api.addListener('errorOccurred', note('errorOccurred'));
      w.api = api;
    },
    [new URL(meetingHostUrl).host, roomName, jwt] as const,
  );
  const frame = await (await page.locator('#parent iframe').elementHandle())!.contentFrame();
  await expect(frame!.getByTestId('state')).not.toHaveText('正在入会…');
  return frame!;
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: [string, unknown][] }).seen);

test.describe('stand-in meeting host', () => {
  test('verifies a token for its room and never shows it', async ({ page }) => {
    const jwt = await signMeetingToken({ room: '会议', name: 'zhangsan', sub: '127.0.0.1' });
    const frame = await standInConference(page, '%E4%BC%9A%E8%AE%AE', jwt);

    await expect(frame.getByTestId('token')).toHaveText('已提供，已验证');
    await expect(frame.getByTestId('subject')).toHaveText('周会 A');
    await expect(frame.getByTestId('display-name')).toHaveText('zhangsan');
    await expect(frame.getByTestId('video-muted')).toHaveText('开启');
    expect(await frame.content()).not.toContain(jwt);
    expect(await frame.evaluate(() => location.search)).toBe('');
    await expect
      .poll(() => seen(page))
      .toEqual([['videoConferenceJoined', expect.objectContaining({ roomName: '会议' })]]);
  });

  test('refuses a token of another room or a forged one with an error and no join', async ({ page }) => {
    const otherRoom = await signMeetingToken({ room: '别的会议', name: 'zhangsan', sub: '127.0.0.1' });
    for (const jwt of [otherRoom, otherRoom.slice(0, -4) + 'AAAA']) {
      const frame = await standInConference(page, '%E4%BC%9A%E8%AE%AE', jwt);
      await expect(frame.getByTestId('token')).toHaveText('已提供，未通过验证');
      await expect
        .poll(() => seen(page))
        .toEqual([['errorOccurred', expect.objectContaining({ isFatal: true })]]);
    }
  });

  test('hangup leaves, then reports ready to close; dispose removes the frame and its listeners', async ({
    page,
  }) => {
    await standInConference(page, 'abc');
    await page.evaluate(() =>
      (window as unknown as { api: { executeCommand(c: string): void } }).api.executeCommand('hangup'),
    );
    await expect
      .poll(async () => (await seen(page)).map(([name]) => name))
      .toEqual(['videoConferenceJoined', 'videoConferenceLeft', 'readyToClose']);
    await page.evaluate(() => (window as unknown as { api: { dispose(): void } }).api.dispose());
    await expect(page.locator('#parent iframe')).toHaveCount(0);
  });
});
