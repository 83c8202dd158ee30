/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const MODULE = path.join(__dirname, 'start_after_paint.mjs');

/**
 * A scenario that starts at once must list no events: the function returns before it creates an
 * observer, a timer or a listener, and the fake page would have nothing to call.
 */
interface Scenario {
  visibility?: 'visible' | 'hidden';
  /** Entry types PerformanceObserver says it supports; null: no PerformanceObserver at all. */
  entryTypes?: string[] | null;
  /** What happens after the start script ran, in order. */
  events: ('paint' | 'deadline' | 'hide')[];
}

/**
 * Runs the start script's browser function against a small fake of the page and returns what it
 * added, in order, after each step ("ran" is the moment the script itself ran).
 */
function play(scenario: Scenario): string[][] {
  // The child process replaces the browser globals before calling the function. The faked
  // `setTimeout` only stores its callback, so the deadline passes when the scenario says so and no
  // real time is spent. A paint reaches the observer only while it is connected, as in a browser.
  // `added.splice(0)` empties the log after each step, so a step lists just what it caused itself.
  const script = `import(${JSON.stringify(MODULE)}).then(({ startAfterFirstPaint }) => {
    const scenario = ${JSON.stringify(scenario)};
    const added = [];
    let observer, deadline, onVisibility;
    const element = (tag) => ({ tag });
    globalThis.document = {
      visibilityState: scenario.visibility ?? 'visible',
      createElement: element,
      head: { appendChild: (e) => added.push('preload ' + e.href + ' as ' + e.as) },
      body: { appendChild: (e) => added.push('script ' + e.src + (e.async === false ? ' in order' : '')) },
      addEventListener: (type, listener) => { if (type === 'visibilitychange') onVisibility = listener; },
    };
    // Node has a PerformanceObserver of its own.
    delete globalThis.PerformanceObserver;
    if (scenario.entryTypes !== null) {
      globalThis.PerformanceObserver = class {
        static supportedEntryTypes = scenario.entryTypes ?? ['paint', 'largest-contentful-paint'];
        constructor(callback) { this.callback = callback; observer = this; }
        observe(options) { this.options = options; }
        disconnect() { this.disconnected = true; }
      };
    }
    globalThis.setTimeout = (callback) => { deadline = callback; };
    const steps = [];
    startAfterFirstPaint(['/a.js', '/b.js'], ['/c.js'], 1000);
    steps.push(['ran', ...added.splice(0)]);
    for (const event of scenario.events) {
      if (event === 'paint') {
        if (observer.options.type !== 'paint' || !observer.options.buffered) throw new Error('observes ' + JSON.stringify(observer.options));
        if (!observer.disconnected) observer.callback({ getEntries: () => [{ name: 'first-paint' }] }, observer);
      }
      if (event === 'deadline') deadline();
      if (event === 'hide') { document.visibilityState = 'hidden'; onVisibility(); }
      steps.push([event, ...added.splice(0)]);
    }
    process.stdout.write(JSON.stringify(steps));
  });`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  // An error thrown by the fake page, such as an observer asked for the wrong entry type, reaches
  // the test through the child's exit status and stderr.
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as string[][];
}

/**
 * Preloads come before scripts because `start` adds them in that order. The words "in order" are
 * logged only when `async` is exactly false, so dropping that assignment fails these cases.
 */
const STARTED = ['preload /c.js as script', 'script /a.js in order', 'script /b.js in order'];

describe('the start script', () => {
  // Each row pairs the events with what every step added. In the first, the paint adds all three
  // elements, then the deadline and the hiding both call `start` again and add nothing, thanks to
  // its `started` flag. In the second the observer is still connected when the late paint arrives,
  // so the same flag is what stops a second start.
  it.each<[string, Scenario, string[][]]>([
    [
      'waits for the first paint, then adds the preloads and the scripts in order, once',
      { events: ['paint', 'deadline', 'hide'] },
      [['ran'], ['paint', ...STARTED], ['deadline'], ['hide']],
    ],
    [
      'starts at the deadline when no paint is reported, and not again on a late paint',
      { events: ['deadline', 'paint'] },
      [['ran'], ['deadline', ...STARTED], ['paint']],
    ],
    [
      'starts when the page is hidden before it painted',
      { events: ['hide', 'paint'] },
      [['ran'], ['hide', ...STARTED], ['paint']],
    ],
    ['starts at once on a page loaded hidden', { visibility: 'hidden', events: [] }, [['ran', ...STARTED]]],
    [
      'starts at once where paints are not reported',
      { entryTypes: ['mark'], events: [] },
      [['ran', ...STARTED]],
    ],
    ['starts at once without PerformanceObserver', { entryTypes: null, events: [] }, [['ran', ...STARTED]]],
  ])('%s', (_name, scenario, expected) => {
    // Comparing whole steps checks the timing too: scripts added during "ran" instead of "paint"
    // would fail even though the same elements were added.
    expect(play(scenario)).toEqual(expected);
  });
});

/**
 * These two inputs are independent: the stored text picks the bundles, and the ready state decides
 * whether they start now or on DOMContentLoaded.
 */
interface StartScenario {
  /** The consent flag's stored text; 'throws': storage cannot be read. */
  stored: string | null | 'throws';
  /**
   * While "loading", the start waits for DOMContentLoaded. With "interactive" no listener is
   * registered, so the plan has a single "read" step.
   */
  readyState: 'loading' | 'interactive';
}

/**
 * Runs startPage against a fake page and returns, in order, what it did while the page was being
 * read and after DOMContentLoaded.
 */
function startPlan(scenario: StartScenario): string[][] {
  // `startAfter` is replaced by a recorder, so only the choice of bundles and its timing are
  // tested here, not the wait for a paint. The fake storage answers for the key `firstLoad` alone,
  // which shows that the key handed to `startPage` is the one it looks up.
  const script = `import(${JSON.stringify(MODULE)}).then(({ startPage }) => {
    const scenario = ${JSON.stringify(scenario)};
    const done = [];
    let onReady;
    globalThis.localStorage = {
      getItem: (key) => {
        if (scenario.stored === 'throws') throw new Error('SecurityError');
        return key === 'firstLoad' ? scenario.stored : null;
      },
    };
    globalThis.document = {
      readyState: scenario.readyState,
      createElement: (tag) => ({ tag }),
      head: { appendChild: (e) => done.push(e.rel + ' ' + e.href + ' as ' + e.as + ' ' + e.fetchPriority) },
      addEventListener: (type, listener) => { if (type === 'DOMContentLoaded') onReady = listener; },
    };
    const startAfter = (scripts, preloads, deadline) =>
      done.push('start ' + JSON.stringify(scripts) + ' preload ' + JSON.stringify(preloads) + ' ' + deadline);
    startPage(startAfter, ['/runtime.js', '/common.js', '/index.js'], '/first-start.js', 'firstLoad', 1000);
    const steps = [['read', ...done.splice(0)]];
    if (onReady) { onReady(); steps.push(['loaded', ...done.splice(0)]); }
    process.stdout.write(JSON.stringify(steps));
  });`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as string[][];
}

/**
 * The bundle is requested during the read step, before DOMContentLoaded. The later start gets an
 * empty preload list because that request has already been made.
 */
const FIRST_START = [
  ['read', 'preload /first-start.js as script low'],
  ['loaded', 'start ["/first-start.js"] preload [] 1000'],
];
/**
 * Nothing is requested while the page is read. The preload is the last script of the list,
 * `/index.js`, which runs last and would otherwise be asked for last.
 */
const RETURNING = [
  ['read'],
  ['loaded', 'start ["/runtime.js","/common.js","/index.js"] preload ["/index.js"] 1000'],
];

describe('the start script picks the bundles', () => {
  // Only the exact text "true" counts as consent. A missing flag, "false" and a storage error all
  // lead to the same first-start plan, so the error must be caught inside `startPage`.
  it.each<[string, StartScenario, string[][]]>([
    [
      'a first start asks for its bundle while the page is read',
      { stored: null, readyState: 'loading' },
      FIRST_START,
    ],
    ['consent on record: the entry’s own bundles', { stored: 'true', readyState: 'loading' }, RETURNING],
    ['a flag that is not "true" is no consent', { stored: 'false', readyState: 'loading' }, FIRST_START],
    ['unreadable storage counts as a first start', { stored: 'throws', readyState: 'loading' }, FIRST_START],
    [
      'a page already read starts at once',
      { stored: 'true', readyState: 'interactive' },
      [['read', 'start ["/runtime.js","/common.js","/index.js"] preload ["/index.js"] 1000']],
    ],
  ])('%s', (_name, scenario, expected) => {
    expect(startPlan(scenario)).toEqual(expected);
  });
});

describe("the first start's bundle", () => {
  // The chunk is passed apart from the page's scripts, yet has to land before the last of them:
  // the entry starts the app, so modules defined after it would come too late.
  it('holds the shared bundles, then the chunks, then the entry, each on lines of its own', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kq-first-start-'));
    try {
      const files = {
        'runtime.js': 'var R=1;',
        'common.js': '__d(1);\n\n',
        'dialog.js': '__d(2);',
        'index.js': '__d(3);\n__r(3);',
      };
      // The files lie directly in the folder because a URL such as `/runtime.js` is joined to it
      // as a relative path, its leading slash notwithstanding.
      for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
      const script = `import(${JSON.stringify(MODULE)}).then(({ firstStartBundle }) =>
        process.stdout.write(firstStartBundle(${JSON.stringify(dir)}, ['/runtime.js', '/common.js', '/index.js'], ['/dialog.js'])));`;
      // The bundle comes back as raw stdout, neither trimmed nor parsed, since its line ends are
      // part of what is tested.
      const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
      if (result.status !== 0) throw new Error(result.stderr);
      const bundle = result.stdout;
      // Each file ends in exactly one newline: `var R=1;` gains one, the two after `__d(1);`
      // become one, and the break inside the entry stays. Without it, a file ending in a line
      // comment would swallow the start of the next.
      expect(bundle).toBe('var R=1;\n__d(1);\n__d(2);\n__d(3);\n__r(3);\n');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
