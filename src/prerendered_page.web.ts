// The exported index.html holds the home screen rendered at build time (scripts/prerender):
// the app takes that markup over (hydrates it) instead of drawing the page again.
import { startTransition } from 'react';

import { countImageAsLoaded, hydrateOnStart } from './web_start_internals.web';

declare global {
  // Set by the page's start script: the target of the last tap before the app ran, if any.
  var __kqEarlyTap: (() => EventTarget | null) | undefined;
}

/**
 * The events on which React, while the page is still being taken over, hydrates the whole page
 * at once inside the event, a long task, so that a handler can run.
 */
const HYDRATING_EVENTS = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
  'touchstart',
  'touchend',
  'touchcancel',
  'keydown',
  'keypress',
  'keyup',
  'input',
  'change',
  'compositionstart',
  'compositionend',
  'dragstart',
  'dragend',
  'drop',
  'copy',
  'cut',
  'paste',
  'reset',
] as const;
/** Input flows again after this long even if the app never takes the page over. */
const HOLD_DEADLINE_MS = 5000;

let releaseHeldInput: (() => void) | undefined;

/**
 * From the start of the root view until its first commit, input never reaches React: it is
 * stopped at the window, before any other listener, and the last tap (a click, or Enter or
 * Space on a control the browser does not click by itself) is kept. The browser's own defaults
 * still run (focus follows the tap, Tab moves it) except a click's, which would toggle a switch
 * behind React's back. Once the app has taken the page over, the kept tap goes again, once.
 * `early` is a tap made before the app ran at all: it is kept as if it came now.
 */
function holdInputUntilTakenOver(root: HTMLElement, early: EventTarget | null): void {
  let tap: HTMLElement | null = early instanceof HTMLElement ? early : null;
  const hold = (event: Event) => {
    event.stopImmediatePropagation();
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    if (event.type === 'click') {
      event.preventDefault();
      tap = target;
    } else if (event.type === 'keydown' && isKeyTap(event as KeyboardEvent, target)) {
      tap = target;
    }
  };
  // Touches only ever pass through (their defaults scroll the page): passive, so scrolling does
  // not wait for the main thread.
  for (const type of HYDRATING_EVENTS)
    window.addEventListener(type, hold, { capture: true, passive: type.startsWith('touch') });
  root.setAttribute('aria-busy', 'true');
  const deadline = setTimeout(() => release(), HOLD_DEADLINE_MS);
  function release(): void {
    releaseHeldInput = undefined;
    clearTimeout(deadline);
    for (const type of HYDRATING_EVENTS) window.removeEventListener(type, hold, { capture: true });
    root.removeAttribute('aria-busy');
    const kept = tap;
    tap = null;
    if (kept?.isConnected) kept.click();
  }
  releaseHeldInput = release;
}

/** Enter or Space on a control that the browser itself does not turn into a click. */
function isKeyTap(event: KeyboardEvent, target: HTMLElement): boolean {
  if (event.repeat || (event.key !== 'Enter' && event.key !== ' ')) return false;
  if (target.matches('input, button, textarea, select, a[href]')) return false;
  const role = target.getAttribute('role');
  return role === 'button' || role === 'switch' || role === 'checkbox' || role === 'link';
}

/**
 * Called once the root view's first commit is done (the page now belongs to React): held input
 * flows again and the kept tap is replayed, in a task of its own after the commit's.
 */
export function notifyPageTakenOver(): void {
  const release = releaseHeldInput;
  if (!release) return;
  releaseHeldInput = undefined;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    release();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs `register` (which starts the root view) so that it hydrates a pre-rendered page. The
 * page's images are already on screen, loaded by the page itself: the image cache counts them
 * as loaded so that the first pass draws them as the markup does. Hydration runs as a
 * transition, in slices that leave the main thread to input between them; until it has
 * committed, taps are held and the last one replayed (holdInputUntilTakenOver).
 *
 * The web build loads each module where it is first used, so starting the root view would
 * load Expo's launcher, the app's root module and React DOM in one long task. Each function
 * of `warmUp` names what one of them uses (naming it loads it); on a pre-rendered page each
 * runs in a task of its own, in order, and `register` in the task after them.
 */
export function adoptPrerenderedPage(
  register: () => void,
  { warmUp = [] }: { warmUp?: (() => unknown)[] } = {},
): void {
  const root = document.getElementById('root');
  const prerendered = root?.firstElementChild != null;
  hydrateOnStart(prerendered);
  if (!root || !prerendered) {
    register();
    return;
  }
  for (const image of root.querySelectorAll('img[src]')) countImageAsLoaded(image.getAttribute('src')!);
  const start = () => {
    // In one task: the start script stops keeping taps, the hold takes over, the root starts.
    holdInputUntilTakenOver(root, globalThis.__kqEarlyTap?.() ?? null);
    startTransition(register);
  };
  const steps = [...warmUp, start];
  // A message starts a new task at once, as React's own scheduler does (a timer may be held
  // back for several milliseconds).
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    steps.shift()?.();
    if (steps.length > 0) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
}
