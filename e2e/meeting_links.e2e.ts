/*
 * Opens the app at an address carrying a meeting name in its `room` query and checks what the home
 * screen makes of it. A usable name ends up in the join dialog's field, and a bad one gives a
 * toast, with or without an empty dialog. Consent decides the order, so the first test starts
 * without it and the nested group puts it on record before each page load.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { acceptConsentBeforeStart } from './helpers/consent';

const joinDialog = (page: Page) => page.getByTestId('join-meeting-dialog');
const nameInput = (page: Page) => joinDialog(page).getByTestId('join-name-input');

test.describe('meeting links on the web', () => {
  test('a first start asks for consent first, then opens the join dialog with the name', async ({ page }) => {
    await page.goto('/?room=' + encodeURIComponent('周会 A'));
    const consent = page.getByTestId('privacy-consent-dialog');
    await expect(consent).toBeVisible();
    await expect(joinDialog(page)).toHaveCount(0);
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await expect(nameInput(page)).toHaveValue('周会 A');
    await expect(page.getByTestId('conference-host')).toHaveCount(0);
    // The link is taken out of the address, so a reload does not open it again.
    expect(new URL(page.url()).search).toBe('');
  });

  test.describe('with consent on record', () => {
    test.beforeEach(async ({ context }) => {
      await acceptConsentBeforeStart(context);
    });

    test('opens the dialog filled at once, and joins only on the tap', async ({ page }) => {
      await page.goto('/?room=%E5%91%A8%E4%BC%9A');
      await expect(nameInput(page)).toHaveValue('周会');
      // The reload uses the address as the app left it. Waiting for the home screen first matters,
      // since a count of 0 would also pass on a page that has not rendered yet.
      await page.reload();
      await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
      await expect(joinDialog(page)).toHaveCount(0);
    });

    // `dialog` is the expected number of join dialogs and also switches on the check for an empty
    // field.
    for (const { title, query, toast, dialog } of [
      {
        title: 'a name longer than the field opens the dialog empty with a toast',
        query: encodeURIComponent('一二三四五六七八九十'),
        toast: '会议名称过长，请确认会议名称',
        dialog: 1,
      },
      {
        title: 'a name reordered by a right-to-left override is refused with a toast',
        query: '%E4%BC%9A%E8%AE%AE%E2%80%AEgnp',
        toast: '请输入正确的会议名称',
        dialog: 0,
      },
      {
        title: 'an undecodable name is refused with a toast',
        query: '%FF',
        toast: '无法打开此会议链接',
        dialog: 0,
      },
    ]) {
      test(title, async ({ page }) => {
        // The queries go in already percent-encoded: a lone byte FF is not valid UTF-8, so
        // encodeURIComponent could never produce it.
        await page.goto('/?room=' + query);
        await expect(page.getByTestId('toast')).toHaveText(toast);
        await expect(joinDialog(page)).toHaveCount(dialog);
        if (dialog) await expect(nameInput(page)).toHaveValue('');
      });
    }
  });
});
