// The pre-rendered page paints before any of the app's code is needed, so its scripts start once
// the browser has painted it: the export takes the page's deferred script tags out and puts one
// small script of its own at the top of the head, inline (the page's policy allows it by its
// hash), which adds them back (in order) after the first paint. On a slow link the page, its
// pictures and the first paint then have the link to themselves, and the 140 KB entry script does
// not hold the first paint's pictures back.
//
// A first start (no consent on record) opens the consent dialog a second after the home screen,
// so it needs the dialog and its document right after the app: for it the export writes one
// bundle that holds Expo's runtime, the shared modules, the dialog's two bundles and the entry,
// and the start script asks for it at once, while the page is still being read. One request on a
// connection of its own instead of five that share the link. A returning user loads the entry's
// own bundles after the first paint and never fetches the dialog's.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>\s*/g;
/** Longest wait for the first paint before the scripts start anyway. */
export const START_DEADLINE_MS = 1000;

/**
 * Runs in the browser (its source is written out as the start script): adds `scripts` in order
 * and preloads `preloads` once the page has been painted, when the page is or becomes hidden
 * (a hidden page does not paint), or after `deadlineMs`, whichever comes first.
 */
export function startAfterFirstPaint(scripts, preloads, deadlineMs) {
  // A tap on the painted page before the app runs would be lost: the last one is kept, and the
  // app takes it (window.__kqEarlyTap) to replay it once it has taken the page over.
  let earlyTarget = null;
  function keepTap(event) {
    earlyTarget = event.target;
  }
  document.addEventListener('click', keepTap, true);
  globalThis.__kqEarlyTap = function () {
    document.removeEventListener('click', keepTap, true);
    const target = earlyTarget;
    earlyTarget = null;
    return target;
  };
  let started = false;
  function start() {
    if (started) return;
    started = true;
    preloads.forEach(function (url) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = url;
      document.head.appendChild(link);
    });
    scripts.forEach(function (url) {
      const script = document.createElement('script');
      script.src = url;
      // Added scripts run as soon as they arrive unless told to keep their order.
      script.async = false;
      document.body.appendChild(script);
    });
  }
  const types =
    typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes || [] : [];
  if (document.visibilityState !== 'visible' || types.indexOf('paint') < 0) {
    start();
    return;
  }
  new PerformanceObserver(function (list, observer) {
    observer.disconnect();
    start();
  }).observe({ type: 'paint', buffered: true });
  document.addEventListener('visibilitychange', start);
  setTimeout(start, deadlineMs);
}

/**
 * Runs in the browser (its source goes inline into the page, with startAfterFirstPaint's):
 * decides between a first start and a returning user by the consent flag in localStorage, and
 * starts the scripts through `startAfter` once the page has been read. A first start asks for
 * `firstStartBundle` at once (a preload: it runs only after the first paint); a returning user
 * loads `returning` in order, the last (the entry) preloaded first. Either way the app works: a
 * module the loaded bundles lack is fetched by the app when it needs it, so a wrong guess costs
 * bytes, never behaviour.
 */
export function startPage(startAfter, returning, firstStartBundle, consentKey, deadlineMs) {
  let consented = false;
  try {
    consented = localStorage.getItem(consentKey) === 'true';
  } catch {
    // No storage (blocked or sandboxed): the app will not find a consent either.
  }
  let scripts = returning;
  let preloads = [returning[returning.length - 1]];
  if (!consented) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = firstStartBundle;
    // Below the page's pictures: they paint first, the dialog comes a second later.
    link.fetchPriority = 'low';
    document.head.appendChild(link);
    scripts = [firstStartBundle];
    preloads = [];
  }
  function go() {
    startAfter(scripts, preloads, deadlineMs);
  }
  // Like a deferred script: nothing starts before the page has been read.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go);
  else go();
}

/**
 * The first start's bundle: `scripts` (Expo's runtime, the shared modules, the entry, in page
 * order) with `chunks` between the shared modules and the entry, so the chunks' modules are
 * defined before the entry's last lines start the app and its import() of them finds them.
 */
export function firstStartBundle(outDir, scripts, chunks) {
  const read = (url) => readFileSync(path.join(outDir, url)).toString('utf8').replace(/\n*$/, '\n');
  return [...scripts.slice(0, -1), ...chunks, scripts.at(-1)].map(read).join('');
}

/**
 * Rewrites the exported page in `outDir`: its deferred scripts start after the first paint,
 * through an inline start script early in the head; a first start loads one bundle written
 * beside the others (named by its content, like them) that also holds `firstStartChunks`.
 * Returns the first start's bundle URL and the start script's source.
 */
export function startScriptsAfterFirstPaint(outDir, { firstStartChunks, consentKey: key }) {
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error(`${page} has no deferred scripts to start`);
  const bundle = firstStartBundle(outDir, scripts, firstStartChunks);
  const hash = createHash('md5').update(bundle).digest('hex');
  const firstStart = `/_expo/static/js/web/first-start-${hash}.js`;
  writeFileSync(path.join(outDir, firstStart), bundle);
  const source =
    `(${startPage.toString()})(${startAfterFirstPaint.toString()}, ${JSON.stringify(scripts)}, ` +
    `${JSON.stringify(firstStart)}, ${JSON.stringify(key)}, ${START_DEADLINE_MS});`;
  if (source.includes('</script')) throw new Error('the start script cannot go inline');
  const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
  if (!charset) throw new Error(`${page} has no <meta charset="utf-8"> to place the start script after`);
  // Early in the head, so a first start asks for its bundle before the page's pictures.
  const at = charset.index + charset[0].length;
  const rest = html.slice(at).replace(SCRIPT_TAG, '');
  writeFileSync(page, `${html.slice(0, at)}\n    <script>${source}</script>${rest}`);
  return { firstStart, source };
}
