import { test as base, expect, type Page } from '@playwright/test';

/** Addresses of the app and the stand-ins for this run (set by e2e/run.mjs). */
export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:19000';
export const meetingHostUrl = process.env.E2E_MEETING_HOST_URL ?? 'http://127.0.0.1:19001';
export const apiHostUrl = process.env.E2E_API_HOST_URL ?? 'http://127.0.0.1:19002';

interface Fixtures {
  /** Every console line the app wrote, in order. */
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

export { expect };

/** Opens the app and waits for the home screen's title. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
}
