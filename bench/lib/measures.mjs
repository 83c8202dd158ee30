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

/**
 * Taps "加入会议" through the page as soon as it is there, one tap a frame, until a tap is
 * answered (`answered` finds the answer after the tap's frame): the start-up until the app's code
 * runs and has taken the page over. A pre-rendered button takes no tap before that. The answer
 * is an element with text (`selector`) or a performance mark (`mark`).
 */
const FIRST_ANSWER_PROBE = ({ selector, mark }) => {
  const button = () =>
    [...document.querySelectorAll('[role="button"], button')].find(
      (element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim() === '加入会议',
    );
  const answered = () => {
    if (mark) return performance.getEntriesByName(mark).length > 0;
    const answer = document.querySelector(selector);
    return answer !== null && (answer.textContent ?? '').trim() !== '';
  };
  const attempt = () => {
    const target = button();
    if (!target) return requestAnimationFrame(attempt);
    const at = performance.now();
    target.click();
    requestAnimationFrame(() =>
      setTimeout(() => (answered() ? (window.__kqFirstAnswer = at) : attempt()), 0),
    );
  };
  requestAnimationFrame(attempt);
};

/** Navigation to the first tap on "加入会议" that the page answers, in seconds. */
export async function measureFirstAnsweredTap(executablePath, url, { answer, initScripts = [] }) {
  return withFreshPage(
    executablePath,
    { initScripts: [...initScripts, [FIRST_ANSWER_PROBE, answer]] },
    async (page) => {
      await page.goto(url);
      await page.waitForFunction(() => typeof window.__kqFirstAnswer === 'number', null, { timeout: 60_000 });
      return (await page.evaluate(() => window.__kqFirstAnswer)) / 1000;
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
 * When the browser sent the conference frame's document request (epoch ms): DevTools' timing of
 * the request as it left, after any delay a route added, so that delay counts.
 */
function frameRequestSent(cdp, meetingOrigin) {
  const started = new Map();
  return new Promise((resolve) => {
    cdp.on('Network.requestWillBeSent', ({ requestId, type, request, timestamp, wallTime }) => {
      if (type === 'Document' && new URL(request.url).origin === meetingOrigin)
        started.set(requestId, { timestamp, wallTime });
    });
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      const start = started.get(requestId);
      if (!start || !response.timing) return;
      const { requestTime, sendStart } = response.timing;
      resolve((start.wallTime + (requestTime + sendStart / 1000 - start.timestamp)) * 1000);
    });
  });
}

/**
 * From the pointer press on the join dialog's "加入会议" to the conference frame's request as the
 * browser sends it, and to the press's next frame, in milliseconds; `latencyMs` is added to every
 * request to the meeting host before it leaves, inside the figure.
 */
export async function measureTapToFrame(executablePath, url, meetingHostUrl, { cpuRate = 4, latencyMs = 0 }) {
  return withFreshPage(
    executablePath,
    { cpuRate, initScripts: [CONSENT_ON_RECORD, POINTER_PROBE] },
    async (page, cdp) => {
      const meetingOrigin = new URL(meetingHostUrl).origin;
      if (latencyMs > 0) await addLatency(page, meetingOrigin, latencyMs);
      await cdp.send('Network.enable');
      const sent = frameRequestSent(cdp, meetingOrigin);
      await page.goto(url);
      await page.getByRole('button', { name: '加入会议' }).click();
      const dialog = page.getByTestId('join-meeting-dialog');
      await dialog.getByTestId('join-name-input').fill('周会');
      // Whatever the app fetches once the dialog is open has its time to arrive, as for a person.
      await page.waitForTimeout(1500 + latencyMs);
      await tap(dialog.getByRole('button', { name: '加入会议' }));
      const sentAt = await sent;
      await page.waitForFunction(() => window.__kqPressFrame !== undefined);
      const { pressAt, frameAt } = await page.evaluate(() => ({
        pressAt: window.__kqPress,
        frameAt: window.__kqPressFrame,
      }));
      return { requestMs: sentAt - pressAt, nextFrameMs: frameAt - pressAt };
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

/**
 * Time spent inside the meeting host's own JitsiMeetExternalAPI constructor (its script builds
 * the frame there), per construction, in milliseconds: the part of the join tap that is the
 * host's code, not the app's.
 */
const HOST_CONSTRUCTOR_PROBE = () => {
  window.__kqHostConstructorMs = [];
  let wrapped;
  Object.defineProperty(window, 'JitsiMeetExternalAPI', {
    configurable: true,
    get: () => wrapped,
    set: (Real) => {
      wrapped = new Proxy(Real, {
        construct(target, args, newTarget) {
          const start = performance.now();
          try {
            return Reflect.construct(target, args, newTarget);
          } finally {
            window.__kqHostConstructorMs.push(performance.now() - start);
          }
        },
      });
    },
  });
};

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
  return async (label, act, kind = 'tap') => {
    await page.evaluate((step) => (window.__kqStep = step), label);
    await act();
    await page.waitForTimeout(400);
    const entries = await page.evaluate(
      (step) => [...window.__kqInteractions.values()].filter((entry) => entry.step === step),
      label,
    );
    const worst = entries.reduce((a, b) => (b.duration > (a?.duration ?? -1) ? b : a), null);
    const hostConstructorMs = await page.evaluate(() => {
      const times = window.__kqHostConstructorMs ?? [];
      window.__kqHostConstructorMs = [];
      return times.reduce((sum, ms) => sum + ms, 0);
    });
    taps.push({
      label,
      kind,
      duration: worst?.duration ?? UNREPORTED_MS,
      inputDelay: worst?.inputDelay ?? 0,
      name: worst?.name ?? null,
      hostConstructorMs,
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
      await step(
        'name typed',
        () => join.getByTestId('join-name-input').pressSequentially('weekly', { delay: 50 }),
        'keys',
      );
      await step('加入会议 (dialog)', async () => {
        await tap(join.getByRole('button', { name: '加入会议' }));
        await page.locator('iframe').waitFor();
      });
    },
    async loginAndCreate(page, step) {
      await openSettled(page, url);
      await step('创建会议', () => tap(page.getByRole('button', { name: '创建会议' })));
      await step(
        'account typed',
        () => page.getByLabel('账号', { exact: true }).pressSequentially(account, { delay: 50 }),
        'keys',
      );
      await step(
        'password typed',
        () => page.getByLabel('密码', { exact: true }).pressSequentially(password, { delay: 50 }),
        'keys',
      );
      await step('agreement checkbox', () => tap(page.getByTestId('agreement-checkbox')));
      await step('登录', async () => {
        await tap(page.getByRole('button', { name: '登录', exact: true }));
        await page.getByText('创建快速会议', { exact: true }).waitFor();
      });
      const nameDialog = page.getByTestId('meeting-name-dialog');
      await step(
        'meeting name typed',
        () => nameDialog.getByLabel('请输入会议名称').pressSequentially('weekly', { delay: 50 }),
        'keys',
      );
    },
  };
  const taps = [];
  for (const [name, flow] of Object.entries(flows)) {
    const initScripts =
      name === 'consentAndJoin'
        ? [INTERACTION_PROBE, HOST_CONSTRUCTOR_PROBE]
        : [CONSENT_ON_RECORD, INTERACTION_PROBE, HOST_CONSTRUCTOR_PROBE];
    const steps = [];
    await withFreshPage(executablePath, { cpuRate, initScripts }, (page) => flow(page, stepper(page, steps)));
    taps.push(...steps.map((tap) => ({ ...tap, label: `${name}: ${tap.label}` })));
  }
  return { taps, slowest: slowestOf(taps) };
}

/** The blank app, settled: one tap on its button and one word typed into its field. */
export async function measureBlankInteraction(executablePath, url, { cpuRate = 4 }) {
  const taps = [];
  await withFreshPage(executablePath, { cpuRate, initScripts: [INTERACTION_PROBE] }, async (page) => {
    await openSettled(page, url);
    const step = stepper(page, taps);
    await step('tap', () => tap(page.getByRole('button', { name: '加入会议' })));
    await step('typed', () => page.getByLabel('会议名称').pressSequentially('weekly', { delay: 50 }), 'keys');
  });
  return {
    tap: taps.find((entry) => entry.kind === 'tap'),
    keys: taps.find((entry) => entry.kind === 'keys'),
  };
}

function slowestOf(taps) {
  return taps.reduce((a, b) => (b.duration > a.duration ? b : a));
}
