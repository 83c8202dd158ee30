// With the browser's minimum font size at 24 px (a user's large-text setting), no text is cut and
// the copy button keeps the meeting's whole name.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { appUrl, expect, test } from './fixtures';
import { TEST_BROWSER_ARGS } from './helpers/browser_args';
import { acceptConsentBeforeStart } from './helpers/consent';
import { DEV_ACCOUNT, DEV_PASSWORD } from './helpers/login';
import { clippedTexts, labelLayout } from './helpers/layout_checks';

const SHOTS = 'e2e/.out/screenshots';
/**
 * In px. The 24px expectation and the widths worked out further down depend on this value.
 */
const MINIMUM_FONT = 24;
/**
 * Nine characters, eleven with the brackets of the copy button: 11 × 24 = 264 px on one line.
 */
const NAME = '第一季度产品评审会';
/**
 * The first size is also the launch viewport, so the screens before the create screen are measured
 * at 375 × 667.
 */
const SIZES = [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
  { width: 1280, height: 800 },
] as const;

/**
 * A browser profile whose preferences set the minimum font size, as the browser's own
 * appearance settings do (Preferences: webkit.webprefs.minimum_font_size).
 */
async function largeTextBrowser(profile: string): Promise<BrowserContext> {
  // The preferences have to be on disk before the launch, because the browser reads them from its
  // profile as it starts.
  mkdirSync(path.join(profile, 'Default'), { recursive: true });
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: MINIMUM_FONT } } }),
  );
  // A persistent context is what makes the browser use this profile directory. It is launched by
  // hand, so the base URL, locale and certificate settings are given here.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    args: TEST_BROWSER_ARGS,
    baseURL: appUrl,
    locale: 'zh-CN',
    viewport: SIZES[0],
    ignoreHTTPSErrors: true,
  });
  // The context already has a blank page at this point; the init script takes effect from the next
  // navigation, so this must come before the first goto.
  await acceptConsentBeforeStart(context);
  return context;
}

async function expectNothingCut(page: Page, where: string): Promise<void> {
  // Polls, so a label still moving gets time to come to rest; the message tells which screen
  // failed.
  await expect.poll(() => clippedTexts(page), { message: where }).toEqual([]);
}

let profile: string;
let context: BrowserContext;

test.beforeEach(async () => {
  // A new directory for each test, so no login or stored entry carries over from the one before.
  profile = mkdtempSync(path.join(tmpdir(), 'kq-large-text-'));
  context = await largeTextBrowser(profile);
});

test.afterEach(async () => {
  // Close first: a running browser still uses and writes the files that the next line removes.
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

test.describe('large text (browser minimum font 24 px)', () => {
  test('the setting is in force: the 12 px name counter is drawn at 24 px', async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.getByRole('button', { name: '加入会议' }).click();
    const counter = page.getByTestId('join-name-counter');
    // Guards the test below: if the preference had no effect, text would stay at its normal size
    // and finding nothing cut would prove little.
    expect(await counter.evaluate((element) => getComputedStyle(element).fontSize)).toBe('24px');
  });

  test('home, join dialog, login and the create screen cut no text; the copy button shows the whole name', async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
    await expectNothingCut(page, 'home');

    await page.getByRole('button', { name: '加入会议' }).click();
    const join = page.getByTestId('join-meeting-dialog');
    await expectNothingCut(page, 'join dialog, label resting');
    await join.getByTestId('join-name-input').fill('周会');
    await expectNothingCut(page, 'join dialog, label floated');
    // The floated label sits across the frame's top edge, inside the card.
    const label = (await join.getByTestId('join-name-label').boundingBox())!;
    const card = (await join.boundingBox())!;
    expect(label.y).toBeGreaterThanOrEqual(card.y);
    await page.screenshot({ path: `${SHOTS}/large_text_join_dialog.png` });
    // The dialog lies over the home screen, so it has to go before the create button can be
    // clicked.
    await join.getByRole('button', { name: '取消' }).click();

    await page.getByRole('button', { name: '创建会议' }).click();
    // The same login as logInToCreateScreen, with a check for cut text between filling the fields
    // and submitting.
    await page.getByLabel('账号', { exact: true }).fill(DEV_ACCOUNT);
    await page.getByLabel('密码', { exact: true }).fill(DEV_PASSWORD);
    await expectNothingCut(page, 'login');
    await page.getByTestId('agreement-checkbox').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('创建快速会议', { exact: true })).toBeVisible();

    const dialog = page.getByTestId('meeting-name-dialog');
    await dialog.getByLabel('请输入会议名称').fill(NAME);
    await expectNothingCut(page, 'meeting-name dialog');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toHaveCount(0);

    for (const size of SIZES) {
      await page.setViewportSize(size);
      // The page is resized without a reload, so this polls until the new layout holds. The text
      // is read from the DOM and would be whole even if drawn cut off; the inside flag is what
      // catches a clipped or overflowing label.
      await expect
        .poll(() => labelLayout(page.getByTestId('copy-name-button')), {
          message: `copy button at ${size.width}`,
        })
        .toMatchObject({ text: `复制会议名称【${NAME}】`, inside: true });
      await page.screenshot({ path: `${SHOTS}/large_text_create_${size.width}x${size.height}.png` });
      // The fixed part on one line, the name on the next; at 320 wide the name, 264 px at 24 px,
      // is wider than the button's 228 and wraps once more, whole.
      const { lines } = await labelLayout(page.getByTestId('copy-name-button'));
      // At 320 wide, a 228 px line holds nine 24 px glyphs, so the eleven of the bracketed name
      // take two lines, three with the fixed part. These are upper limits: a wider button may need
      // fewer.
      expect(lines).toBeLessThanOrEqual(size.width >= 375 ? 2 : 3);
      await expectNothingCut(page, `create screen at ${size.width} × ${size.height}`);
    }
  });
});
