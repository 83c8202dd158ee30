import type { Page } from '@playwright/test';

import { acceptConsentBeforeStart } from './helpers/consent';
import { DEV_ACCOUNT, DEV_PASSWORD, logInToCreateScreen } from './helpers/login';
import { expect, openHome, test } from './fixtures';

/*
 * A browser profile whose secure store this build cannot read: the user meets the login screen,
 * as after a logout, and a login works again.
 */

const DAMAGES: [string, string][] = [
  [
    'left at a newer version by a later build',
    `new Promise((resolve, reject) => {
      const request = indexedDB.open('kq_secure_store', 9);
      request.onupgradeneeded = () => request.result.deleteObjectStore('keys');
      request.onsuccess = () => { request.result.close(); resolve(); };
      request.onerror = () => reject(request.error);
    })`,
  ],
  ['its key record replaced', `changeRecord('keys', 'entries', () => 'not a key')`],
  [
    'a bit flipped in the sealed token',
    `changeRecord('entries', 'JWT_TOKEN_KEY', ({ iv, data }) => {
      const bytes = new Uint8Array(data);
      bytes[0] ^= 1;
      return { iv, data: bytes.buffer };
    })`,
  ],
];

async function damageStore(page: Page, damage: string): Promise<void> {
  await page.evaluate(`(async () => {
    const changeRecord = (store, key, change) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('kq_secure_store');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(store, 'readwrite');
          const get = tx.objectStore(store).get(key);
          get.onsuccess = () => tx.objectStore(store).put(change(get.result), key);
          tx.oncomplete = () => { db.close(); resolve(); };
          tx.onerror = () => reject(tx.error);
        };
      });
    await ${damage};
  })()`);
}

/**
 * Whether the login's token has reached the store. The app saves it without waiting (a reload
 * right after a login may keep the earlier state), so the test waits for it before a restart.
 * Opening at the app's version and backing out of any upgrade never creates the database.
 */
function tokenStored(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const request = indexedDB.open('kq_secure_store', 1);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onerror = () => resolve(false);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('entries')) return resolve((db.close(), false));
          const count = db.transaction('entries').objectStore('entries').count('JWT_TOKEN_KEY');
          count.onsuccess = () => resolve((db.close(), count.result === 1));
          count.onerror = () => resolve((db.close(), false));
        };
      }),
  );
}

test.beforeEach(async ({ context }) => {
  await acceptConsentBeforeStart(context);
});

test.describe('a damaged secure store', () => {
  for (const [name, damage] of DAMAGES) {
    test(`${name}: the user is logged out and can log in again`, async ({ page, consoleLines }) => {
      await logInToCreateScreen(page);
      await expect.poll(() => tokenStored(page)).toBe(true);
      await damageStore(page, damage);
      // A new start: "创建会议" leads to the login screen, as after a logout, and the login works.
      await openHome(page);
      await page.getByRole('button', { name: '创建会议' }).click();
      await page.getByTestId('agreement-checkbox').click();
      await page.screenshot({
        path: `e2e/.out/screenshots/damaged_store_login_${DAMAGES.findIndex(([n]) => n === name)}.png`,
      });
      // The login screen fills its fields with what it read from the store once that read is
      // done, over anything typed before: typing again is what a user would do.
      await expect(async () => {
        await page.getByLabel('账号', { exact: true }).fill(DEV_ACCOUNT);
        await page.getByLabel('密码', { exact: true }).fill(DEV_PASSWORD);
        await page.getByRole('button', { name: '登录', exact: true }).click();
        await expect(page.getByText('创建快速会议', { exact: true })).toBeVisible({ timeout: 3000 });
      }).toPass({ timeout: 15000 });

      // The new login survives a restart.
      await expect.poll(() => tokenStored(page)).toBe(true);
      await openHome(page);
      await page.getByRole('button', { name: '创建会议' }).click();
      await expect(page.getByText('创建快速会议', { exact: true })).toBeVisible();

      expect(consoleLines.filter((line) => line.includes('secure store'))).not.toEqual([]);
      for (const line of consoleLines) expect(line).not.toContain(DEV_PASSWORD);
    });
  }
});
