import type { Page, Route } from '@playwright/test';

import { acceptConsentBeforeStart } from './helpers/consent';
import { apiHostUrl, appUrl, expect, meetingHostUrl, openHome, test } from './fixtures';
import { leftTheApp } from './helpers/leaving';

/*
 * One run through every flow of the web build, watching where secrets could leak:
 *   - every console line of the page (its frames included);
 *   - localStorage, sessionStorage and cookies of the app's origin, keys and values;
 *   - every IndexedDB database of the app's origin, every store, keys and values, with binary
 *     values read as text too (the secure store's sealed entries must stay ciphertext);
 *   - the app's URL history: page.url() after each step and every navigation of the main frame.
 * Not covered: the conference frame's own address, which carries the meeting token as "?jwt="
 * because the IFrame API hands it over that way (the stand-in removes it from the frame's
 * history at once), and what the stand-in servers themselves log.
 */

const ACCOUNT = 'zhangsan';
const PASSWORD = 'kq123456';
const WRONG_PASSWORD = 'wrong-Pass-7319';
const MEETING = '周会 A';

const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const nameDialog = (page: Page) => page.getByTestId('meeting-name-dialog');
const conference = (page: Page) => page.frameLocator('[data-testid="conference-host"] iframe');

/** Everything the app's origin keeps in the browser, as one text. */
async function dumpStorage(page: Page): Promise<{ text: string; sealedEntries: number }> {
  const cookies = (await page.context().cookies()).map((c) => `cookie ${c.name}=${c.value}`).join('\n');
  const stored = await page.evaluate(async () => {
    const lines: string[] = [];
    const dumpWeb = (name: string, storage: Storage) => {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        lines.push(`${name} ${key}=${storage.getItem(key) ?? ''}`);
      }
    };
    dumpWeb('localStorage', window.localStorage);
    dumpWeb('sessionStorage', window.sessionStorage);

    const bytesAsText = (bytes: Uint8Array) =>
      `bytes utf8:${new TextDecoder().decode(bytes)} latin1:${Array.from(bytes, (b) => String.fromCharCode(b)).join('')}`;
    const show = (value: unknown, depth = 0): string => {
      if (depth > 6) return '…';
      if (value instanceof CryptoKey)
        return `[CryptoKey ${value.algorithm.name} extractable=${value.extractable}]`;
      if (value instanceof ArrayBuffer) return bytesAsText(new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (Array.isArray(value)) return `[${value.map((v) => show(v, depth + 1)).join(',')}]`;
      if (typeof value === 'object' && value !== null) {
        return `{${Object.entries(value)
          .map(([k, v]) => `${k}:${show(v, depth + 1)}`)
          .join(',')}}`;
      }
      return String(value);
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    let sealedEntries = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly');
        const keys = await request(tx.objectStore(store).getAllKeys());
        const values = await request(tx.objectStore(store).getAll());
        if (name === 'kq_secure_store' && store === 'entries') sealedEntries += values.length;
        keys.forEach((key, i) => lines.push(`indexedDB ${name}/${store} ${show(key)}=${show(values[i])}`));
      }
      db.close();
    }
    return { text: lines.join('\n'), sealedEntries };
  });
  return { text: `${cookies}\n${stored.text}`, sealedEntries: stored.sealedEntries };
}

test.beforeEach(async ({ context }) => {
  await acceptConsentBeforeStart(context);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
});

test('no password, login token or meeting token reaches the console, the storages or the URL history', async ({
  page,
  consoleLines,
}) => {
  const urls: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) urls.push(frame.url());
  });
  const step = () => urls.push(page.url());

  // The replies are read on their way to the page (the page reads them as a stream, after which
  // the browser need not keep them for a later look).
  let loginToken: string | undefined;
  const meetingTokens: string[] = [];
  const watchReplies = async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    const body = (await response.json().catch(() => null)) as {
      data?: { access_token?: unknown };
      status?: { data?: unknown };
    } | null;
    if (typeof body?.data?.access_token === 'string') loginToken = body.data.access_token;
    if (typeof body?.status?.data === 'string') meetingTokens.push(body.status.data);
    await route.fulfill({ response });
  };
  await page.route(`${apiHostUrl}/sso/login/token`, watchReplies);
  await page.route(`${meetingHostUrl}/auth`, watchReplies);

  // Login, refused and then accepted.
  await openHome(page);
  step();
  await page.getByRole('button', { name: '创建会议' }).click();
  await page.getByLabel('账号', { exact: true }).fill(ACCOUNT);
  await page.getByLabel('密码', { exact: true }).fill(WRONG_PASSWORD);
  await page.getByTestId('agreement-checkbox').click();
  await loginButton(page).click();
  await expect(page.getByTestId('toast')).toHaveText('账号或密码错误');
  step();
  // Shown once in plain text: the visible field must not make its way anywhere either.
  await page.getByTestId('password-toggle').click();
  await page.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await loginButton(page).click();
  await expect(page.getByTestId('creat-meet-page')).toBeVisible();
  step();

  // Create a meeting and enter it with the token the meeting host issues.
  await nameDialog(page).getByLabel('请输入会议名称').fill(MEETING);
  await nameDialog(page).getByRole('button', { name: '确认' }).click();
  await expect(nameDialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: '复制会邀' }).click();
  await page.getByRole('button', { name: '进入会议' }).click();
  await expect(conference(page).getByTestId('token')).toHaveText('已提供，已验证');
  step();
  await conference(page).getByRole('button', { name: '离开会议' }).click();
  await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
  await expect(page.getByTestId('creat-meet-page')).toHaveCount(0);
  step();

  // Join by name from home.
  await page.getByRole('button', { name: '加入会议' }).click();
  await page.getByTestId('join-meeting-dialog').getByTestId('join-name-input').fill('周会');
  await page.getByTestId('join-meeting-dialog').getByRole('button', { name: '加入会议' }).click();
  await expect(conference(page).getByTestId('state')).toHaveText('已入会');
  step();
  await conference(page).getByRole('button', { name: '离开会议' }).click();
  await expect(page.getByTestId('conference-host')).toHaveCount(0);
  step();

  // While logged in, the token and the password are stored: only sealed, never in clear.
  const loggedIn = await dumpStorage(page);

  // Logout through "退出", then a fresh start of the app in the same browser profile.
  await page.getByTestId('join-meeting-dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('join-meeting-dialog')).toHaveCount(0);
  await page.getByRole('button', { name: '退出' }).click();
  await expect.poll(() => leftTheApp(page)).toBe(true);
  if (!page.isClosed()) step();
  const restarted = await page.context().newPage();
  await openHome(restarted);
  const afterLogout = await dumpStorage(restarted);
  urls.push(restarted.url());
  await restarted.close();

  // The watch saw what it was meant to see, so the checks below are not empty.
  expect(loginToken?.length).toBeGreaterThan(20);
  expect(meetingTokens).toHaveLength(1);
  expect(meetingTokens[0]!.length).toBeGreaterThan(20);
  expect(consoleLines.some((line) => line.includes('点击了登录'))).toBe(true);
  expect(consoleLines.some((line) => line.includes('conference options'))).toBe(true);
  expect(loggedIn.text).toContain('localStorage firstLoad=true');
  // Account, password and token, each sealed (the account beside them, so that a crash cannot
  // part them); after logout the account and the password are left.
  expect(loggedIn.sealedEntries).toBe(3);
  expect(afterLogout.sealedEntries).toBe(2);
  expect(urls.length).toBeGreaterThan(8);

  const secrets = {
    password: PASSWORD,
    'refused password': WRONG_PASSWORD,
    'login token': loginToken!,
    'meeting token': meetingTokens[0]!,
  };
  const places = {
    console: consoleLines.join('\n'),
    'storage while logged in': loggedIn.text,
    'storage after logout': afterLogout.text,
    'URL history': urls.join('\n'),
  };
  const leaks = Object.entries(places).flatMap(([place, text]) =>
    Object.entries(secrets)
      .filter(([, secret]) => text.includes(secret) || text.includes(encodeURIComponent(secret)))
      .map(([what]) => `${what} in ${place}`),
  );
  expect(leaks).toEqual([]);
});
