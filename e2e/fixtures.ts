import { test as base, expect, type Page } from '@playwright/test';

/** Addresses of the app and the stand-ins for this run (set by e2e/run.mjs). */
export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:19000';
export const meetingHostUrl = process.env.E2E_MEETING_HOST_URL ?? 'https://127.0.0.1:19001';
export const apiHostUrl = process.env.E2E_API_HOST_URL ?? 'http://127.0.0.1:19002';

interface Fixtures {
  /** Every console line the app wrote, in order. */
  consoleLines: string[];
  /**
   * What the page's Content-Security-Policy blocked, as "directive blocked-address". Every test
   * ends with this empty: a test that provokes a block reads the entries and removes them.
   */
  policyViolations: string[];
}

export const test = base.extend<Fixtures>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      // A binding outlives navigations and reaches the host; the listener is set before any script.
      await page.exposeBinding('__reportPolicyViolation', (_source, entry: string) => {
        violations.push(entry);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportPolicyViolation?: (e: string) => void })
            .__reportPolicyViolation;
          report?.(`${event.effectiveDirective} ${event.blockedURI}`);
        });
      });
      await use(violations);
      expect(violations, 'the page policy blocked something the app needed').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app and waits for the home screen's title. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
}
