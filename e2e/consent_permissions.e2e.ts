/*
 * Checks the first-run consent dialog and the home screen's two device switches in a real
 * Chromium. The dialog tests start without stored consent and follow its timing, size and three
 * ways out, using a reload or a new start to see what was remembered. The switch tests store
 * consent beforehand, wrap `getUserMedia` before the page loads, and compare the recorded outcomes
 * with the state of each switch, once with the permissions granted and once denied.
 */
import type { Locator, Page } from '@playwright/test';

import { appUrl, expect, openHome, test } from './fixtures';
import { TEST_BROWSER_ARGS } from './helpers/browser_args';
import { acceptConsentBeforeStart } from './helpers/consent';
import { leftTheApp } from './helpers/leaving';

// Chromium's fake camera and microphone, so device requests reach the permission decision.
// (The browser is per file, hence top level.) Grants and refusals are set per test below.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [...TEST_BROWSER_ARGS, '--use-fake-device-for-media-stream'],
  },
});

function consentDialog(page: Page): Locator {
  return page.getByTestId('privacy-consent-dialog');
}

/**
 * The click can finish before the app is gone, so the result is polled rather than read once.
 */
async function leavesTheApp(page: Page, action: () => Promise<void>): Promise<void> {
  await action();
  await expect.poll(() => leftTheApp(page)).toBe(true);
}

test.describe('first-run privacy consent', () => {
  test('opens one second after the home screen, not before', async ({ page }) => {
    // The page's clock moves only when the test moves it, in steps of 50 ms until the home screen
    // is there; the consent timer therefore started less than 50 ms of page time ago.
    await page.clock.install();
    // The clock can only be paused at a time ahead of it, hence a target one minute from now.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto('/');
    const home = page.getByText('视频会议', { exact: true });
    await expect(async () => {
      // Every attempt moves page time on by 50 ms, even one that fails, so the retries themselves
      // are what drives the app's timers.
      await page.clock.runFor(50);
      // `count` answers at once. An assertion that waits would gain nothing here, as page time
      // stands still during an attempt.
      expect(await home.count()).toBe(1);
      // The page shows the home screen before the app runs: wait until the app has taken it over.
      const appRunning = await page.evaluate(() =>
        Object.keys(document.querySelector('h1') ?? {}).some((key) => key.startsWith('__react')),
      );
      // React puts properties whose names start with "__react" on the elements it manages, and
      // plain served HTML has none. A missing h1 counts as not running yet and leads to another
      // attempt.
      expect(appRunning).toBe(true);
    }).toPass({ intervals: [0] });
    await expect(consentDialog(page)).toHaveCount(0);
    await page.clock.runFor(500);
    await expect(consentDialog(page)).toHaveCount(0);
    // Between 500 and 550 ms had passed at the last check; this step brings it to between 1100 and
    // 1150 ms, past the one second.
    await page.clock.runFor(600);
    await expect(consentDialog(page)).toBeVisible();
    await page.clock.resume();
    await expect(consentDialog(page)).toContainText('枫谈Meeting隐私服务协议');
    for (const label of ['不同意', '同意']) {
      // 同意 is also part of 不同意, so without `exact` the shorter label would match both buttons.
      await expect(consentDialog(page).getByRole('button', { name: label, exact: true })).toBeVisible();
    }
  });

  for (const { width, height } of [
    { width: 360, height: 640 },
    { width: 400, height: 800 },
  ]) {
    test(`is ${width - 100} × ${width} and centred on a ${width}-wide window`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      await expect(consentDialog(page)).toBeVisible();
      const box = (await consentDialog(page).boundingBox())!;
      // A precision of 0 accepts differences below half a pixel. For the 360 × 640 window this
      // means a box of 260 × 360 with its centre at 180, 320.
      expect(box.width).toBeCloseTo(width - 100, 0);
      expect(box.height).toBeCloseTo(width, 0);
      expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
      expect(box.y + box.height / 2).toBeCloseTo(height / 2, 0);
    });
  }

  test('ignores a tap outside it; the back action closes it without recording consent', async ({ page }) => {
    await openHome(page);
    await expect(consentDialog(page)).toBeVisible();
    await page.mouse.click(8, 8);
    await page.mouse.click(187, 650);
    await expect(consentDialog(page)).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(consentDialog(page)).toHaveCount(0);
    // Closing alone does not show whether anything was stored; the dialog coming back after a
    // reload does.
    await page.reload();
    await expect(consentDialog(page)).toBeVisible();
  });

  test('"不同意" ends the app, and the next start asks again', async ({ page, context }) => {
    await openHome(page);
    await leavesTheApp(page, () =>
      consentDialog(page).getByRole('button', { name: '不同意', exact: true }).click(),
    );

    // Leaving may close the tab. A new page in the same context shares its storage, so a wrongly
    // stored consent would still show up.
    const next = page.isClosed() ? await context.newPage() : page;
    await next.goto(appUrl);
    await expect(consentDialog(next)).toBeVisible();
  });

  test('"同意" closes it, and a reload shows no dialog', async ({ page }) => {
    await openHome(page);
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(consentDialog(page)).toHaveCount(0);
    // Waits for the stored value before the reload, which might otherwise come before the write.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('firstLoad'))).toBe('true');

    await page.clock.install();
    await page.reload();
    await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
    // Five times the dialog's one-second delay, so its absence is not just a matter of looking too
    // early.
    await page.clock.runFor(5000);
    await expect(consentDialog(page)).toHaveCount(0);
  });
});

const switchLabels = ['开启您的摄像头权限', '开启您的麦克风权限'];

/** Records how each device request of the page ended, so a test can wait for the answer. */
async function recordMediaRequests(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run before the page's own scripts, so the wrapper is in place before the app can
  // ask for a device. For the same reason this helper has to be called before `openHome`.
  await page.addInitScript(() => {
    const outcomes: string[] = [];
    (window as unknown as { __mediaOutcomes: string[] }).__mediaOutcomes = outcomes;
    const devices = navigator.mediaDevices;
    // Bound because the browser rejects `getUserMedia` when it is called without its MediaDevices
    // object.
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = (constraints) =>
      original(constraints).then(
        (stream) => {
          outcomes.push('resolved');
          return stream;
        },
        (error: Error) => {
          outcomes.push(error.name);
          // Thrown again so that the app sees the same refusal it would get without the wrapper.
          throw error;
        },
      );
  });
  // Hands back a reader instead of a list, so a poll fetches the current outcomes each time.
  return () => page.evaluate(() => (window as unknown as { __mediaOutcomes: string[] }).__mediaOutcomes);
}

test.describe('permission switches with camera and microphone granted', () => {
  test.use({ permissions: ['camera', 'microphone'] });

  test('both switches turn on after the reads, and stay on when moved', async ({
    page,
    context,
    consoleLines,
  }) => {
    await acceptConsentBeforeStart(context);
    const mediaOutcomes = await recordMediaRequests(page);
    await openHome(page);
    for (const label of switchLabels) await expect(page.getByRole('switch', { name: label })).toBeChecked();
    expect(consoleLines.filter((line) => line === 'true' || line === 'false')).toEqual(['true']);

    // Moving a switch that is on asks again; the grant comes without a prompt and it stays on.
    await page.getByRole('switch', { name: switchLabels[0] }).click();
    // Exactly one entry also shows that turning the switches on at the start requested no device.
    await expect.poll(mediaOutcomes).toEqual(['resolved']);
    await expect(page.getByRole('switch', { name: switchLabels[0] })).toBeChecked();
    await expect(consentDialog(page)).toHaveCount(0);
  });
});

test.describe('permission switches with camera and microphone denied', () => {
  test('moving a switch asks, and the refusal leaves it off', async ({ page, context, consoleLines }) => {
    await acceptConsentBeforeStart(context);
    const mediaOutcomes = await recordMediaRequests(page);
    // `grantPermissions` can only grant, so the refusal is set through Chromium's DevTools
    // protocol, and before the app opens and reads the state.
    const session = await context.newCDPSession(page);
    for (const name of ['camera', 'microphone']) {
      await session.send('Browser.setPermission', {
        permission: { name },
        setting: 'denied',
        origin: new URL(appUrl).origin,
      });
    }
    await openHome(page);
    await expect
      .poll(() => consoleLines.filter((line) => line === 'true' || line === 'false'))
      .toEqual(['false']);

    for (const [index, label] of switchLabels.entries()) {
      const control = page.getByRole('switch', { name: label });
      await expect(control).not.toBeChecked();
      await control.click();
      // Expects one outcome after the first switch and two after the second. The switch is off
      // beforehand, so checking it before the answer arrived would prove nothing.
      await expect.poll(async () => (await mediaOutcomes()).length).toBe(index + 1);
      await expect(control).not.toBeChecked();
    }
    expect(await mediaOutcomes()).toEqual(['NotAllowedError', 'NotAllowedError']);
    const states = await page.evaluate(async () =>
      Promise.all(
        ['camera', 'microphone'].map(
          async (name) => (await navigator.permissions.query({ name: name as PermissionName })).state,
        ),
      ),
    );
    expect(states).toEqual(['denied', 'denied']);
  });
});
