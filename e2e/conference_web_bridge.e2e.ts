import type { FrameLocator, Page } from '@playwright/test';

import { signMeetingToken } from '../devserver/meeting_tokens.mjs';
import { expect, meetingHostUrl, openHome, test } from './fixtures';
import { acceptConsentBeforeStart } from './helpers/consent';

// Every test here runs the app against Jitsi's own IFrame API and the page side of its transport,
// both built from the published package and served by the stand-in meeting host over HTTPS.

const SHOTS = 'e2e/.out/screenshots';
/**
 * The name 周会 percent-encoded, as it appears in the frame's path and at the start of the launch's
 * own console lines. Tests type the plain name and compare against this form.
 */
const ROOM = '%E5%91%A8%E4%BC%9A';
const FATAL_TOAST = '会议连接出错，已退出会议';

const conferenceHost = (page: Page) => page.getByTestId('conference-host');
/**
 * A frame locator looks nothing up until it is used, so it can be made before the iframe exists
 * and still finds the one a later join builds.
 */
const meetingPage = (page: Page) => page.frameLocator('[data-testid="conference-host"] iframe');
/**
 * Without `exact`, a role name matches as a substring, and a longer label containing the same
 * words would make the click ambiguous.
 */
const scenario = (frame: FrameLocator, name: string) => frame.getByRole('button', { name, exact: true });

/**
 * Returns right after the dialog's button is pressed, without waiting for the meeting page, so
 * tests of the connecting and failing phases can use it directly. Any `page.route` that is to
 * catch the frame or the script has to be set before this call.
 */
async function typeNameAndJoin(page: Page, name = '周会'): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: '加入会议' }).click();
  const dialog = page.getByTestId('join-meeting-dialog').last();
  await dialog.getByTestId('join-name-input').fill(name);
  // The home screen's button has the same name, so the search is limited to the dialog.
  await dialog.getByRole('button', { name: '加入会议' }).click();
}

/** Joins 周会 from the home screen's dialog and waits until the meeting page has joined. */
async function joinFromHome(page: Page): Promise<FrameLocator> {
  await typeNameAndJoin(page);
  await expect(conferenceHost(page)).toBeVisible();
  const frame = meetingPage(page);
  await expect(frame.getByTestId('state')).toHaveText('已入会');
  return frame;
}

/**
 * Keeps the lines in the order they were written, even when they match different prefixes; the
 * test of the event sequence relies on that.
 */
function linesStartingWith(lines: string[], ...prefixes: string[]): string[] {
  return lines.filter((line) => prefixes.some((prefix) => line.startsWith(prefix)));
}

const terminatedLines = (lines: string[]) =>
  linesStartingWith(lines, '_onConferenceTerminated broadcasted', `${ROOM} terminated`);

/** Both terminated lines (the screen's listener and the launch's own) for each ended conference. */
async function expectEndedOnce(page: Page, lines: string[]): Promise<void> {
  // One ending writes two lines, so 2 stands for a single end and 4 would mean the conference was
  // ended twice. The count is polled because console lines can arrive after the host element has
  // gone.
  await expect(conferenceHost(page)).toHaveCount(0);
  await expect.poll(() => terminatedLines(lines).length).toBe(2);
}

test.describe('web conference bridge', () => {
  test.beforeEach(async ({ context }) => {
    // The consent dialog opens by itself a second after the home screen; settling it on the
    // context before any page loads keeps it out of the join.
    await acceptConsentBeforeStart(context);
  });

  test('frames the meeting host over HTTPS with what the join asked for; leaving returns to the dialog', async ({
    page,
    consoleLines,
  }) => {
    const frame = await joinFromHome(page);
    // `boundingBox` gives null for an element that is not visible; `joinFromHome` has already seen
    // the host visible, which is what the `!` relies on.
    const hostBox = (await conferenceHost(page).boundingBox())!;
    const viewport = page.viewportSize()!;
    expect([hostBox.x, hostBox.y, hostBox.width, hostBox.height]).toEqual([
      0,
      0,
      viewport.width,
      viewport.height,
    ]);
    // The name is matched by its start because the IFrame API ends it with a number of its own.
    // The `src` property, unlike the raw attribute, is always resolved to an absolute address,
    // which `new URL` needs.
    const frameUrl = new URL(
      await page
        .locator('iframe[name^="jitsiConferenceFrame"]')
        .evaluate((f) => (f as HTMLIFrameElement).src),
    );
    expect(frameUrl.origin).toBe(meetingHostUrl);
    expect(frameUrl.pathname).toBe(`/${ROOM}`);
    expect(frameUrl.hash).toMatch(/jitsi_meet_external_api_id=\d+/);
    // These cells show what the meeting page itself read from its settings, so they prove what
    // arrived, not merely what the app sent.
    for (const [cell, text] of [
      ['room', '周会'],
      ['subject', '（无）'],
      ['display-name', '（未提供）'],
      ['audio-muted', '已静音'],
      ['video-muted', '已关闭'],
      // Audio only reaches the page through the key its whitelist keeps (startLowBandwidthMode).
      ['audio-only', '是'],
      // The page drops every config key outside its whitelist: the app sends none of those.
      ['dropped-config', '（无）'],
      ['token', '无'],
    ] as const) {
      await expect(frame.getByTestId(cell)).toHaveText(text);
    }
    await page.screenshot({ path: `${SHOTS}/conference_web_bridge.png` });

    await scenario(frame, '离开会议').click();
    await expect(conferenceHost(page)).toHaveCount(0);
    await expect(page.getByTestId('join-meeting-dialog')).toHaveCount(1);
    await expect(page.getByTestId('join-name-input')).toHaveValue('周会');

    const url = `${meetingHostUrl}/${ROOM}`;
    // Both kinds of line go through one filter call so that their interleaving survives: each
    // broadcast has to come directly before the launch's own line for the same event.
    const events = linesStartingWith(consoleLines, '_onConference', ROOM);
    // Cuts the data off the end so that only the order is compared: "_onConferenceJoined
    // broadcasted with message: …" becomes "_onConferenceJoined broadcasted". The data is checked
    // separately below.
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

  test('says it is connecting until the meeting page is ready', async ({ page }) => {
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // called below; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${meetingHostUrl}/${ROOM}*`, async (route) => {
      await held;
      await route.continue();
    });
    await typeNameAndJoin(page);
    // The held request keeps the meeting page from loading, so this text cannot be missed by a
    // fast join.
    await expect(conferenceHost(page).getByText('正在连接会议…')).toBeVisible();
    release();
    await expect(meetingPage(page).getByTestId('state')).toHaveText('已入会');
    await expect(conferenceHost(page).getByText('正在连接会议…')).toHaveCount(0);
  });

  test('"返回" on "正在连接会议…" ends the conference once, and its frame goes with it', async ({
    page,
    consoleLines,
  }) => {
    // The meeting page never answers: without 返回 the user would wait the whole 20 s.
    await page.route(`${meetingHostUrl}/${ROOM}*`, () => undefined);
    await typeNameAndJoin(page);
    await expect(conferenceHost(page).getByText('正在连接会议…')).toBeVisible();
    await conferenceHost(page).getByRole('button', { name: '返回' }).click();
    await expectEndedOnce(page, consoleLines);
    // `expectEndedOnce` looks only at the host element and the console; this makes sure no iframe
    // is left anywhere in the page.
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByTestId('join-name-input')).toHaveValue('周会');
  });

  // A page that goes on after a "left" must keep the conference: the clock runs far past the
  // 45 s that a lone "left" waits, and the view and the app's state stay.
  for (const { button, after } of [
    { button: '进入分组讨论室', after: '已进入分组讨论室' },
    { button: '连接中断并重新加载', after: '已入会' },
  ]) {
    test(`"${button}" (left, then joined again) keeps the conference running`, async ({
      page,
      consoleLines,
    }) => {
      // Has to come before the app loads, so that the timers it starts are on the fake clock that
      // `runFor` moves.
      await page.clock.install();
      const frame = await joinFromHome(page);
      await scenario(frame, button).click();
      // The reload scenario ends on 已入会, the very text it starts from. Without first seeing that
      // text disappear, the next check would pass before the page had left at all.
      await expect(frame.getByTestId('state')).not.toHaveText('已入会');
      await expect(frame.getByTestId('state')).toHaveText(after);
      // One line from the first join and one from the second, which shows that the rejoin reached
      // the app and not only the meeting page.
      await expect.poll(() => linesStartingWith(consoleLines, `${ROOM} joined`).length).toBe(2);

      await page.clock.runFor(60_000);
      await expect(conferenceHost(page)).toBeVisible();
      expect(terminatedLines(consoleLines)).toEqual([]);

      // It still ends the normal way, once.
      await scenario(frame, '离开会议').click();
      await expectEndedOnce(page, consoleLines);
    });
  }

  test('a "left" that nothing follows ends the conference after 45 s', async ({ page, consoleLines }) => {
    await page.clock.install();
    const frame = await joinFromHome(page);
    await scenario(frame, '离开后再无消息').click();
    await expect(frame.getByTestId('state')).toHaveText('已离开会议（无后续）');
    // The two steps enclose the 45 s limit: at 40 s the view must still be there, and at 46 s it
    // must have ended. An installed clock also runs on in real time, so the first step stays 5 s
    // short of the limit.
    await page.clock.runFor(40_000);
    await expect(conferenceHost(page)).toBeVisible();
    await page.clock.runFor(6_000);
    await expectEndedOnce(page, consoleLines);
  });

  test('a hang-up with a slow feedback dialog ends once, after the dialog', async ({
    page,
    consoleLines,
  }) => {
    await page.clock.install();
    const frame = await joinFromHome(page);
    await frame.getByTestId('feedback-seconds').fill('120');
    await scenario(frame, '离开并评分').click();
    await expect(frame.getByRole('dialog', { name: '评分' })).toBeVisible();

    // Long past the 45 s of a lone "left": the dialog asked the app to wait for ready-to-close.
    await page.clock.runFor(100_000);
    await expect(frame.getByRole('dialog', { name: '评分' })).toBeVisible();
    await expect(conferenceHost(page)).toBeVisible();
    expect(terminatedLines(consoleLines)).toEqual([]);

    // 100 s plus 25 s makes 125 s, just past the 120 s typed into the dialog.
    await page.clock.runFor(25_000);
    await expectEndedOnce(page, consoleLines);
    // A timer still waiting from the "left" would fire within this extra minute and end the
    // conference again, raising the count from 2 to 4.
    await page.clock.runFor(60_000);
    expect(terminatedLines(consoleLines)).toHaveLength(2);
  });

  test('a fatal error of the meeting page ends the conference once with a toast', async ({
    page,
    consoleLines,
  }) => {
    const frame = await joinFromHome(page);
    await scenario(frame, '致命错误').click();
    await expect(page.getByTestId('toast')).toHaveText(FATAL_TOAST);
    await expectEndedOnce(page, consoleLines);
    // Comparing with a list of one entry also proves that the fatal error was broadcast once only.
    expect(linesStartingWith(consoleLines, '_onError broadcasted: ')).toEqual([
      expect.stringContaining('"isFatal":true'),
    ]);
    await expect(page.getByTestId('join-meeting-dialog')).toHaveCount(1);
  });

  test('a conference that ends before its view is drawn leaves no meeting page behind', async ({
    page,
    consoleLines,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: '加入会议' }).click();
    const dialog = page.getByTestId('join-meeting-dialog');
    await dialog.getByTestId('join-name-input').fill('周会');
    // From now on the app gets no frame (as on a page the browser has stopped drawing), so the
    // view over the meeting page is never drawn; the frame itself is built by the tap.
    await page.evaluate(() => {
      // The callback is dropped and a dummy id returned. This changes the app's window alone: the
      // meeting iframe has a window of its own and goes on drawing, so it can still join and show
      // its buttons.
      window.requestAnimationFrame = () => 0;
    });
    await dialog.getByRole('button', { name: '加入会议' }).click();
    const frame = meetingPage(page);
    await expect(frame.getByTestId('state')).toHaveText('已入会');
    // Confirms the setup: the frame has joined while the view that would show the connection
    // status was never drawn.
    await expect(page.getByTestId('conference-connection-status')).toHaveCount(0);
    await scenario(frame, '致命错误').click();
    await expectEndedOnce(page, consoleLines);
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('a non-fatal error reaches the error handlers and the conference goes on', async ({
    page,
    consoleLines,
  }) => {
    const frame = await joinFromHome(page);
    await scenario(frame, '一般错误').click();
    await expect
      .poll(() => linesStartingWith(consoleLines, '_onError broadcasted: '))
      .toEqual([expect.stringContaining('"name":"conference.iceFailed"')]);
    // Index 0 exists because the poll above passed only with exactly one error line.
    expect(linesStartingWith(consoleLines, '_onError broadcasted: ')[0]).toContain('"isFatal":false');
    await expect(conferenceHost(page)).toBeVisible();
    await expect(page.getByText(FATAL_TOAST)).toHaveCount(0);
    expect(terminatedLines(consoleLines)).toEqual([]);
  });

  test('an IFrame API script that does not load says so, and "返回" ends the conference once', async ({
    page,
    consoleLines,
    policyViolations,
  }) => {
    await page.route('**/external_api.js', (route) => route.abort());
    await typeNameAndJoin(page);
    await expect(conferenceHost(page).getByText('无法连接会议服务器')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/conference_unreachable.png` });
    await conferenceHost(page).getByRole('button', { name: '返回' }).click();
    await expectEndedOnce(page, consoleLines);
    await expect(page.getByTestId('join-name-input')).toHaveValue('周会');

    // The failed load is forgotten: once the script is reachable a join works.
    await page.unroute('**/external_api.js');
    // Presses the button in the dialog that is still open, with its name kept. There is no reload,
    // so the same running app has to ask for the script a second time.
    await page.getByTestId('join-meeting-dialog').getByRole('button', { name: '加入会议' }).click();
    await expect(meetingPage(page).getByTestId('state')).toHaveText('已入会');
    expect(policyViolations).toEqual([]);
  });

  test('a meeting page that never gets ready is reported after 20 s', async ({ page, consoleLines }) => {
    await page.clock.install();
    // The frame loads, but the page in it never speaks.
    await page.route(`${meetingHostUrl}/${ROOM}*`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>空</title>' }),
    );
    await typeNameAndJoin(page);
    await expect(conferenceHost(page).getByText('正在连接会议…')).toBeVisible();
    // 15 s is still inside the 20 s limit and the further 6 s makes 21 s, so the message has to
    // change between the two checks.
    await page.clock.runFor(15_000);
    await expect(conferenceHost(page).getByText('正在连接会议…')).toBeVisible();
    await page.clock.runFor(6_000);
    await expect(conferenceHost(page).getByText('无法连接会议服务器')).toBeVisible();
    await conferenceHost(page).getByRole('button', { name: '返回' }).click();
    await expectEndedOnce(page, consoleLines);
  });
});

/** Builds one conference with the real IFrame API in a page of the meeting host's own origin. */
async function standInConference(page: Page, roomName: string, jwt?: string): Promise<FrameLocator> {
  // Opening the script's own address gives the page the meeting host's origin. `setContent` then
  // swaps the document for one with the parent element and keeps that origin.
  await page.goto(`${meetingHostUrl}/external_api.js`);
  await page.setContent('<div id="parent" style="width:375px;height:600px"></div>');
  await page.addScriptTag({ url: `${meetingHostUrl}/external_api.js` });
  // The function runs in the browser and cannot see the test's variables, so they are passed as a
  // tuple. The API expects a host with its port, not a full URL.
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
      // The listeners are added in the same run of script as the constructor. Messages from the
      // iframe can only be handled after that run ends, so not even the first event is missed.
      for (const name of [
        'ready',
        'videoConferenceJoined',
        'videoConferenceLeft',
        'readyToClose',
        'errorOccurred',
      ])
        api.addListener(name, (data: unknown) => w.seen.push([name, data]));
      // Kept on the window so that later `evaluate` calls can send commands to it or dispose of
      // it.
      w.api = api;
    },
    [new URL(meetingHostUrl).host, roomName, jwt] as const,
  );
  const frame = page.frameLocator('#parent iframe');
  // Waits only until the page has stopped joining, because a refused token is a valid outcome too;
  // each test checks which one it got.
  await expect(frame.getByTestId('state')).not.toHaveText('正在入会…');
  return frame;
}

/**
 * Returns a copy of the events so far, each as a pair of name and data. They keep coming after the
 * call, hence the polling in the tests.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: [string, unknown][] }).seen);
const seenNames = async (page: Page) => (await seen(page)).map(([name]) => name);

test.describe('stand-in meeting page', () => {
  test('verifies a token for its room, never shows it, and drops config keys outside the whitelist', async ({
    page,
  }) => {
    const jwt = await signMeetingToken({ room: '会议', name: 'zhangsan', sub: '127.0.0.1' });
    const frame = await standInConference(page, '%E4%BC%9A%E8%AE%AE', jwt);

    await expect(frame.getByTestId('token')).toHaveText('已提供，已验证');
    await expect(frame.getByTestId('subject')).toHaveText('周会 A');
    await expect(frame.getByTestId('display-name')).toHaveText('zhangsan');
    await expect(frame.getByTestId('video-muted')).toHaveText('开启');
    // 13.2 knows audio only as startLowBandwidthMode; the old key is dropped.
    await expect(frame.getByTestId('audio-only')).toHaveText('（未设置）');
    await expect(frame.getByTestId('dropped-config')).toHaveText('startAudioOnly');
    // The token could also leak through an attribute or hidden text, so the whole markup is
    // searched, and the query string after it.
    const frameDocument = await frame.locator('html').evaluate((html) => html.outerHTML);
    expect(frameDocument).not.toContain(jwt);
    expect(await frame.locator('html').evaluate(() => location.search)).toBe('');
    await expect.poll(() => seenNames(page)).toEqual(['ready', 'videoConferenceJoined']);
    // The second event is the join, and its data is the second item of the pair. The room comes
    // back with its percent codes in lower case: %E4 was sent and %e4 is reported.
    expect((await seen(page))[1]![1]).toMatchObject({ roomName: '%e4%bc%9a%e8%ae%ae', breakoutRoom: false });
  });

  test('refuses a token of another room or a forged one with a nested fatal error and no join', async ({
    page,
  }) => {
    const otherRoom = await signMeetingToken({ room: '别的会议', name: 'zhangsan', sub: '127.0.0.1' });
    // The second token is the first with its last four characters replaced. In a JWT these belong
    // to the signature, so the content stays the same while the signature no longer fits.
    for (const jwt of [otherRoom, otherRoom.slice(0, -4) + 'AAAA']) {
      // Each round navigates afresh, which gives a new window and an empty `seen`; events of the
      // first token cannot count for the second.
      const frame = await standInConference(page, '%E4%BC%9A%E8%AE%AE', jwt);
      await expect(frame.getByTestId('token')).toHaveText('已提供，未通过验证');
      await expect.poll(() => seenNames(page)).toEqual(['ready', 'errorOccurred']);
      expect((await seen(page))[1]![1]).toEqual({
        error: {
          name: 'connection.passwordRequired',
          message: expect.any(String),
          isFatal: true,
          type: 'CONNECTION',
        },
      });
    }
  });

  test('the hangup command leaves, then reports ready to close; dispose removes the frame', async ({
    page,
  }) => {
    await standInConference(page, 'abc');
    await expect.poll(() => seenNames(page)).toEqual(['ready', 'videoConferenceJoined']);
    await page.evaluate(() =>
      (window as unknown as { api: { executeCommand(c: string): void } }).api.executeCommand('hangup'),
    );
    // The comparison covers order as well as content: the page has to report leaving before it
    // reports that it may be closed.
    await expect
      .poll(() => seenNames(page))
      .toEqual(['ready', 'videoConferenceJoined', 'videoConferenceLeft', 'readyToClose']);
    await page.evaluate(() => (window as unknown as { api: { dispose(): void } }).api.dispose());
    await expect(page.locator('#parent iframe')).toHaveCount(0);
  });
});
