// The pre-rendered page paints before any of the app's code is needed, so its scripts start once
// the browser has painted it: the export takes the page's deferred script tags out and puts one
// small script of its own at the top of the head, which adds them back (in order) after the
// first paint, with preloads of the bundles the first start's consent dialog needs. On a slow
// link the page, its pictures and the first paint then have the link to themselves, and the
// 140 KB entry script does not hold the first paint's pictures back.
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
 * Rewrites the exported page in `outDir`: its deferred scripts start after the first paint,
 * through a start script written beside them (named by its content, like the bundles).
 * Returns the start script's URL.
 */
export function startScriptsAfterFirstPaint(outDir, { preload = [] } = {}) {
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error(`${page} has no deferred scripts to start`);
  // The entry script, the last and by far the largest, is asked for first (its preload), so it
  // gets the connection the page came on rather than one still opening.
  const preloads = [scripts.at(-1), ...preload];
  const source =
    `(${startAfterFirstPaint.toString()})(${JSON.stringify(scripts)}, ${JSON.stringify(preloads)}, ` +
    `${START_DEADLINE_MS});\n`;
  const hash = createHash('md5').update(source).digest('hex');
  const url = `/_expo/static/js/web/start-${hash}.js`;
  writeFileSync(path.join(outDir, url), source);
  const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
  if (!charset) throw new Error(`${page} has no <meta charset="utf-8"> to place the start script after`);
  // Early in the head, so the browser asks for it before the page's pictures.
  const at = charset.index + charset[0].length;
  const rest = html.slice(at).replace(SCRIPT_TAG, '');
  // High priority, so the browser does not hold it back behind the pictures.
  writeFileSync(
    page,
    `${html.slice(0, at)}\n    <script src="${url}" defer fetchpriority="high"></script>${rest}`,
  );
  return url;
}
