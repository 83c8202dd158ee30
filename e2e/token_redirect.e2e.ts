/*
 * Checks that a login whose POST to `/auth` is answered with a redirect ends there, for five
 * redirect statuses. A local server plays the redirect's target and notes each request in `hits`,
 * which is emptied at the start of each test and must still be empty once the app has reported the
 * redirect.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { acceptConsentBeforeStart } from './helpers/consent';
import { expect, meetingHostUrl, openHome, test } from './fixtures';

// Where a redirect from /auth points: it must never see a request, let alone the login token.
let elsewhere: http.Server;
let elsewhereUrl: string;
const hits: string[] = [];

test.beforeAll(async () => {
  elsewhere = http.createServer((req, res) => {
    hits.push(`${req.method} ${req.url}`);
    // Open CORS headers and a well-formed token let a followed redirect succeed, so the browser
    // would not mask it.
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
    });
    res.end(JSON.stringify({ status: { code: 0, data: 'token-from-elsewhere' } }));
  });
  // Port 0 lets the system choose a free port, known only once the server listens.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
});

test.beforeEach(async ({ context }) => {
  await acceptConsentBeforeStart(context);
});

// Under fetch rules 301, 302 and 303 turn a POST into a GET, while 307 and 308 repeat it with its
// body.
for (const status of [301, 302, 303, 307, 308]) {
  test(`a ${status} from /auth is not followed and launches nothing`, async ({ page, consoleLines }) => {
    hits.length = 0;
    // The preflight still reaches the real stand-in; the POST is answered with the redirect.
    await page.route(`${meetingHostUrl}/auth`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status,
            headers: { Location: `${elsewhereUrl}/auth`, 'Access-Control-Allow-Origin': '*' },
          })
        : route.continue(),
    );

    await openHome(page);
    await page.getByRole('button', { name: '创建会议' }).click();
    await page.getByLabel('账号', { exact: true }).fill('zhangsan');
    await page.getByLabel('密码', { exact: true }).fill('kq123456');
    await page.getByTestId('agreement-checkbox').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const dialog = page.getByTestId('meeting-name-dialog');
    await dialog.getByLabel('请输入会议名称').fill('周会');
    await dialog.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: '进入会议' }).click();

    // Waiting for this line comes first: checked earlier, `hits` would be empty simply because
    // nothing had happened yet.
    await expect.poll(() => consoleLines.some((line) => line === 'redirect not followed')).toBe(true);
    expect(hits).toEqual([]);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByTestId('creat-meet-page')).toBeVisible();
  });
}
