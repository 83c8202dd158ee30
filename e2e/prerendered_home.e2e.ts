import type { Page } from '@playwright/test';

import { acceptConsentBeforeStart } from './helpers/consent';
import { appUrl, expect, test } from './fixtures';
import { holdEntryBundle } from './helpers/entry_bundle';

// What the page shows before any script runs, read when the parser is done and before the
// deferred scripts start ('interactive'), and every layout shift from the start.
function recordPrerenderedPage() {
  const box = (element: Element | null) => {
    if (!element) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const w = window as unknown as Record<string, unknown>;
  w.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      (w.__shifts as number[]).push((entry as unknown as { value: number }).value);
  }).observe({ type: 'layout-shift', buffered: true });
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    w.__title = document.querySelector('h1');
    w.__scriptsRan = typeof (globalThis as Record<string, unknown>).__EXPO_ROUTER_HYDRATE__ !== 'undefined';
    w.__before = {
      title: box(document.querySelector('h1')),
      join: box(document.querySelector('[aria-label="加入会议"]')),
      logo: box(document.querySelector('[data-testid="company-logo"]')),
      switch: box(document.querySelector('[role="switch"]')),
      column: box(document.querySelector('[data-testid="meetConfig"]')),
    };
  });
}

async function geometryNow(page: Page) {
  return page.evaluate(() => {
    const box = (element: Element | null) => {
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    return {
      title: box(document.querySelector('h1')),
      join: box(document.querySelector('[aria-label="加入会议"]')),
      logo: box(document.querySelector('[data-testid="company-logo"]')),
      switch: box(document.querySelector('[role="switch"]')),
      column: box(document.querySelector('[data-testid="meetConfig"]')),
    };
  });
}

/** React has taken the pre-rendered title over: its node carries React's own properties. */
async function hydrated(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const title = document.querySelector('h1');
    return title !== null && Object.keys(title).some((key) => key.startsWith('__react'));
  });
}

test.describe('the pre-rendered home screen', () => {
  test('index.html holds the home screen and its style sheet before any script runs', async ({ page }) => {
    const html = await (await page.request.get(`${appUrl}/`)).text();
    const root = /<div id="root">([\s\S]*?)<\/div>\s*<\/body>/.exec(html)?.[1] ?? '';
    for (const text of [
      '视频会议',
      '加入会议',
      '创建会议',
      '开启您的摄像头权限',
      '开启您的麦克风权限',
      '凯擎云登录',
    ])
      expect(root).toContain(text);
    expect(html).toMatch(/<style id="react-native-stylesheet">[^<]*\.css-/);
    // The page's images are in the markup, so the browser fetches them while it reads the page;
    // the two toggle icons are inline (scripts/prerender/inline_images.js).
    expect(root).toMatch(/<img [^>]*src="\/assets\/assets\/meet-bg\.[0-9a-f]{32}\.jpeg"/);
    expect(root).not.toContain('/assets/assets/icons/');
    expect(root.match(/<img [^>]*src="data:image\/png;base64,/g)?.length).toBeGreaterThanOrEqual(3);
  });

  for (const returning of [false, true]) {
    test(`${returning ? 'a returning user' : 'a first start'}: the app's scripts run after the first paint, ${
      returning
        ? "the entry's own bundles without the consent dialog's"
        : 'from one bundle that holds the consent dialog'
    }`, async ({ page, context }) => {
      if (returning) await acceptConsentBeforeStart(context);
      await page.goto(appUrl);
      await expect.poll(() => hydrated(page)).toBe(true);
      if (!returning) await expect(page.getByTestId('privacy-consent-dialog')).toBeVisible();
      const { paint, scripts, icons, firstRan } = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-paint')[0]?.startTime,
        scripts: performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((name) => name.startsWith('/_expo/static/js/web/'))
          .map((name) => name.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, '')),
        // The app draws the toggle icons from the same data: URIs as the page: no request.
        icons: performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((name) => name.startsWith('/assets/assets/icons/')),
        // Expo's runtime notes when the first bundle started running.
        firstRan:
          ((globalThis as unknown as { __BUNDLE_START_TIME__?: number }).__BUNDLE_START_TIME__ ?? 0) -
          performance.timeOrigin,
      }));
      expect(paint).toBeGreaterThan(0);
      expect(firstRan).toBeGreaterThanOrEqual(paint!);
      expect(icons).toEqual([]);
      expect(scripts.sort()).toEqual(
        returning ? ['__common', '__expo-metro-runtime', 'index'] : ['first-start'],
      );
    });
  }

  test('a tap on the page before the app runs is not lost: the app replays it once it has taken over', async ({
    page,
    context,
  }) => {
    await acceptConsentBeforeStart(context);
    // The app's entry bundle is held back until the tap has landed on the pre-rendered page.
    const releaseEntry = await holdEntryBundle(page);
    await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: '创建会议' }).click();
    expect(await hydrated(page)).toBe(false);
    releaseEntry();
    await expect(page.getByLabel('账号', { exact: true })).toBeVisible();
  });

  for (const viewport of [
    { width: 375, height: 667 },
    { width: 414, height: 896 },
    // A desktop window: the app stays a centred column 430 wide.
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} it is right before the scripts and hydrates without a shift or a warning`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ viewport });
      await acceptConsentBeforeStart(context);
      await context.addInitScript(recordPrerenderedPage);
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
      });
      await page.goto(appUrl);
      await expect.poll(() => hydrated(page)).toBe(true);

      const before = await page.evaluate(() => (window as unknown as { __before: unknown }).__before);
      expect(await page.evaluate(() => (window as unknown as { __scriptsRan: boolean }).__scriptsRan)).toBe(
        false,
      );
      // The column, and the logo scaled with its width as the app scales it.
      const column = Math.min(viewport.width, 430);
      expect(before).toMatchObject({
        column: { x: (viewport.width - column) / 2, width: column },
        logo: {
          width: expect.closeTo((50 * column) / 375, 1),
          height: expect.closeTo((50 * column) / 375, 1),
        },
      });
      // Redrawn with the real factors after hydration, everything is where it was.
      await page.waitForTimeout(300);
      const after = await geometryNow(page);
      for (const [name, box] of Object.entries(after)) {
        const earlier = (before as Record<string, typeof box>)[name]!;
        for (const side of ['x', 'y', 'width', 'height'] as const)
          expect(box![side], `${name} ${side}`).toBeCloseTo(earlier[side], 0);
      }
      expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
      // Hydration adopted the markup: the node the page was parsed with is still the title.
      expect(
        await page.evaluate(
          () => (window as unknown as { __title: Element }).__title === document.querySelector('h1'),
        ),
      ).toBe(true);

      // And the adopted page works.
      await page.getByRole('button', { name: '加入会议' }).click();
      await expect(page.getByTestId('join-meeting-dialog')).toBeVisible();
      expect(problems).toEqual([]);
      await context.close();
    });
  }
});
