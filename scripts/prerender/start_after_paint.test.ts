/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const MODULE = path.join(__dirname, 'start_after_paint.mjs');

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
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as string[][];
}

const STARTED = ['preload /c.js as script', 'script /a.js in order', 'script /b.js in order'];

describe('the start script', () => {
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
    expect(play(scenario)).toEqual(expected);
  });
});
