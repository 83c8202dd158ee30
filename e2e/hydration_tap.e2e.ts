import type { Page } from '@playwright/test';

import { acceptConsentBeforeStart } from './helpers/consent';
import { appUrl, expect, test } from './fixtures';
import { holdEntryBundle } from './helpers/entry_bundle';

// While the app takes the pre-rendered home screen over, the root carries aria-busy and taps
// are held; the last one goes again once the app owns the page.

/** Every click the page saw, and whether the app was still taking the page over at the time. */
function recordClicks() {
  const w = window as unknown as { __clicks: { label: string | null; busy: boolean }[] };
  w.__clicks = [];
  // Registered before any script of the app's, so it sees the click before the hold does.
  window.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      w.__clicks.push({
        label: target?.closest('[aria-label]')?.getAttribute('aria-label') ?? null,
        busy: document.getElementById('root')?.getAttribute('aria-busy') === 'true',
      });
    },
    true,
  );
}

async function clicks(page: Page) {
  return page.evaluate(
    () => (window as unknown as { __clicks: { label: string | null; busy: boolean }[] }).__clicks,
  );
}

test.describe('a tap while the app takes the pre-rendered page over', () => {
  test.beforeEach(async ({ page, context }) => {
    await acceptConsentBeforeStart(context);
    await context.addInitScript(recordClicks);
    // Slower hydration, so that a tap surely lands inside it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  });

  test('opens what it hit, once, after the app has taken over', async ({ page }) => {
    await page.goto(appUrl);
    await page.locator('#root[aria-busy="true"]').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: '加入会议' }).click();

    const dialog = page.getByTestId('join-meeting-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.locator('#root')).not.toHaveAttribute('aria-busy');
    // The tap, held, and its one replay once the app had taken over.
    expect(await clicks(page)).toEqual([
      { label: '加入会议', busy: true },
      { label: '加入会议', busy: false },
    ]);
    // Had the held tap reached the app as well, a second dialog would be stacked on the first.
    await expect(dialog).toHaveCount(1);
    // The app is the page's own now: the dialog's buttons answer at once.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('only the last of a tap before the app ran and one during the takeover goes again', async ({
    page,
  }) => {
    const releaseEntry = await holdEntryBundle(page);
    await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: '创建会议' }).click();
    releaseEntry();
    await page.locator('#root[aria-busy="true"]').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: '加入会议' }).click();

    await expect(page.getByTestId('join-meeting-dialog')).toHaveCount(1);
    await expect(page.locator('#root')).not.toHaveAttribute('aria-busy');
    // The early tap is not replayed; the later one is, once.
    expect(await clicks(page)).toEqual([
      { label: '创建会议', busy: false },
      { label: '加入会议', busy: true },
      { label: '加入会议', busy: false },
    ]);
    // The create tap would have asked for the login screen's bundle and pushed it.
    await page.waitForTimeout(1000);
    await expect(page.getByLabel('账号', { exact: true })).toHaveCount(0);
    const bundles = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    expect(bundles.filter((name) => name.includes('login_page_view'))).toEqual([]);
  });
});
