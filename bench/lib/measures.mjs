import { withFreshPage } from './browser.mjs';

/** Records when the text "视频会议" first reaches the screen: the frame after it is inserted. */
const TITLE_PAINT_PROBE = () => {
  const seen = () => document.body && document.body.innerText.includes('视频会议');
  const observer = new MutationObserver(() => {
    if (window.__kqTitlePaint !== undefined || !seen()) return;
    observer.disconnect();
    window.__kqTitlePaint = null;
    requestAnimationFrame(() => setTimeout(() => (window.__kqTitlePaint = performance.now()), 0));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
};

/** Navigation to the title painted, in seconds, and the JS heap after a forced collection. */
export async function measureStart(executablePath, url, { initScripts = [] } = {}) {
  return withFreshPage(
    executablePath,
    { initScripts: [TITLE_PAINT_PROBE, ...initScripts] },
    async (page, cdp) => {
      await page.goto(url);
      await page.waitForFunction(() => typeof window.__kqTitlePaint === 'number', null, { timeout: 60_000 });
      const startSeconds = (await page.evaluate(() => window.__kqTitlePaint)) / 1000;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForTimeout(300);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return { startSeconds, heapBytes: usedSize };
    },
  );
}

/** Consent on record before the page starts, so no dialog covers the home screen. */
export const CONSENT_ON_RECORD = () => {
  try {
    localStorage.setItem('firstLoad', 'true');
  } catch {
    // pages without storage
  }
};

/** From the press of the dialog's "加入会议" to the adapter's join call, in milliseconds. */
export async function measureTapToJoin(executablePath, url, cpuRate) {
  return withFreshPage(executablePath, { cpuRate, initScripts: [CONSENT_ON_RECORD] }, async (page) => {
    await page.goto(url);
    await page.getByRole('button', { name: '加入会议' }).click();
    const dialog = page.getByTestId('join-meeting-dialog');
    await dialog.getByTestId('join-name-input').fill('周会');
    await dialog.getByRole('button', { name: '加入会议' }).click();
    await page.waitForFunction(() => performance.getEntriesByName('kq-join-call').length > 0);
    return page.evaluate(() => {
      const press = performance.getEntriesByName('kq-join-press')[0];
      const call = performance.getEntriesByName('kq-join-call')[0];
      return call.startTime - press.startTime;
    });
  });
}

/** Collects main-thread tasks over 50 ms from the start of the page. */
export const LONG_TASK_PROBE = () => {
  window.__kqLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__kqLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/** Chromium showing the agreement as a plain page: first contentful paint, longest task. */
export async function measurePlainAgreement(executablePath, url) {
  return withFreshPage(executablePath, { initScripts: [LONG_TASK_PROBE] }, async (page) => {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    await page.waitForTimeout(200);
    return page.evaluate(() => ({
      seconds: performance.getEntriesByName('first-contentful-paint')[0].startTime / 1000,
      longestTaskMs: Math.max(0, ...window.__kqLongTasks.map((task) => task.duration)),
    }));
  });
}

/**
 * Opens the agreement page from the login screen's link: from the tap until the last section
 * and the closing paragraph are laid out with their text, and the longest task meanwhile.
 */
export async function measureAgreementPage(executablePath, url, closingText) {
  return withFreshPage(
    executablePath,
    { initScripts: [CONSENT_ON_RECORD, LONG_TASK_PROBE] },
    async (page) => {
      await page.goto(url);
      await page.getByText('凯擎云登录', { exact: true }).click();
      const link = page.getByText('《枫谈Meeting隐私服务协议》', { exact: true });
      await link.waitFor();
      await page.waitForTimeout(500);
      await page.evaluate((closing) => {
        const laidOut = () => {
          const root = document.querySelector('[data-testid="privacy-agreement"]');
          if (!root || root.querySelectorAll('h2').length < 11) return false;
          const blocks = [...root.querySelectorAll('p, div, span')].filter(
            (el) => el.textContent.trim() === closing,
          );
          return blocks.some((el) => el.getBoundingClientRect().height > 0);
        };
        window.__kqAgreementDone = new Promise((resolve) => {
          const poll = () => (laidOut() ? resolve(performance.now()) : requestAnimationFrame(poll));
          document.addEventListener(
            'click',
            () => {
              window.__kqTapAt = performance.now();
              requestAnimationFrame(poll);
            },
            { capture: true, once: true },
          );
        });
      }, closingText);
      await link.click();
      const { tapAt, doneAt } = await page.evaluate(async () => ({
        doneAt: await window.__kqAgreementDone,
        tapAt: window.__kqTapAt,
      }));
      const longestTaskMs = await page.evaluate(
        (from) => Math.max(0, ...window.__kqLongTasks.filter((t) => t.start >= from).map((t) => t.duration)),
        tapAt,
      );
      return { seconds: (doneAt - tapAt) / 1000, longestTaskMs };
    },
  );
}
