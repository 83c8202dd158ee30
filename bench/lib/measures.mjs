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
