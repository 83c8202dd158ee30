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

/**
 * Times every click from its event to the start of the conference frame's request, and to the
 * first animation frame after the click's own task: the frame that shows the tap's answer.
 */
const FRAME_REQUEST_PROBE = () => {
  document.addEventListener(
    'click',
    (event) => {
      window.__kqLastClick = event.timeStamp;
      requestAnimationFrame(() => (window.__kqClickFrame = performance.now()));
    },
    { capture: true },
  );
  window.__kqFrameRequest = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const frame = list.getEntries().find((entry) => entry.initiatorType === 'iframe');
      if (frame) resolve(frame.startTime);
    }).observe({ type: 'resource', buffered: true });
  });
};

/**
 * From the tap on the join dialog's "加入会议" to the start of the conference frame's request,
 * and to the tap's next frame, in milliseconds, with `latencyMs` added to every request to the
 * meeting host. A request that starts before that frame went out with the tap itself.
 */
export async function measureTapToFrame(
  executablePath,
  url,
  meetingHostUrl,
  { cpuRate = 4, latencyMs = 200 },
) {
  return withFreshPage(
    executablePath,
    { cpuRate, initScripts: [CONSENT_ON_RECORD, FRAME_REQUEST_PROBE] },
    async (page) => {
      await addLatency(page, new URL(meetingHostUrl).origin, latencyMs);
      await page.goto(url);
      await page.getByRole('button', { name: '加入会议' }).click();
      const dialog = page.getByTestId('join-meeting-dialog');
      await dialog.getByTestId('join-name-input').fill('周会');
      // Whatever the app fetches once the dialog is open has its time to arrive, as for a person.
      await page.waitForTimeout(1500);
      await tap(dialog.getByRole('button', { name: '加入会议' }));
      const requestAt = await page.evaluate(() => window.__kqFrameRequest);
      await page.waitForFunction(() => window.__kqClickFrame !== undefined);
      const { clickAt, frameAt } = await page.evaluate(() => ({
        clickAt: window.__kqLastClick,
        frameAt: window.__kqClickFrame,
      }));
      return { requestMs: requestAt - clickAt, nextFrameMs: frameAt - clickAt };
    },
  );
}

/** From a tap on the blank app's button to the next frame, in milliseconds: one frame at best. */
export async function measureTapToNextFrame(executablePath, url, { cpuRate = 4 }) {
  return withFreshPage(executablePath, { cpuRate }, async (page) => {
    await page.goto(url);
    const button = page.getByRole('button', { name: '加入会议' });
    await button.waitFor();
    await page.evaluate(() => {
      window.__kqNextFrame = new Promise((resolve) =>
        document.addEventListener(
          'click',
          (event) => requestAnimationFrame(() => resolve(performance.now() - event.timeStamp)),
          { capture: true, once: true },
        ),
      );
    });
    await tap(button);
    return page.evaluate(() => window.__kqNextFrame);
  });
}

/** Event Timing: every interaction's longest event, by interaction id, with the step it came in. */
const INTERACTION_PROBE = () => {
  window.__kqInteractions = new Map();
  window.__kqStep = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      const seen = window.__kqInteractions.get(entry.interactionId);
      if (!seen || entry.duration > seen.duration) {
        const target = entry.target?.getAttribute?.('aria-label') ?? entry.target?.textContent?.slice(0, 20);
        window.__kqInteractions.set(entry.interactionId, {
          step: seen?.step ?? window.__kqStep,
          name: `${entry.name} on ${target ?? '?'}`,
          duration: entry.duration,
          inputDelay: entry.processingStart - entry.startTime,
        });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
};

// Event Timing leaves out interactions under 16 ms: a step with none counts as this.
const UNREPORTED_MS = 16;

/**
 * Opens `url` and waits until the page has settled: loaded, then a whole idle period (an idle
 * callback with most of its 50 ms left), so a tap meets a started page, as a person's does.
 */
async function openSettled(page, url) {
  await page.goto(url, { waitUntil: 'load' });
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const until = performance.now() + 10_000;
        const wait = () =>
          requestIdleCallback((deadline) =>
            deadline.timeRemaining() > 40 || performance.now() > until ? resolve() : wait(),
          );
        wait();
      }),
  );
}

/**
 * Taps `locator` as a person does once it is visible and still: the pointer goes to its middle
 * and presses there. (Playwright's own click also checks the hit target with listeners inside the
 * page, which would add the tool's work to the tap's frame.)
 */
async function tap(locator) {
  await locator.waitFor({ state: 'visible' });
  const page = locator.page();
  const twoFrames = () =>
    page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  let box = await locator.boundingBox();
  for (let tries = 0; tries < 50; tries += 1) {
    await twoFrames();
    const again = await locator.boundingBox();
    if (box && again && ['x', 'y', 'width', 'height'].every((key) => box[key] === again[key])) break;
    box = again;
  }
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Runs one step of a flow under `label` (the control it taps or the field it types in) and
 * gives back its slowest interaction: `act`, then time for Event Timing to report, which it
 * does only after the frame that follows the event.
 */
function stepper(page, taps) {
  return async (label, act) => {
    await page.evaluate((step) => (window.__kqStep = step), label);
    await act();
    await page.waitForTimeout(400);
    const entries = await page.evaluate(
      (step) => [...window.__kqInteractions.values()].filter((entry) => entry.step === step),
      label,
    );
    const worst = entries.reduce((a, b) => (b.duration > (a?.duration ?? -1) ? b : a), null);
    taps.push({
      label,
      duration: worst?.duration ?? UNREPORTED_MS,
      inputDelay: worst?.inputDelay ?? 0,
      name: worst?.name ?? null,
    });
  };
}

/**
 * Each step's slowest interaction (Event Timing's duration, the figure behind INP) over the
 * app's main flows at `cpuRate`, on settled pages: consent, the join dialog (open, type, join),
 * the login screen (type, tick the agreement, log in) and the create screen. Each flow starts in
 * a fresh browser. `taps` holds one entry per step, labelled `flow: control`.
 */
export async function measureSlowestInteraction(executablePath, url, { cpuRate = 4, account, password }) {
  const flows = {
    async consentAndJoin(page, step) {
      await openSettled(page, url);
      const dialog = page.getByTestId('privacy-consent-dialog');
      await step('同意', () => tap(dialog.getByRole('button', { name: '同意', exact: true })));
      await dialog.waitFor({ state: 'detached' });
      await step('加入会议 (home)', () => tap(page.getByRole('button', { name: '加入会议' })));
      const join = page.getByTestId('join-meeting-dialog');
      // Latin letters: Chinese typed by a test tool arrives as inserted text, without key events.
      await step('name typed', () =>
        join.getByTestId('join-name-input').pressSequentially('weekly', { delay: 50 }),
      );
      await step('加入会议 (dialog)', async () => {
        await tap(join.getByRole('button', { name: '加入会议' }));
        await page.locator('iframe').waitFor();
      });
    },
    async loginAndCreate(page, step) {
      await openSettled(page, url);
      await step('创建会议', () => tap(page.getByRole('button', { name: '创建会议' })));
      await step('account typed', () =>
        page.getByLabel('账号', { exact: true }).pressSequentially(account, { delay: 50 }),
      );
      await step('password typed', () =>
        page.getByLabel('密码', { exact: true }).pressSequentially(password, { delay: 50 }),
      );
      await step('agreement checkbox', () => tap(page.getByTestId('agreement-checkbox')));
      await step('登录', async () => {
        await tap(page.getByRole('button', { name: '登录', exact: true }));
        await page.getByText('创建快速会议', { exact: true }).waitFor();
      });
      const nameDialog = page.getByTestId('meeting-name-dialog');
      await step('meeting name typed', () =>
        nameDialog.getByLabel('请输入会议名称').pressSequentially('weekly', { delay: 50 }),
      );
    },
  };
  const taps = [];
  for (const [name, flow] of Object.entries(flows)) {
    const initScripts =
      name === 'consentAndJoin' ? [INTERACTION_PROBE] : [CONSENT_ON_RECORD, INTERACTION_PROBE];
    const steps = [];
    await withFreshPage(executablePath, { cpuRate, initScripts }, (page) => flow(page, stepper(page, steps)));
    taps.push(...steps.map((tap) => ({ ...tap, label: `${name}: ${tap.label}` })));
  }
  return { taps, slowest: slowestOf(taps) };
}

/** The blank app's button tapped three times, on a settled page and with the app's waits. */
export async function measureBlankInteraction(executablePath, url, { cpuRate = 4 }) {
  const taps = [];
  await withFreshPage(executablePath, { cpuRate, initScripts: [INTERACTION_PROBE] }, async (page) => {
    await openSettled(page, url);
    const step = stepper(page, taps);
    const button = page.getByRole('button', { name: '加入会议' });
    for (let round = 1; round <= 3; round += 1) await step(`tap ${round}`, () => tap(button));
  });
  return { taps, slowest: slowestOf(taps) };
}

function slowestOf(taps) {
  return taps.reduce((a, b) => (b.duration > a.duration ? b : a));
}
