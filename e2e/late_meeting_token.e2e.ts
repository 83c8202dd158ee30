import { acceptConsentBeforeStart } from './helpers/consent';
import { logInToCreateScreen } from './helpers/login';
import { expect, meetingHostUrl, test } from './fixtures';

/*
 * The meeting host grants a token only after the user has left the create screen: the grant is
 * dropped, no conference opens over the home screen and nothing lands in 最近会议.
 */

test.beforeEach(async ({ context }) => {
  await acceptConsentBeforeStart(context);
});

test('a meeting token granted after Back starts nothing', async ({ page, consoleLines }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let requested!: () => void;
  const arrived = new Promise<void>((resolve) => (requested = resolve));
  let delivered!: (status: number) => void;
  const answered = new Promise<number>((resolve) => (delivered = resolve));
  // The stand-in's own reply, held back until the user has moved on.
  await page.route(`${meetingHostUrl}/auth`, async (route) => {
    requested();
    const reply = await route.fetch();
    await held;
    await route.fulfill({ response: reply });
    delivered(reply.status());
  });

  await logInToCreateScreen(page);
  const nameDialog = page.getByTestId('meeting-name-dialog');
  await nameDialog.getByLabel('请输入会议名称').fill('迟到的会');
  await nameDialog.getByRole('button', { name: '确认' }).click();
  await expect(nameDialog).toHaveCount(0);
  await page.getByRole('button', { name: '进入会议' }).click();
  await arrived;

  await page.goBack();
  await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '加入会议' }).click();
  const joinDialog = page.getByTestId('join-meeting-dialog');
  await expect(joinDialog).toBeVisible();

  release();
  expect(await answered).toBe(200);
  await expect
    .poll(() =>
      consoleLines.some((line) => line === 'meeting token reply dropped (granted): its screen was closed'),
    )
    .toBe(true);
  // Long enough for a launch that was going to happen to have put its frame up.
  await page.waitForTimeout(1000);
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByTestId('conference-host')).toHaveCount(0);
  await expect(joinDialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('recent-meetings')).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
  await expect(page.getByTestId('recent-meetings')).toHaveCount(0);
});
