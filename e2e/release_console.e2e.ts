import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { apiHostUrl, expect, meetingHostUrl, test } from './fixtures';

// A release export, as shipped: no build-time settings, so it talks to the built-in hosts, whose
// requests (the conference frame's too) are answered here by the stand-ins.
const MEETING_HOST = 'https://meet.kaiqingyun.com';
const API_HOST = 'https://api.kaiqingyun.com';
const BUILT_IN_HOSTS: Record<string, string> = {
  [MEETING_HOST]: meetingHostUrl,
  [API_HOST]: apiHostUrl,
};
const BUILD_TIME_SETTINGS = ['EXPO_PUBLIC_HOST_URL', 'EXPO_PUBLIC_API_HOST', 'EXPO_PUBLIC_DEBUG_LOG'];

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'dist-e2e-release');

/** Exports through the app's one export path, with none of the build-time settings set. */
async function exportRelease(): Promise<void> {
  const { expoExport } = await import('../scripts/expo_export.mjs');
  const saved = BUILD_TIME_SETTINGS.map((name) => [name, process.env[name]] as const);
  for (const name of BUILD_TIME_SETTINGS) Reflect.deleteProperty(process.env, name);
  try {
    const baked = expoExport({
      platform: 'web',
      outDir,
      hostUrl: undefined,
      apiHost: undefined,
      quiet: true,
    });
    expect(baked).toEqual({ hostUrl: MEETING_HOST, apiHost: API_HOST });
  } finally {
    for (const [name, value] of saved) if (value !== undefined) process.env[name] = value;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function answerBuiltInHostsWithStandIns(context: BrowserContext): Promise<void> {
  for (const [origin, standIn] of Object.entries(BUILT_IN_HOSTS)) {
    await context.route(`${origin}/**`, async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${standIn}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    });
  }
}

let app: { url: string; close(): Promise<unknown> };

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await exportRelease();
  // A dynamic import: the server module has top-level await, which require() cannot load.
  const { startStaticServer } = await import('../devserver/static_server.mjs');
  app = await startStaticServer({ dir: outDir, port: await freePort() });
});

test.afterAll(async () => {
  await app?.close();
  rmSync(outDir, { recursive: true, force: true });
});

// Chromium's hint, at level "verbose", that a script made it lay out contents it skips
// (`content-visibility: hidden`): "Rendering was performed in a subtree hidden by content-visibility."
const FORCED_RENDERING = /content-visibility/;

const conference = (page: Page) => page.frameLocator('[data-testid="conference-host"] iframe');

test('a release export writes nothing to the console through every flow', async ({ page, context }) => {
  test.setTimeout(120_000);
  const console_: string[] = [];
  page.on('console', (message) => {
    // Chromium's own hints (level "verbose", such as a password field outside a form) and what the
    // meeting host's scripts write (its IFrame API, its conference page) are not the app's output;
    // the hint that the app laid out contents it had the browser skip is.
    if ((message.type() as string) === 'verbose' && !FORCED_RENDERING.test(message.text())) return;
    if (new URL(message.location().url, app.url).origin === MEETING_HOST) return;
    console_.push(`${message.type()}: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => console_.push(`page error: ${error.message}`));
  await answerBuiltInHostsWithStandIns(context);

  // First run: the consent dialog, accepted while its document is still coming in, on a phone's
  // slower processor (a closing dialog is skipped by the browser before it leaves the page).
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(app.url);
  await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
  const consent = page.getByTestId('privacy-consent-dialog');
  await expect(consent.getByTestId('privacy-agreement').locator('p').first()).toBeAttached();
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent).toHaveCount(0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Join by name, on the built-in meeting host, and leave.
  await page.getByRole('button', { name: '加入会议' }).click();
  const joinDialog = page.getByTestId('join-meeting-dialog');
  await joinDialog.getByTestId('join-name-input').fill('周会');
  await joinDialog.getByRole('button', { name: '加入会议' }).click();
  await expect(conference(page).getByTestId('state')).toHaveText('已入会');
  await conference(page).getByRole('button', { name: '离开会议' }).click();
  await expect(page.getByTestId('conference-host')).toHaveCount(0);
  await page.goBack();
  await expect(joinDialog).toHaveCount(0);

  // Log in, name a quick meeting, enter it with its access token, leave.
  await page.getByRole('button', { name: '创建会议' }).click();
  await page.getByLabel('账号', { exact: true }).fill('zhangsan');
  await page.getByLabel('密码', { exact: true }).fill('kq123456');
  await page.getByTestId('agreement-checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const nameDialog = page.getByTestId('meeting-name-dialog');
  await nameDialog.getByLabel('请输入会议名称').fill('周会 A');
  await nameDialog.getByRole('button', { name: '确认' }).click();
  await expect(nameDialog).toHaveCount(0);
  await page.getByRole('button', { name: '进入会议' }).click();
  await expect(conference(page).getByTestId('token')).toHaveText('已提供，已验证');
  await conference(page).getByRole('button', { name: '离开会议' }).click();
  await expect(page.getByText('视频会议', { exact: true })).toBeVisible();

  expect(console_).toEqual([]);
});
