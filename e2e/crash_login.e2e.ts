import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { apiHostUrl, appUrl, expect, meetingHostUrl, test } from './fixtures';

/*
 * A browser killed (SIGKILL, by its process id) at several moments after a granted login must
 * leave the app's storage in the state before the login or in the one after it: never a login
 * token without the account it belongs to.
 */

interface Running {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

async function startBrowser(profile: string): Promise<Running> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(process.env.CHROMIUM_PATH ?? 'chromium', args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let err = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString('utf8');
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`chromium exited with ${code}: ${err.slice(-400)}`)));
  });
  child.stderr!.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  return { process: child, browser, page };
}

/** Ends the browser as a user closing it would: it writes out what it holds, then exits. */
async function closeCleanly(running: Running): Promise<void> {
  const exited = new Promise((resolve) => running.process.once('exit', resolve));
  const session = await running.browser.newBrowserCDPSession();
  await session.send('Browser.close').catch(() => undefined);
  await exited;
}

function kill(running: Running): Promise<void> {
  return new Promise((resolve) => {
    running.process.once('exit', () => resolve());
    running.process.kill('SIGKILL');
  });
}

/**
 * What a restart finds, read the way the app reads it: logged out, the login screen shows the
 * remembered account; logged in, "进入会议" sends the stored account with the stored token.
 */
async function storedState(page: Page): Promise<{ account: string | null; token: boolean }> {
  await page.goto(appUrl);
  await page.getByText('凯擎云登录', { exact: true }).click();
  const accountField = page.getByLabel('账号', { exact: true });
  const toast = page.getByTestId('toast');
  await expect(accountField.or(toast)).toBeVisible();
  if (await accountField.isVisible()) return { account: await accountField.inputValue(), token: false };
  await expect(toast).toHaveText('您已经登录了');
  await page.getByRole('button', { name: '创建会议' }).click();
  const nameDialog = page.getByTestId('meeting-name-dialog');
  await nameDialog.getByLabel('请输入会议名称').fill('周会');
  await nameDialog.getByRole('button', { name: '确认' }).click();
  const sent = page.waitForRequest((request) => request.url() === `${meetingHostUrl}/auth`);
  await page.getByRole('button', { name: '进入会议' }).click();
  const body = JSON.parse((await sent).postData() ?? '{}') as { loginName?: string | null };
  return { account: body.loginName ?? null, token: true };
}

const BEFORE = { account: 'zhangsan', token: false };
const AFTER = { account: '测试用户', token: true };

// localStorage reaches the disk seconds after IndexedDB does: an account kept there was seen
// beside a token that was not its own from 60 ms on. The login now lands in one transaction.
for (const delayMs of [0, 60, 200, 500, 1000, 1500]) {
  test(`killed ${delayMs} ms after a granted login: the state before or after, never half`, async () => {
    test.setTimeout(60_000);
    const profile = mkdtempSync(path.join(tmpdir(), 'kq-crash-'));
    try {
      // The state before: an earlier account, logged out, consent given; closed cleanly.
      let running = await startBrowser(profile);
      await running.page.goto(appUrl);
      await running.page.evaluate(() => {
        window.localStorage.setItem('firstLoad', 'true');
        window.localStorage.setItem('account', 'zhangsan');
      });
      await closeCleanly(running);

      running = await startBrowser(profile);
      const page = running.page;
      await page.goto(appUrl);
      await page.getByRole('button', { name: '创建会议' }).click();
      await page.getByLabel('账号', { exact: true }).fill('测试用户');
      await page.getByLabel('密码', { exact: true }).fill('ceshi2026');
      await page.getByTestId('agreement-checkbox').click();
      const granted = page.waitForResponse(
        (response) => response.url() === `${apiHostUrl}/sso/login/token` && response.status() === 200,
      );
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await granted;
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      await kill(running);

      running = await startBrowser(profile);
      const found = await storedState(running.page);
      await closeCleanly(running);
      expect([BEFORE, AFTER]).toContainEqual(found);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
}
