import { withFreshPage } from './browser.mjs';
import { CONSENT_ON_RECORD, tap } from './taps.mjs';

export { CONSENT_ON_RECORD };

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

/**
 * Taps "加入会议" through the page as soon as it is there, one tap a frame, until the answer (an
 * element matching `selector` with text, drawn) is on the page, and records the end of the
 * first frame that paints it: the start-up until the page answers a person's tap. The same probe
 * for every page; a pre-rendered page may hold taps and answer one later.
 */
const FIRST_ANSWER_PROBE = (selector) => {
  const button = () =>
    [...document.querySelectorAll('[role="button"], button')].find(
      (element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim() === '加入会议',
    );
  const answered = () =>
    [...document.querySelectorAll(selector)].some((answer) => {
      const box = answer.getBoundingClientRect();
      return (answer.textContent ?? '').trim() !== '' && box.width > 0 && box.height > 0;
    });
  const frame = () => {
    if (answered()) {
      setTimeout(() => (window.__kqFirstAnswer = performance.now()), 0);
      return;
    }
    button()?.click();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/** The answer both apps and the static page draw when "加入会议" is tapped. */
export const JOIN_ANSWER = '[data-testid="join-meeting-dialog"]';

/** Navigation to the end of the frame that paints the answer to a tap on "加入会议", in seconds. */
export async function measureFirstAnsweredTap(executablePath, url, { initScripts = [] } = {}) {
  return withFreshPage(
    executablePath,
    { initScripts: [...initScripts, [FIRST_ANSWER_PROBE, JOIN_ANSWER]] },
    async (page) => {
      await page.goto(url);
      await page.waitForFunction(() => typeof window.__kqFirstAnswer === 'number', null, { timeout: 60_000 });
      return (await page.evaluate(() => window.__kqFirstAnswer)) / 1000;
    },
  );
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

/** Delays every request to `origin` by `ms` before it goes out: a meeting host far away. */
async function addLatency(page, origin, ms) {
  await page.route(
    (url) => url.origin === origin,
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.continue();
    },
  );
}

/** Every pointer press's time (epoch ms, as the browser stamped it) and its next frame's. */
const POINTER_PROBE = () => {
  document.addEventListener(
    'pointerdown',
    (event) => {
      window.__kqPress = performance.timeOrigin + event.timeStamp;
      window.__kqPressFrame = undefined;
      requestAnimationFrame(() => (window.__kqPressFrame = performance.timeOrigin + performance.now()));
    },
    { capture: true },
  );
};

/**
 * From the pointer press on the join dialog's "加入会议" to its next frame, in milliseconds, with
 * `latencyMs` added to every request to the meeting host before it leaves: the app's frame while
 * the conference frame is on its way.
 */
export async function measureJoinPressToNextFrame(
  executablePath,
  url,
  meetingHostUrl,
  { cpuRate = 4, latencyMs = 0 },
) {
  return withFreshPage(
    executablePath,
    { cpuRate, initScripts: [CONSENT_ON_RECORD, POINTER_PROBE] },
    async (page) => {
      if (latencyMs > 0) await addLatency(page, new URL(meetingHostUrl).origin, latencyMs);
      await page.goto(url);
      await page.getByRole('button', { name: '加入会议' }).click();
      const dialog = page.getByTestId('join-meeting-dialog');
      await dialog.getByTestId('join-name-input').fill('周会');
      // Whatever the app fetches once the dialog is open has its time to arrive, as for a person.
      await page.waitForTimeout(1500 + latencyMs);
      await tap(dialog.getByRole('button', { name: '加入会议' }));
      await page.waitForFunction(() => window.__kqPressFrame !== undefined);
      return page.evaluate(() => window.__kqPressFrame - window.__kqPress);
    },
  );
}

/** From a pointer press on the blank app's button to the next frame, in milliseconds. */
export async function measureTapToNextFrame(executablePath, url, { cpuRate = 4 }) {
  return withFreshPage(executablePath, { cpuRate, initScripts: [POINTER_PROBE] }, async (page) => {
    await page.goto(url);
    await tap(page.getByRole('button', { name: '加入会议' }));
    await page.waitForFunction(() => window.__kqPressFrame !== undefined);
    return page.evaluate(() => window.__kqPressFrame - window.__kqPress);
  });
}
