// What a tap costs the person making it, in two figures per tap, both from the pointer press:
// "first frame" (Event Timing's duration: the press to the first frame after its handlers, what
// INP reports) and "result visible" (the press to the end of the frame that first paints what
// the tap asked for: the dialog's content, the next screen, the QR code). The app and the blank
// app are timed by the same probes.
//
// A step's `result` says what its tap asked for, as data (the pages' policies forbid building
// functions from strings): `{ shown: selector, text? }` is an element matching `selector` (with
// exactly that text, whitespace folded) that the browser draws (a box, not hidden, not fully
// transparent); `{ gone: selector }` is no such element left; `{ shown, attribute: [name, value] }`
// also wants that attribute. To time a new tap, add a step to a flow below.
import { withFreshPage } from './browser.mjs';

/** Consent on record before the page starts, so no dialog covers the home screen. */
export const CONSENT_ON_RECORD = () => {
  try {
    localStorage.setItem('firstLoad', 'true');
  } catch {
    // pages without storage
  }
};

/** Whether `result` (see above) is on the page as the next frame draws it. Runs in the page. */
const RESULT_CHECK = () => {
  const fold = (text) => (text ?? '').replace(/\s+/g, ' ').trim();
  const drawn = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  window.__kqResultShown = (result) => {
    if (result.gone) return document.querySelector(result.gone) === null;
    return [...document.querySelectorAll(result.shown)].some(
      (element) =>
        (result.text === undefined || fold(element.textContent) === result.text) &&
        (result.attribute === undefined ||
          element.getAttribute(result.attribute[0]) === result.attribute[1]) &&
        drawn(element),
    );
  };
};

/**
 * After `__kqAwaitResult(result)`, the next pointer press is timed until the end of the first
 * frame in which the result is drawn: checked in every frame's animation callback (after which
 * that frame paints) and stamped in the task after it, once the frame is out.
 */
const RESULT_PROBE = () => {
  // Registered before the page's own scripts: a page that holds input while it takes itself over
  // stops presses at the window, and this listener still hears them first.
  window.addEventListener(
    'pointerdown',
    (event) => {
      const pending = window.__kqPending;
      if (!pending || pending.pressAt !== undefined) return;
      pending.pressAt = event.timeStamp;
      const watch = () => {
        if (window.__kqResultShown(pending.result))
          setTimeout(() => (pending.visibleAt = performance.now()), 0);
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    true,
  );
  window.__kqAwaitResult = (result) => {
    window.__kqPending = { result, pressAt: undefined, visibleAt: undefined };
  };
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
        });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
};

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

const PROBES = [RESULT_CHECK, RESULT_PROBE, INTERACTION_PROBE, HOST_CONSTRUCTOR_PROBE];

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
export async function tap(locator) {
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
 * One step of a flow under `label`: a tap with the result it asks for (`tap(label, locator,
 * result)`) or typing (`keys(label, act)`). Each gives back its slowest interaction once Event
 * Timing has reported (only after the frame that follows the event); a tap also its result's time.
 */
function stepper(page, steps) {
  const run = async (label, kind, act, result) => {
    await page.evaluate(
      ({ step, awaited }) => {
        window.__kqStep = step;
        if (awaited) window.__kqAwaitResult(awaited);
      },
      { step: label, awaited: result ?? null },
    );
    await act();
    let visibleMs = null;
    if (result) {
      await page
        .waitForFunction(() => window.__kqPending.visibleAt !== undefined, null, { timeout: 30_000 })
        .catch((error) => {
          throw new Error(`${label}: its result ${JSON.stringify(result)} was not drawn`, { cause: error });
        });
      visibleMs = await page.evaluate(() => window.__kqPending.visibleAt - window.__kqPending.pressAt);
    }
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
    steps.push({
      label,
      kind,
      duration: worst?.duration ?? UNREPORTED_MS,
      visibleMs,
      name: worst?.name ?? null,
      hostConstructorMs,
    });
  };
  return {
    tap: (label, locator, result) => run(label, 'tap', () => tap(locator), result),
    keys: (label, act) => run(label, 'keys', act),
  };
}

/**
 * The app's main flows, each in a fresh browser on a settled page. `consent` says whether the
 * consent is on record before the page starts. Latin letters are typed: Chinese typed by a test
 * tool arrives as inserted text, without key events.
 */
function appFlows({ account, password, agreementClosingText }) {
  return {
    consentAndJoin: {
      consent: false,
      async run(page, step) {
        const dialog = page.getByTestId('privacy-consent-dialog');
        await step.tap('同意', dialog.getByRole('button', { name: '同意', exact: true }), {
          gone: '[data-testid="privacy-consent-dialog"]',
        });
        await step.tap('加入会议 (home)', page.getByRole('button', { name: '加入会议' }), {
          shown: '[data-testid="join-meeting-dialog"] [data-testid="join-name-input"]',
        });
        const join = page.getByTestId('join-meeting-dialog');
        await step.keys('name typed', () =>
          join.getByTestId('join-name-input').pressSequentially('weekly', { delay: 50 }),
        );
        await step.tap('加入会议 (dialog)', join.getByRole('button', { name: '加入会议' }), {
          shown: 'iframe',
        });
      },
    },
    loginAndCreate: {
      consent: true,
      async run(page, step) {
        await step.tap('创建会议', page.getByRole('button', { name: '创建会议' }), {
          shown: 'input[aria-label="账号"]',
        });
        await step.keys('account typed', () =>
          page.getByLabel('账号', { exact: true }).pressSequentially(account, { delay: 50 }),
        );
        await step.keys('password typed', () =>
          page.getByLabel('密码', { exact: true }).pressSequentially(password, { delay: 50 }),
        );
        await step.tap('agreement checkbox', page.getByTestId('agreement-checkbox'), {
          shown: '[data-testid="agreement-checkbox"]',
          attribute: ['aria-checked', 'true'],
        });
        await step.tap('登录', page.getByRole('button', { name: '登录', exact: true }), {
          shown: '[data-testid="creat-meet-page"]',
        });
        const nameDialog = page.getByTestId('meeting-name-dialog');
        await step.keys('meeting name typed', () =>
          nameDialog.getByLabel('请输入会议名称').pressSequentially('weekly', { delay: 50 }),
        );
        await step.tap('确认', nameDialog.getByRole('button', { name: '确认' }), {
          gone: '[data-testid="meeting-name-dialog"]',
        });
        await step.tap('会议二维码', page.getByRole('button', { name: '会议二维码' }), {
          shown: '[data-testid="meeting-qr-code"] path',
        });
      },
    },
    agreement: {
      consent: true,
      async run(page, step) {
        await tap(page.getByRole('button', { name: '创建会议' }));
        await step.tap('agreement link', page.getByText('《枫谈Meeting隐私服务协议》', { exact: true }), {
          shown: '[data-testid="privacy-agreement"] *',
          text: agreementClosingText,
        });
      },
    },
  };
}

/**
 * Every step over the app's main flows at `cpuRate`: taps with their first frame and result
 * visible, typing with its slowest key, labelled `flow: step`.
 */
export async function measureAppTaps(executablePath, url, { cpuRate = 4, ...flowOptions }) {
  const steps = [];
  for (const [name, flow] of Object.entries(appFlows(flowOptions))) {
    const initScripts = flow.consent ? [CONSENT_ON_RECORD, ...PROBES] : PROBES;
    const own = [];
    await withFreshPage(executablePath, { cpuRate, initScripts }, async (page) => {
      await openSettled(page, url);
      await flow.run(page, stepper(page, own));
    });
    steps.push(...own.map((entry) => ({ ...entry, label: `${name}: ${entry.label}` })));
  }
  return steps;
}

/** The blank app, settled: one tap on its button (its answer drawn) and one word typed. */
export async function measureBlankTaps(executablePath, url, { cpuRate = 4 }) {
  const steps = [];
  await withFreshPage(executablePath, { cpuRate, initScripts: PROBES }, async (page) => {
    await openSettled(page, url);
    const step = stepper(page, steps);
    await step.tap('tap', page.getByRole('button', { name: '加入会议' }), {
      shown: '[data-testid="join-meeting-dialog"]',
    });
    await step.keys('typed', () => page.getByLabel('会议名称').pressSequentially('weekly', { delay: 50 }));
  });
  return { tap: steps[0], keys: steps[1] };
}
