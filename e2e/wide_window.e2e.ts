// On a desktop window the screens keep their phone-wide column, but a meeting fills the window,
// cover and 返回 included, and a dialog dims the whole window.
import type { Page } from '@playwright/test';

import { expect, meetingHostUrl, openHome, test } from './fixtures';
import { acceptConsentBeforeStart } from './helpers/consent';

const SHOTS = 'e2e/.out/screenshots';
/**
 * The first two sizes are narrower than COLUMN and the third is wider, so the loop below checks
 * the full-window meeting both where the column could not show and where it would leave margins.
 */
const SIZES = [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
  { width: 1280, height: 800 },
] as const;
const COLUMN = 430;

const conferenceHost = (page: Page) => page.getByTestId('conference-host');
/**
 * A frame locator is looked up anew at each use, so this can be called before the meeting's iframe
 * has loaded.
 */
const meetingPage = (page: Page) => page.frameLocator('[data-testid="conference-host"] iframe');

/**
 * Reads the first match's box once, in viewport pixels. It waits for the element to exist but not
 * for its layout to settle, so check first that the wanted state is showing. Copying four fields
 * keeps toEqual from meeting DOMRect's other edges.
 */
async function boxOf(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    });
}

async function openJoinDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: '加入会议' }).click();
  await page.getByTestId('join-meeting-dialog').getByTestId('join-name-input').fill('周会');
}

test.beforeEach(async ({ context }) => {
  await acceptConsentBeforeStart(context);
});

test.describe('the window', () => {
  test('screens keep the centred column; a dialog dims the whole window', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openHome(page);
    // The column starts at (1280 - 430) / 2 = 425 and ends at 855; the dialog card below must lie
    // between the two.
    expect(await boxOf(page, '[data-testid="meetConfig"]')).toMatchObject({
      x: (1280 - COLUMN) / 2,
      width: COLUMN,
    });
    await openJoinDialog(page);
    expect(await boxOf(page, '[data-testid="dialog-barrier"]')).toEqual({
      x: 0,
      y: 0,
      width: 1280,
      height: 800,
    });
    // The dialog itself stays in the column.
    const card = await boxOf(page, '[data-testid="join-meeting-dialog"]');
    expect(card.x).toBeGreaterThanOrEqual((1280 - COLUMN) / 2);
    expect(card.x + card.width).toBeLessThanOrEqual((1280 + COLUMN) / 2);
    // A tap in the grey margin is a tap outside the dialog: it closes it.
    await page.mouse.click(100, 400);
    await expect(page.getByTestId('join-meeting-dialog')).toHaveCount(0);
  });

  for (const size of SIZES) {
    test(`at ${size.width} × ${size.height} the meeting fills the window, connecting and joined`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      let release: () => void = () => undefined;
      // The executor runs at once, so `release` is the real resolver before the route can use it.
      // Until it is called, the meeting page's request stays pending and the connecting cover
      // stays up long enough to measure.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The path is the percent-encoded name that openJoinDialog types; change both together, or
      // the request is no longer held.
      await page.route(`${meetingHostUrl}/%E5%91%A8%E4%BC%9A*`, async (route) => {
        await held;
        await route.continue();
      });
      await openHome(page);
      await openJoinDialog(page);
      await page.getByTestId('join-meeting-dialog').getByRole('button', { name: '加入会议' }).click();

      const whole = { x: 0, y: 0, width: size.width, height: size.height };
      await expect(conferenceHost(page).getByText('正在连接会议…')).toBeVisible();
      expect(await boxOf(page, '[data-testid="conference-host"]')).toEqual(whole);
      expect(await boxOf(page, '[data-testid="conference-connection-status"]')).toEqual(whole);
      // 返回 in the middle of the window, not of the column.
      const back = (await conferenceHost(page).getByRole('button', { name: '返回' }).boundingBox())!;
      // A pixel of slack allows for rounding: at width 375 the middle is 187.5.
      expect(Math.abs(back.x + back.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
      await page.screenshot({ path: `${SHOTS}/wide_window_connecting_${size.width}x${size.height}.png` });

      release();
      await expect(meetingPage(page).getByTestId('state')).toHaveText('已入会');
      expect(await boxOf(page, '[data-testid="conference-host"] iframe')).toEqual(whole);
      await page.screenshot({ path: `${SHOTS}/wide_window_conference_${size.width}x${size.height}.png` });

      await meetingPage(page).getByRole('button', { name: '离开会议', exact: true }).click();
      await expect(conferenceHost(page)).toHaveCount(0);
      // Leaving removes only the meeting; the dialog it was started from is still open beneath.
      await expect(page.getByTestId('join-meeting-dialog')).toHaveCount(1);
    });
  }
});
