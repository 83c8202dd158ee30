/*
 * Drives the create-meeting screen through naming, copying, sharing and entering a meeting, and
 * compares what the user sees with what the meeting host receives. The tests that use the screen
 * log in through the shared helper and begin in the name dialog, which opens by itself. Results
 * are read from the page, the clipboard, the console lines and the host's record of the last auth
 * request. The first test is one long sequence: later steps depend on the clipboard, the replaced
 * share function and the conference left by earlier ones, so its order matters.
 */
import type { Page } from '@playwright/test';

import { acceptConsentBeforeStart } from './helpers/consent';
import { DEV_ACCOUNT as ACCOUNT, DEV_PASSWORD as PASSWORD, logInToCreateScreen } from './helpers/login';
import { settled } from './helpers/settled';
import { appUrl, expect, meetingHostUrl, test } from './fixtures';

const SHOTS = 'e2e/.out/screenshots';

interface AuthRecord {
  /**
   * Compared before and after an action: an unchanged number shows that no further auth request
   * was recorded.
   */
  sequence: number;
  contentType: string | null;
  contentLength: string | null;
  /**
   * Kept as raw text so that key order and byte length can be checked, which a parsed object would
   * lose.
   */
  bodyText: string;
}

/**
 * The read goes through Playwright's own request client, so the page's routes and request events
 * do not see it.
 */
async function lastAuthRequest(page: Page): Promise<AuthRecord | null> {
  const response = await page.request.get(`${meetingHostUrl}/__dev/last-request`);
  return (await response.json()) as AuthRecord | null;
}

const nameDialog = (page: Page) => page.getByTestId('meeting-name-dialog');
const nameInput = (page: Page) => nameDialog(page).getByLabel('请输入会议名称');
const toast = (page: Page) => page.getByTestId('toast');
const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.beforeEach(async ({ context }) => {
  await acceptConsentBeforeStart(context);
  // The copy checks read the clipboard inside the page, which needs this permission for the app's
  // origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
});

test.describe('create-meeting screen', () => {
  test('names, shares and enters a quick meeting, then returns home', async ({ page, consoleLines }) => {
    await logInToCreateScreen(page);

    // The name dialog opens by itself, empty, and the copy label has nothing between its brackets.
    await expect(nameDialog(page)).toBeVisible();
    await expect(nameInput(page)).toHaveValue('');
    // The screen beneath the dialog is out of the accessibility tree, but drawn.
    await expect(
      page.getByRole('button', { name: '复制会议名称【】', exact: true, includeHidden: true }),
    ).toBeVisible();
    await settled(page, 'creat-meet-page');
    await settled(page, 'meeting-name-dialog');
    await page.screenshot({ path: `${SHOTS}/create_meeting_dialog.png` });

    // One character is too short for a name, so the dialog must stay open; the two characters of
    // 周会 pass in later tests.
    await nameInput(page).fill('周');
    await nameDialog(page).getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('会议名称是必填项，请填写会议名称');
    await expect(nameDialog(page)).toBeVisible();

    await nameInput(page).fill('周会 A');
    await expect(
      page.getByRole('button', { name: '复制会议名称【周会 A】', exact: true, includeHidden: true }),
    ).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/create_meeting_typed.png` });
    await nameDialog(page).getByRole('button', { name: '确认' }).click();
    await expect(nameDialog(page)).toHaveCount(0);

    // Found without includeHidden this time: with the dialog closed, the button is back in the
    // accessibility tree.
    await page.getByRole('button', { name: '复制会议名称【周会 A】' }).click();
    await expect(toast(page)).toHaveText('会议名称已复制到您的剪切板');
    expect(await readClipboard(page)).toBe('周会 A');

    // In the link the space is encoded: chat apps would cut the link there.
    const link = `${meetingHostUrl}/周会%20A`;
    // By keyboard, the way the in-meeting check below reaches the buttons under the conference.
    await page.getByRole('button', { name: '复制会邀' }).focus();
    await page.keyboard.press('Enter');
    await expect(toast(page)).toHaveText(`会议链接【${link}】已复制到您的剪切板`);
    expect(await readClipboard(page)).toBe(`会议链接【${link}】`);
    // On an array toContain asks for an equal element, so the link must be a console line of its
    // own, with nothing around it.
    expect(consoleLines).toContain(link);
    // URL percent-encodes the Chinese characters as well, so the path is /%E5%91%A8%E4%BC%9A%20A;
    // without its slash it decodes to the name.
    expect(decodeURIComponent(new URL(link).pathname.slice(1))).toBe('周会 A');

    // "分享会邀" hands the invitation to the browser's share sheet where there is one…
    await page.evaluate(() => {
      // The array is hung on window because a later evaluate call has to read what the replaced
      // function collected.
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      // Defined on the navigator object itself, over the browser's own share; configurable lets
      // the second definition below replace this one.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void shared.push(data),
      });
    });
    await page.getByRole('button', { name: '分享会邀' }).click();
    const shared = await page.evaluate(() => (window as unknown as { shared: { text: string }[] }).shared);
    expect(shared).toHaveLength(1);
    expect(shared[0]!.text).toContain(`会议链接：${link}`);
    // …and copies it where there is none.
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
    );
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByRole('button', { name: '分享会邀' }).click();
    // The clipboard was overwritten just before the click, because it still held this same text
    // from the copy button and would have matched without a new copy.
    expect(await readClipboard(page)).toBe(`会议链接【${link}】`);

    await page.getByRole('button', { name: '进入会议' }).click();
    const frame = page.frameLocator('iframe');
    await expect(frame.getByTestId('token')).toHaveText('已提供，已验证');
    await expect(frame.getByTestId('subject')).toHaveText('周会 A');
    await expect(frame.getByTestId('display-name')).toHaveText(ACCOUNT);

    // Read only after the frame has shown its details, when the auth request has been answered and
    // recorded.
    const sent = await lastAuthRequest(page);
    expect(sent?.contentType).toBe('application/json');
    const body = JSON.parse(sent!.bodyText) as { token: unknown };
    expect(typeof body.token).toBe('string');
    // The whole text is compared, which fixes the key order, the absence of spaces and the
    // unescaped Chinese characters. The token differs between logins, so it is taken from the body
    // itself.
    expect(sent?.bodyText).toBe(
      `{"token":${JSON.stringify(body.token)},"loginName":"${ACCOUNT}","confername":"周会 A"}`,
    );
    // The header counts bytes, not characters: 周会 A has 4 characters but takes 3 + 3 + 1 + 1 = 8
    // bytes in UTF-8.
    expect(sent?.contentLength).toBe(String(Buffer.byteLength(sent!.bodyText, 'utf8')));

    // While the conference runs the screen beneath is inert; its buttons do nothing even if reached.
    await page.evaluate(() => navigator.clipboard.writeText('unchanged'));
    await expect(toast(page)).toHaveCount(0);
    for (const name of ['复制会议名称【周会 A】', '复制会邀', '分享会邀', '进入会议']) {
      // includeHidden finds buttons that are no longer exposed. Focus and Enter are used because a
      // click would wait for the button to receive pointer events, which the conference on top
      // takes.
      await page.getByRole('button', { name, exact: true, includeHidden: true }).focus();
      await page.keyboard.press('Enter');
    }
    await expect(toast(page)).toHaveCount(0);
    // Both the copy and the share button would overwrite this marker, since navigator.share is
    // undefined by now.
    expect(await readClipboard(page)).toBe('unchanged');
    // The same sequence number shows that pressing the enter button again sent no second auth
    // request.
    expect((await lastAuthRequest(page))?.sequence).toBe(sent?.sequence);

    await frame.getByRole('button', { name: '离开会议' }).click();
    await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
    await expect(page.getByText('创建快速会议', { exact: true })).toHaveCount(0);
    // The console line begins with the percent-encoded room name, here 周会 A with its space as %20.
    // It may arrive after home is shown, hence the poll.
    await expect
      .poll(() =>
        consoleLines.some((line) => line.startsWith('%E5%91%A8%E4%BC%9A%20A terminated with message: ')),
      )
      .toBe(true);

    // The create screen removed every global listener: a join from home logs only its own lines.
    const mark = consoleLines.length;
    await page.getByRole('button', { name: '加入会议' }).click();
    await page.getByTestId('join-meeting-dialog').getByTestId('join-name-input').fill('周会');
    await page.getByTestId('join-meeting-dialog').getByRole('button', { name: '加入会议' }).click();
    // Only lines after the mark count, so the first meeting's output cannot satisfy this. The room
    // is now 周会, without the encoded space and A.
    await expect
      .poll(() =>
        consoleLines.slice(mark).some((line) => line.startsWith('%E5%91%A8%E4%BC%9A joined with message: ')),
      )
      .toBe(true);
    await page.frameLocator('iframe').getByRole('button', { name: '离开会议' }).click();
    await expect
      .poll(() =>
        consoleLines
          .slice(mark)
          .some((line) => line.startsWith('%E5%91%A8%E4%BC%9A terminated with message: ')),
      )
      .toBe(true);
    // Checked once the terminated line has arrived, so the slice spans the second meeting from
    // join to leave.
    expect(consoleLines.slice(mark).filter((line) => line.includes('broadcasted'))).toEqual([]);

    const log = consoleLines.join('\n');
    expect(log).not.toContain(body.token as string);
    expect(log).not.toContain(PASSWORD);
  });

  test("names that name no room or hide their text keep the name dialog with a toast and never reach the meeting host's root", async ({
    page,
  }) => {
    // Listening starts before the login, so a request to the root at any point of the test is
    // caught.
    const rootHits: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // URL parsing resolves dot segments: a path of /.. becomes /, so a room named with dots
      // would show up here as the root.
      if (url.origin === meetingHostUrl && url.pathname === '/') rootHits.push(request.url());
    });
    await logInToCreateScreen(page);
    // The rounds share one screen: each refusal leaves the dialog open, which is where the next
    // round starts.
    for (const { name, refusedBy, toastText } of [
      // Too short already: "确认" keeps the dialog open.
      { name: '.', refusedBy: '确认', toastText: '会议名称是必填项，请填写会议名称' },
      // Long enough to close the dialog, but no room: "进入会议" brings it back.
      { name: '..', refusedBy: '进入会议', toastText: '请输入正确的会议名称' },
      // A name that shows nothing, or shows as another (会议png), is refused at once.
      { name: '   ', refusedBy: '确认', toastText: '请输入正确的会议名称' },
      { name: '会议\u202Egnp', refusedBy: '确认', toastText: '请输入正确的会议名称' },
    ]) {
      await expect(nameDialog(page)).toBeVisible();
      await nameInput(page).fill(name);
      await nameDialog(page).getByRole('button', { name: '确认' }).click();
      if (refusedBy === '进入会议') {
        await expect(nameDialog(page)).toHaveCount(0);
        await page.getByRole('button', { name: '进入会议' }).click();
      }
      await expect(toast(page)).toHaveText(toastText);
      await expect(nameDialog(page)).toHaveCount(1);
      // The refused name stays exactly as typed, including blanks and the invisible direction
      // mark, so the user can correct it.
      await expect(nameInput(page)).toHaveValue(name);
      await expect(page.locator('iframe')).toHaveCount(0);
    }
    expect(rootHits).toEqual([]);
  });

  test('a login token that does not belong to the account sent opens the login screen', async ({ page }) => {
    await logInToCreateScreen(page);
    await nameInput(page).fill('周会');
    await nameDialog(page).getByRole('button', { name: '确认' }).click();
    // The token stays the one issued to zhangsan; the request names another account.
    await page.route(`${meetingHostUrl}/auth`, async (route) => {
      const body = route.request().postData();
      // Only a POST with a body is rewritten; anything else to this address, such as a preflight,
      // goes on unchanged.
      if (route.request().method() !== 'POST' || body === null) return route.continue();
      // The later key wins in the spread, so loginName is replaced while the token and confername
      // stay as the app sent them.
      await route.continue({ postData: JSON.stringify({ ...JSON.parse(body), loginName: '测试用户' }) });
    });
    await page.getByRole('button', { name: '进入会议' }).click();
    await expect(page.getByLabel('账号', { exact: true })).toBeVisible();
    const sent = await lastAuthRequest(page);
    // The host's record shows the request after the rewrite, which proves that the mismatch really
    // reached it.
    expect(JSON.parse(sent!.bodyText)).toMatchObject({ loginName: '测试用户', confername: '周会' });
    await expect(page.locator('iframe')).toHaveCount(0);

    // Logging in again replaces the old create screen too: a fresh one, empty, asks for the name.
    await page.getByLabel('账号', { exact: true }).fill(ACCOUNT);
    await page.getByLabel('密码', { exact: true }).fill(PASSWORD);
    await page.getByTestId('agreement-checkbox').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(nameDialog(page)).toBeVisible();
    await expect(nameInput(page)).toHaveValue('');
    await expect(page.getByTestId('creat-meet-page')).toHaveCount(1);
    // The first Back closes the name dialog, the second leaves the create screen. Landing on home
    // after just two shows that no older create screen is left in between.
    await page.goBack();
    await expect(nameDialog(page)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
    await expect(page.getByTestId('creat-meet-page')).toHaveCount(0);
  });

  test('the invitation for 周会#1 leads to the room the app enters', async ({ page }) => {
    await logInToCreateScreen(page);
    await nameInput(page).fill('周会#1');
    await nameDialog(page).getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: '复制会邀' }).click();
    const copied = await readClipboard(page);
    const link = /^会议链接【(.+)】$/.exec(copied)![1]!;
    const linked = new URL(link);
    expect(linked.origin).toBe(new URL(meetingHostUrl).origin);
    // An unencoded # would start a fragment: the path would name 周会 and #1 would never reach the
    // host. An empty hash shows it was encoded.
    expect(linked.hash).toBe('');
    await page.getByRole('button', { name: '进入会议' }).click();
    const room = page.frameLocator('iframe').getByTestId('room');
    // The room is compared with the link first and the literal name next, so link and app cannot
    // agree on a wrong room.
    await expect(room).toHaveText(decodeURIComponent(linked.pathname.slice(1)));
    await expect(room).toHaveText('周会#1');
  });

  test('the stand-in refuses unknown and missing login tokens', async ({ page }) => {
    for (const body of [
      { token: 'not-a-login-token', loginName: ACCOUNT, confername: '周会' },
      { token: null, loginName: ACCOUNT, confername: '周会' },
    ]) {
      const response = await page.request.post(`${meetingHostUrl}/auth`, { data: body });
      // The refusal comes with HTTP status 200; the 401 is inside the JSON body, so a caller has
      // to read status.code to notice it.
      expect(response.status()).toBe(200);
      expect(await response.json()).toEqual({
        status: { code: 401, data: null, msg: '登录已失效，请重新登录' },
      });
    }
  });
});
