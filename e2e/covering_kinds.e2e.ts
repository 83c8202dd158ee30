/*
 * Covers the screen once for each entry of COVERING_KINDS and checks that the cover is visible,
 * that what lies beneath leaves the accessibility tree, and that the browser's Back undoes it. The
 * table gives the kind and whether it is a modal dialog; the record here gives the matching steps
 * and locators. The control beneath is counted before the cover opens, so that a later count of
 * zero proves it became hidden and was not simply missing.
 */
import type { Locator, Page } from '@playwright/test';

import { COVERING_KINDS, type CoveringKind } from '../src/platform/navigation/covering_kinds.test_support';
import { expect, openHome, test } from './fixtures';
import { acceptConsentBeforeStart } from './helpers/consent';

const SHOTS = 'e2e/.out/screenshots';

const joinDialog = (page: Page) => page.getByTestId('join-meeting-dialog');

async function openJoinDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: '加入会议' }).click();
  await expect(joinDialog(page)).toBeVisible();
}

async function openLogin(page: Page): Promise<void> {
  await page.getByText('凯擎云登录', { exact: true }).click();
  await expect(page.getByText('您好，', { exact: true })).toBeVisible();
}

interface BrowserCase {
  /** Opens the app at what the entry will cover. */
  beneath(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  /** Something only the entry shows. */
  shown(page: Page): Locator;
  /** A control of what lies beneath, found the way a screen reader finds it. */
  beneathControl(page: Page): Locator;
}

// Each kind as the app has it: the agreement page over the login screen, the login screen (a
// full-screen dialog) and the join dialog over home, a conference over the join dialog.
const cases: Record<CoveringKind, BrowserCase> = {
  page: {
    beneath: openLogin,
    open: (page) => page.getByRole('link', { name: '《枫谈Meeting隐私服务协议》' }).click(),
    shown: (page) => page.getByTestId('privacy-agreement'),
    beneathControl: (page) => page.getByRole('link', { name: '《枫谈Meeting隐私服务协议》' }),
  },
  fullscreenDialog: {
    // Nothing to do: the test has already opened home, and home is what gets covered.
    beneath: async () => undefined,
    open: openLogin,
    shown: (page) => page.getByText('您好，', { exact: true }),
    beneathControl: (page) => page.getByRole('button', { name: '创建会议' }),
  },
  dialog: {
    beneath: async () => undefined,
    open: openJoinDialog,
    shown: joinDialog,
    beneathControl: (page) => page.getByRole('button', { name: '创建会议' }),
  },
  conference: {
    beneath: openJoinDialog,
    open: async (page) => {
      await joinDialog(page).getByTestId('join-name-input').fill('周会');
      await joinDialog(page).getByRole('button', { name: '加入会议' }).click();
    },
    shown: (page) => page.getByTestId('conference-host'),
    // The join dialog lies directly beneath, so the control sought is one of its own, not one of
    // home's.
    beneathControl: (page) => page.getByRole('button', { name: '取消' }),
  },
};

test.describe('what covers the screen, kind by kind', () => {
  test.beforeEach(async ({ context }) => {
    await acceptConsentBeforeStart(context);
  });

  for (const behaviour of COVERING_KINDS) {
    test(`${behaviour.kind}: drawn as the table says, beneath unreachable, closed by Back`, async ({
      page,
    }) => {
      const kind = cases[behaviour.kind];
      await openHome(page);
      await kind.beneath(page);
      await expect(kind.beneathControl(page)).toHaveCount(1);
      await kind.open(page);
      await expect(kind.shown(page)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/covering_${behaviour.kind}.png` });

      // The conference opens over the join dialog, so for that kind the count also takes in
      // whether the dialog beneath is still exposed.
      await expect(page.getByRole('dialog')).toHaveCount(behaviour.modalDialog ? 1 : 0);
      if (behaviour.modalDialog) await expect(page.getByTestId('dialog-barrier')).toBeVisible();
      // Role queries skip elements hidden from assistive technology, so zero means out of reach,
      // even if still drawn.
      await expect(kind.beneathControl(page)).toHaveCount(0);

      // One Back must remove the cover alone: the control beneath has to be there again.
      await page.goBack();
      await expect(kind.shown(page)).toHaveCount(0);
      await expect(kind.beneathControl(page)).toHaveCount(1);
    });
  }
});
