// Every screen and dialog of the web build, analysed by axe-core where a user would meet it.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';
import { acceptConsentBeforeStart } from './helpers/consent';
import { logInToCreateScreen } from './helpers/login';
import { serializeRecentMeetings } from '../src/future/meeting_launch/recent_meetings';

// The brand palette (orange on white, grey captions) is fixed by the product's design and stays;
// its contrast is the one rule left out. Everything else serious or critical fails the test.
const FIXED_PALETTE_RULES = ['color-contrast'];
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** Waits until the element and its ancestors are fully opaque: entrances and fades are over. */
async function settled(page: Page, testId: string): Promise<void> {
  await expect
    .poll(() =>
      page
        .getByTestId(testId)
        .last()
        .evaluate((element) => {
          let opacity = 1;
          for (let node: Element | null = element; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          return opacity;
        }),
    )
    .toBe(1);
}

async function openJoinDialog(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: '加入会议' }).click();
  await settled(page, 'join-meeting-dialog');
}

/** Opens the home screen with a pinned and a plain entry in its recent-meetings list. */
async function openHomeWithRecentMeetings(page: Page): Promise<void> {
  const list = serializeRecentMeetings([
    { name: '周会', road: 'join', at: Date.now() - 60_000, seq: 2, pinned: true },
    { name: '例会', road: 'create', at: Date.now() - 120_000, seq: 1, pinned: false },
  ]);
  await page.addInitScript((text) => window.localStorage.setItem('recentMeetings', text), list);
  await openHome(page);
  await expect(page.getByTestId('recent-meeting')).toHaveCount(2);
}

async function logInAndCloseNameDialog(page: Page): Promise<void> {
  await logInToCreateScreen(page);
  const dialog = page.getByTestId('meeting-name-dialog');
  await dialog.getByLabel('请输入会议名称').fill('周会');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
  await settled(page, 'creat-meet-page');
}

interface Screen {
  name: string;
  /** False for the first start, where the consent dialog opens over the home screen. */
  consented: boolean;
  open: (page: Page) => Promise<void>;
  /** Parts of the page that are not the app's own document (the meeting host's frame). */
  exclude?: string[];
}

const screens: Screen[] = [
  {
    name: 'consent dialog on the first start',
    consented: false,
    open: async (page) => {
      await openHome(page);
      await expect(page.getByTestId('privacy-consent-dialog')).toBeVisible();
      // The whole document is in: its last section heading is there.
      await expect(page.getByTestId('privacy-agreement').locator('h2').last()).toBeAttached();
      await settled(page, 'privacy-consent-dialog');
    },
  },
  { name: 'home screen with recent meetings', consented: true, open: openHomeWithRecentMeetings },
  { name: 'join dialog', consented: true, open: openJoinDialog },
  {
    name: 'clear-recent dialog',
    consented: true,
    open: async (page) => {
      await openHomeWithRecentMeetings(page);
      await page.getByRole('button', { name: '清空最近会议' }).click();
      await settled(page, 'clear-recent-dialog');
    },
  },
  {
    name: 'login screen',
    consented: true,
    open: async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: '创建会议' }).click();
      await expect(page.getByLabel('账号', { exact: true })).toBeVisible();
      await settled(page, 'login-list');
    },
  },
  {
    name: 'agreement page',
    consented: true,
    open: async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: '创建会议' }).click();
      await page.getByRole('link', { name: '《枫谈Meeting隐私服务协议》' }).click();
      await expect(page.getByTestId('privacy-agreement').locator('h2').last()).toBeAttached();
      await settled(page, 'privacy-agreement');
    },
  },
  {
    name: 'meeting-name dialog over the create screen',
    consented: true,
    open: async (page) => {
      await logInToCreateScreen(page);
      await settled(page, 'meeting-name-dialog');
    },
  },
  { name: 'create screen', consented: true, open: logInAndCloseNameDialog },
  {
    // The web has no share sheet of the app's own: without the browser's, the invitation is
    // copied and a toast says so over the create screen.
    name: 'create screen sharing the invitation',
    consented: true,
    open: async (page) => {
      await logInAndCloseNameDialog(page);
      await page.evaluate(() =>
        Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
      );
      await page.getByRole('button', { name: '分享会邀' }).click();
      await expect(page.getByTestId('toast')).toBeVisible();
    },
  },
  {
    // The test browser has no camera: the screen says so.
    name: 'scanner screen',
    consented: true,
    open: async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: '扫码入会' }).click();
      await expect(page.getByTestId('scanner-notice')).toBeVisible();
    },
  },
  {
    name: 'conference view',
    consented: true,
    open: async (page) => {
      await openJoinDialog(page);
      const dialog = page.getByTestId('join-meeting-dialog');
      await dialog.getByTestId('join-name-input').fill('周会');
      await dialog.getByRole('button', { name: '加入会议' }).click();
      const conference = page.frameLocator('[data-testid="conference-host"] iframe');
      await expect(conference.getByTestId('state')).toHaveText('已入会');
    },
    // The frame is the meeting host's page; the app's document around it is analysed.
    exclude: ['[data-testid="conference-host"] iframe'],
  },
];

test.describe('accessibility of every screen and dialog', () => {
  for (const screen of screens) {
    test(`${screen.name} has no serious or critical axe violation`, async ({ page, context }) => {
      if (screen.consented) await acceptConsentBeforeStart(context);
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await screen.open(page);

      let builder = new AxeBuilder({ page }).disableRules(FIXED_PALETTE_RULES);
      for (const selector of screen.exclude ?? []) builder = builder.exclude(selector);
      const { violations } = await builder.analyze();
      // Every finding, the moderate and minor ones too, goes with the report.
      await test.info().attach('axe violations', {
        body: JSON.stringify(violations, null, 2),
        contentType: 'application/json',
      });
      const blocking = violations
        .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact,
          help: violation.help,
          nodes: violation.nodes.map((node) => node.target.join(' ')),
        }));
      expect(blocking).toEqual([]);
    });
  }
});

test.describe('the agreement by keyboard alone', () => {
  for (const name of ['consent dialog on the first start', 'agreement page']) {
    test(`${name}: Tab reaches the document and the keys scroll it`, async ({ page, context }) => {
      const screen = screens.find((candidate) => candidate.name === name)!;
      if (screen.consented) await acceptConsentBeforeStart(context);
      await screen.open(page);
      const region = page.getByRole('region', { name: '隐私服务协议' });
      // Tab moves on from wherever focus starts until it lands on the document.
      await expect(async () => {
        await page.keyboard.press('Tab');
        await expect(region).toBeFocused({ timeout: 100 });
      }).toPass({ intervals: [0], timeout: 5_000 });
      const scrollTop = () => region.evaluate((element) => element.scrollTop);
      expect(await scrollTop()).toBe(0);
      await page.keyboard.press('PageDown');
      await expect.poll(scrollTop).toBeGreaterThan(100);
      // The document may still be going in, in slices: End reaches whatever bottom it has by then.
      const distanceToEnd = () =>
        region.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);
      await expect(async () => {
        await page.keyboard.press('End');
        expect(await distanceToEnd()).toBeLessThan(2);
      }).toPass({ timeout: 10_000 });
    });
  }
});
