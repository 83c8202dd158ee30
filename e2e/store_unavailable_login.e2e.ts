/*
 * Runs one login scenario against four kinds of broken `indexedDB`: absent, throwing on access,
 * refusing requests, and silent. Each break function is installed as an init script, so it is in
 * place before the app's own scripts run, and a second init script starts recording toasts. The
 * test then logs in, joins and leaves a meeting, and inspects the recorded toasts, plain storage
 * and console lines. Those page readings come before the final `openHome`, because the recorded
 * list lives on `window` and belongs to one visit.
 */
import type { Page } from '@playwright/test';

import { acceptConsentBeforeStart } from './helpers/consent';
import { DEV_PASSWORD, logInToCreateScreen } from './helpers/login';
import { expect, openHome, test } from './fixtures';

/*
 * Browsers that give the page no usable IndexedDB (private windows, blocked site data): the login
 * works for the visit, is kept nowhere but in the page, and the user is told once.
 */

const LOGIN_NOT_REMEMBERED_TOAST = '此浏览器无法保存登录信息，关闭页面后需重新登录';

/**
 * Playwright sends each function to the page as source text, so it can use nothing from this
 * module; that is why `refused` and `silent` are declared inside theirs.
 */
const BROWSERS: [string, () => void][] = [
  [
    'without IndexedDB',
    () => Object.defineProperty(window, 'indexedDB', { configurable: true, value: undefined }),
  ],
  [
    'whose IndexedDB throws when touched',
    () =>
      Object.defineProperty(window, 'indexedDB', {
        configurable: true,
        // Merely reading `window.indexedDB` throws here, so even a check for its presence has to
        // be guarded.
        get() {
          throw new DOMException('access to the Indexed Database API is denied', 'SecurityError');
        },
      }),
  ],
  [
    'whose IndexedDB refuses every request',
    () => {
      const refused = () => {
        const request = new EventTarget() as IDBOpenDBRequest & { error: DOMException };
        request.error = new DOMException('A mutation operation was attempted', 'InvalidStateError');
        // The timeout lets the caller receive the request and assign `onerror` first. The handler
        // is called directly, not dispatched, so the event has no target and the reason is found
        // on `request.error`.
        setTimeout(() => (request as { onerror?: (event: Event) => void }).onerror?.(new Event('error')));
        return request;
      };
      Object.defineProperty(window, 'indexedDB', {
        configurable: true,
        value: { open: refused, deleteDatabase: refused },
      });
    },
  ],
  [
    'whose IndexedDB never answers',
    () => {
      // No handler is ever called, so the login can finish only if the app does not wait for the
      // store indefinitely.
      const silent = () => new EventTarget();
      Object.defineProperty(window, 'indexedDB', {
        configurable: true,
        value: { open: silent, deleteDatabase: silent },
      });
    },
  ],
];

/** Every text the toast showed, in order, however briefly. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    // Observes `document` because the body does not exist yet when an init script runs.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent ?? null;
      // One toast can cause several mutations, so a text equal to the last one is skipped: A, A,
      // B, A is recorded as A, B, A.
      if (text !== null && text !== shown[shown.length - 1]) shown.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const shownToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);

/** Everything the page keeps in plain storage, as "key=value" lines. */
const plainStorage = (page: Page) =>
  page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((storage) =>
      Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`),
    ),
  );

test.beforeEach(async ({ context }) => {
  await acceptConsentBeforeStart(context);
});

test.describe('a browser that cannot store the login', () => {
  for (const [name, breakStorage] of BROWSERS) {
    test(`${name}: the login works for this visit only, and the user is told once`, async ({
      page,
      consoleLines,
    }) => {
      await page.addInitScript(breakStorage);
      await recordToasts(page);
      await logInToCreateScreen(page);
      await expect(page.getByTestId('toast')).toHaveText(LOGIN_NOT_REMEMBERED_TOAST);
      await page.screenshot({
        path: `e2e/.out/screenshots/store_unavailable_${BROWSERS.findIndex(([n]) => n === name)}.png`,
      });

      // The meeting host grants the kept login its meeting token.
      await page.getByTestId('meeting-name-dialog').getByLabel('请输入会议名称').fill('周会');
      await page.getByTestId('meeting-name-dialog').getByRole('button', { name: '确认' }).click();
      await page.getByRole('button', { name: '进入会议' }).click();
      const conference = page.frameLocator('iframe');
      await expect(conference.getByTestId('token')).toHaveText('已提供，已验证');
      await conference.getByRole('button', { name: '离开会议' }).click();

      // Still logged in on this visit: "创建会议" goes straight to the create screen.
      await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: '创建会议' }).click();
      await expect(page.getByText('创建快速会议', { exact: true })).toBeVisible();

      expect((await shownToasts(page)).filter((text) => text === LOGIN_NOT_REMEMBERED_TOAST)).toHaveLength(1);
      const kept = await plainStorage(page);
      // Matches on the names, and also on the password's value, which would be caught under any
      // key.
      expect(
        kept.filter((line) => /JWT_TOKEN_KEY|password/.test(line) || line.includes(DEV_PASSWORD)),
      ).toEqual([]);
      expect(consoleLines.filter((line) => line.includes('secure store unavailable'))).toHaveLength(1);

      // As told: a new visit starts logged out, the account name aside.
      await openHome(page);
      await page.getByRole('button', { name: '创建会议' }).click();
      await expect(page.getByLabel('密码', { exact: true })).toHaveValue('');
      await expect(page.getByLabel('账号', { exact: true })).toBeVisible();
      for (const line of consoleLines) expect(line).not.toContain(DEV_PASSWORD);
    });
  }
});
