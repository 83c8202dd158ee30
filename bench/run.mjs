// `npm run bench`: builds the app and a blank Expo app, measures both in this one run and prints
// one table of medians (min–max) with the ratio against the baseline. Not part of `npm test`.
import path from 'node:path';

import { startStandIns } from '../devserver/start_all.mjs';
import { exportWeb } from '../scripts/export_web.mjs';
import { CHROMIUM_MISSING_HELP, findChromium } from '../scripts/find_chromium.mjs';
import { expoExport, firstStartBundleSize, hermesBundleSize, webEntrySize } from './lib/builds.mjs';
import { startCompressedServer } from './lib/compressed_server.mjs';
import { phoneStartupRows } from './lib/phone_startup.mjs';
import { runLighthouse } from './lib/lighthouse.mjs';
import { writeFileSync } from 'node:fs';

import { buildAgreementHtml } from '../scripts/privacy_agreement/build_privacy_agreement.mjs';
import {
  measureAgreementPage,
  measureFirstAnsweredTap,
  measureJoinPressToNextFrame,
  measurePlainAgreement,
  measureStart,
  measureTapToNextFrame,
} from './lib/measures.mjs';
import { writeStaticLimitPage } from './lib/static_limit.mjs';
import { summarise } from './lib/stats.mjs';
import { printTable } from './lib/table.mjs';
import { CONSENT_ON_RECORD, measureAppTaps, measureBlankTaps } from './lib/taps.mjs';

/**
 * Samples taken per measure. The table shows medians, so an odd count gives a value that was
 * really measured, while an even one averages the middle two.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// An account the stand-in API host accepts (devserver/dev_accounts.json).
const DEV_ACCOUNT = 'zhangsan';
const DEV_PASSWORD = 'kq123456';
const root = path.resolve(import.meta.dirname, '..');
// BENCH_OUT and BENCH_PORT_BASE let two benches run side by side.
const out = path.resolve(process.env.BENCH_OUT ?? path.join(root, 'bench/.out'));
const base = Number(process.env.BENCH_PORT_BASE ?? 19500);
// Lighthouse runs per page and kind of start (its own figures are medians of these).
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
// BENCH_ONLY=phone,start,agreement,lighthouse,frame,interaction measures just those parts (the
// bundles are always built and sized).
const only = process.env.BENCH_ONLY?.split(',');
/**
 * With BENCH_ONLY unset every part runs. Names must match exactly, without spaces around the
 * commas, and an empty value splits into one empty name that matches no part.
 */
const wanted = (part) => !only || only.includes(part);

/**
 * Looked up before the builds, so a machine without the browser ends here and not after several
 * exports.
 */
const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING_HELP);
  process.exit(1);
}

// Progress goes to stderr, so redirecting stdout keeps these lines out of the table.
console.error('building the app and the baseline (web and Android)…');
const standIns = await startStandIns({ meetingPort: base + 1, apiPort: base + 2 });
/**
 * Expo writes EXPO_PUBLIC_ values into the bundle as it exports, so changing the ports later means
 * building again.
 */
const env = { EXPO_PUBLIC_HOST_URL: standIns.meeting.url, EXPO_PUBLIC_API_HOST: standIns.api.url };
// The web build as it ships: the app's one export path (page policy, pre-rendered home screen).
exportWeb({ outDir: path.join(out, 'app-web'), hostUrl: standIns.meeting.url, apiHost: standIns.api.url });
expoExport(root, 'android', path.join(out, 'app-android'), env);
expoExport(path.join(root, 'bench/baseline-app'), 'web', path.join(out, 'baseline-web'));
expoExport(path.join(root, 'bench/baseline-app'), 'android', path.join(out, 'baseline-android'));

// The same document as a plain page, served beside the app.
const agreementHtml = buildAgreementHtml();
// Has to follow exportWeb, which produces this folder. Lying in the app's export, the plain page
// comes from the same compressed server as the app, so the two agreement measures differ in the
// page and not in how it is served.
writeFileSync(path.join(out, 'app-web/agreement-plain.html'), agreementHtml);
/**
 * The document's last paragraph stands for its end. The agreement tap counts as answered once an
 * element with exactly this text is drawn, so the text has to be folded the way the probe in the
 * page folds it.
 */
const closingText = lastParagraphText(agreementHtml);
// The app's first screen as a static page that answers its tap at once: the start-up limit.
const staticLimitPath = writeStaticLimitPage(path.join(out, 'app-web'));

// Both served as a production host serves them, compressed.
const app = await startCompressedServer({ dir: path.join(out, 'app-web'), port: base });
const baseline = await startCompressedServer({ dir: path.join(out, 'baseline-web'), port: base + 3 });

/**
 * Rows print in the order they are pushed. Each app and base is an array of samples, even for a
 * size measured once, because printTable summarises arrays. Targets are only printed: a missed one
 * neither stops the run nor changes its exit code.
 */
const rows = [];
const kb = (bytes) => bytes / 1024;

const appWeb = webEntrySize(path.join(out, 'app-web'));
const baseWeb = webEntrySize(path.join(out, 'baseline-web'));
rows.push({ name: 'web entry JS raw (KB)', app: [kb(appWeb.raw)], base: [kb(baseWeb.raw)] });
rows.push({
  name: 'web entry JS gzip (KB)',
  app: [kb(appWeb.gzip)],
  base: [kb(baseWeb.gzip)],
  target: '≤ 250 KB',
});
/**
 * What a first visit loads is set against the blank app's whole entry, so this row shares its
 * baseline with the gzip row above.
 */
const firstStart = firstStartBundleSize(path.join(out, 'app-web'));
rows.push({
  name: "first start's bundle (no consent on record) gzip (KB) vs blank entry",
  app: [kb(firstStart.gzip)],
  base: [kb(baseWeb.gzip)],
});
// A MB here is 2 ** 20 bytes, so a bundle of 2,516,582 bytes shows as 2.40.
rows.push({
  name: 'Hermes bundle, without the conference SDK (MB)',
  app: [hermesBundleSize(path.join(out, 'app-android')) / 2 ** 20],
  base: [hermesBundleSize(path.join(out, 'baseline-android')) / 2 ** 20],
  target: '≤ 2.4 MB',
});

if (wanted('phone')) {
  console.error(`phone start path in the start-up host, ${RUNS} runs each…`);
  // This part returns finished rows, not samples, hence the spread.
  rows.push(...(await phoneStartupRows({ out, runs: RUNS, env })));
}

if (wanted('start')) {
  console.error(`start-up and heap, ${RUNS} runs each, 4× CPU throttle…`);
  // The lists fill in step: index 0 of each one comes from the first run.
  const appStarts = [];
  const baseStarts = [];
  const appAnswers = [];
  const baseAnswers = [];
  const limitAnswers = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Alternate so drift on a shared machine hits both alike.
    baseStarts.push(await measureStart(chromium, baseline.url));
    appStarts.push(await measureStart(chromium, app.url));
    baseAnswers.push(await measureFirstAnsweredTap(chromium, baseline.url));
    // Consent is on record here because the dialog would otherwise cover the button to be tapped.
    // The blank app and the static page get no such script: the static page has lost the app's own
    // scripts and holds only the pre-rendered screen.
    appAnswers.push(await measureFirstAnsweredTap(chromium, app.url, { initScripts: [CONSENT_ON_RECORD] }));
    limitAnswers.push(await measureFirstAnsweredTap(chromium, `${app.url}${staticLimitPath}`));
  }
  rows.push({
    name: 'start-up: navigation to the frame after the first answered tap on 加入会议 (s)',
    app: appAnswers,
    base: baseAnswers,
    target: '≤ 1.5× baseline',
  });
  // Uses the same samples as the row above, so the two differ only in what the app is divided by:
  // the blank app there, the static page here.
  rows.push({
    name: '  the same vs its limit: the first screen as a static page answering at once',
    app: appAnswers,
    base: limitAnswers,
  });
  rows.push({
    name: 'start-up to title painted (s; app: pre-rendered page, blank: its JS render)',
    app: appStarts.map((r) => r.startSeconds),
    base: baseStarts.map((r) => r.startSeconds),
  });
  rows.push({
    name: 'JS heap after start, after GC (MB)',
    app: appStarts.map((r) => r.heapBytes / 2 ** 20),
    base: baseStarts.map((r) => r.heapBytes / 2 ** 20),
    target: '≤ 2× baseline',
  });
}

if (wanted('agreement')) {
  console.error('agreement page…');
  const plain = [];
  const page = [];
  // Plain page and app page take turns within a run, so a slow spell on the machine touches both
  // lists.
  for (let run = 0; run < RUNS; run += 1) {
    plain.push(await measurePlainAgreement(chromium, `${app.url}/agreement-plain.html`));
    page.push(await measureAgreementPage(chromium, app.url, closingText));
  }
  // The time to show it is a tap row (agreement: agreement link); this is the page's longest task.
  rows.push({
    name: 'agreement opened: longest task (ms; baseline: the same document loading as a plain page)',
    app: page.map((r) => r.longestTaskMs),
    base: plain.map((r) => r.longestTaskMs),
    target: '≤ 200 ms',
  });
}

/**
 * Audit names and elements are text and have no place among the table's figures, so they are
 * gathered here and printed below it. The list stays empty, and its heading unprinted, when the
 * Lighthouse part is skipped.
 */
const failingAudits = [];
if (wanted('lighthouse')) {
  console.error(`Lighthouse (mobile preset, simulated throttling), ${LIGHTHOUSE_RUNS} runs each…`);
  // The two app kinds open the same address and differ only in the stored firstLoad key, the one
  // CONSENT_ON_RECORD sets for the tap measures.
  const kinds = {
    'first start': { url: `${app.url}/` },
    'returning user': { url: `${app.url}/`, localStorage: { firstLoad: 'true' } },
    baseline: { url: `${baseline.url}/` },
  };
  const results = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, []]));
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
    // One run of each kind per round, not all runs of one kind in a row, again to spread drift
    // evenly.
    for (const [kind, { url, localStorage }] of Object.entries(kinds))
      results[kind].push(await runLighthouse(chromium, url, { localStorage }));
  }
  // Each entry is a row name, a reader for one run's result and the target text. Two app kinds by
  // six figures make 12 rows, and both kinds are compared with the same baseline runs.
  const figures = [
    ['performance', (r) => r.performance, '≥ 0.97'],
    ['FCP (s)', (r) => r.fcpSeconds, ''],
    ['LCP (s)', (r) => r.lcpSeconds, '≤ 2.0 s'],
    ['TBT (ms)', (r) => r.tbtMs, '≤ 100 ms'],
    ['accessibility', (r) => r.accessibility, 'all but contrast'],
    ['best practices', (r) => r.bestPractices, '≥ 0.96'],
  ];
  for (const kind of ['first start', 'returning user']) {
    for (const [name, pick, target] of figures) {
      rows.push({
        name: `Lighthouse ${kind}: ${name}`,
        app: results[kind].map(pick),
        base: results.baseline.map(pick),
        target,
      });
    }
  }
  // Unlike the rows, these lines cover the baseline as well. The sets merge the runs, so an audit
  // that failed in one run of three is listed once, exactly like one that failed in all three.
  for (const [kind, runs] of Object.entries(results)) {
    const elements = [...new Set(runs.map((r) => r.lcpElement ?? '-'))];
    failingAudits.push(`${kind}, largest contentful paint: ${elements.join(' | ')}`);
    for (const category of ['accessibility', 'bestPractices']) {
      const ids = [...new Set(runs.flatMap((r) => r.failing[category]))];
      failingAudits.push(`${kind}, ${category}: ${ids.length ? ids.join(', ') : 'none'}`);
    }
  }
}

if (wanted('frame')) {
  console.error('tap to conference frame, 200 ms added on the meeting host, 4× CPU…');
  const frames = [];
  const blank = [];
  // Only the app's press gets the 200 ms of added latency. If its next frame waited for the
  // meeting host, that delay would show up in the ratio.
  for (let run = 0; run < RUNS; run += 1) {
    blank.push(await measureTapToNextFrame(chromium, baseline.url, { cpuRate: 4 }));
    frames.push(
      await measureJoinPressToNextFrame(chromium, app.url, standIns.meeting.url, {
        cpuRate: 4,
        latencyMs: 200,
      }),
    );
  }
  rows.push({
    name: 'join press to its next frame, +200 ms host, 4× CPU (ms) vs blank press to next frame',
    app: frames,
    base: blank,
    target: '≤ 1.5× baseline',
  });
}

const slowest = [];
if (wanted('interaction')) {
  console.error(`taps and typing over the main flows, ${RUNS} runs, 4× CPU…`);
  // Each run adds one array of steps to flows and one pair of tap and keys to blank.
  const flows = [];
  const blank = [];
  for (let run = 0; run < RUNS; run += 1) {
    blank.push(await measureBlankTaps(chromium, baseline.url, { cpuRate: 4 }));
    flows.push(
      await measureAppTaps(chromium, app.url, {
        cpuRate: 4,
        account: DEV_ACCOUNT,
        password: DEV_PASSWORD,
        agreementClosingText: closingText,
      }),
    );
  }
  rows.push(...tapRows(flows, blank));
  for (const steps of flows) {
    // Names the step with the longest first frame in this run. The strict comparison keeps the
    // earlier step on a tie: of 16, 40 and 40 ms the second is named. Without a start value reduce
    // needs at least one step, which every finished run has.
    const worst = steps.reduce((a, b) => (b.duration > a.duration ? b : a));
    slowest.push(`${worst.label}: ${worst.name ?? '-'} ${worst.duration} ms`);
  }
  for (const r of blank)
    slowest.push(
      `blank: ${r.tap.name ?? '-'} ${r.tap.duration} ms; ${r.keys.name ?? '-'} ${r.keys.duration} ms`,
    );
}

// A listening server keeps Node running, so the bench would print its table and then hang if these
// stayed open.
await Promise.all([app.close(), baseline.close(), standIns.close()]);
printTable(rows, summarise);
if (failingAudits.length)
  console.log(
    `\nLighthouse, over all runs (largest contentful paint element, failing audits):\n  ${failingAudits.join('\n  ')}`,
  );
if (slowest.length) console.log(`\nSlowest first frame per run (flow: event):\n  ${slowest.join('\n  ')}`);

/**
 * Each tap: its first frame and its result visible against the blank app's tap; each typed word
 * against the blank app's; the conference start also without the meeting host's constructor.
 */
function tapRows(flows, blank) {
  // Local to this function; the caller spreads it into the table's own rows.
  const rows = [];
  const blankTap = blank.map((r) => r.tap);
  const blankKeys = blank.map((r) => r.keys.duration);
  // One figure per run, the largest over taps and typing alike: steps of 16, 48 and 24 ms give 48.
  // The median in the table is therefore taken over runs, not over steps.
  rows.push({
    name: 'slowest first frame of any step, 4× CPU (ms, Event Timing) vs blank tap',
    app: flows.map((steps) => Math.max(...steps.map((step) => step.duration))),
    base: blankTap.map((step) => step.duration),
    target: '≤ 1.5× baseline',
  });
  // A Set keeps the order of first appearance, so the rows follow the order of the flows.
  for (const label of new Set(flows.flatMap((steps) => steps.map((step) => step.label)))) {
    // Labels carry the flow's name and do not repeat within a run, so this holds one sample per
    // run.
    const steps = flows.flatMap((all) => all.filter((step) => step.label === label));
    // A label has the same kind in every run, so the first sample decides. Typed steps await no
    // result and their visibleMs is null, so they must not reach the rows below.
    if (steps[0].kind === 'keys') {
      rows.push({
        name: `typed, ${label}: slowest key (ms) vs blank keys`,
        app: steps.map((step) => step.duration),
        base: blankKeys,
        target: '≤ 1.5× baseline',
      });
      continue;
    }
    rows.push({
      name: `tap, ${label}: first frame (ms) vs blank tap`,
      app: steps.map((step) => step.duration),
      base: blankTap.map((step) => step.duration),
      target: '≤ 1.5× baseline',
    });
    rows.push({
      name: `tap, ${label}: result visible (ms) vs blank tap`,
      app: steps.map((step) => step.visibleMs),
      base: blankTap.map((step) => step.visibleMs),
      target: '≤ 1.5× baseline',
    });
    // One run with constructor time is enough to add both rows. A first frame of 120 ms with 45 ms
    // in the constructor counts as 75; a run without any keeps its full figure.
    if (steps.some((step) => step.hostConstructorMs > 0)) {
      rows.push({
        name: `tap, ${label}: first frame without the meeting host's constructor`,
        app: steps.map((step) => step.duration - step.hostConstructorMs),
        base: blankTap.map((step) => step.duration),
        target: '≤ 1.5× baseline',
      });
      rows.push({
        name: `  of it: the meeting host's JitsiMeetExternalAPI constructor (ms)`,
        app: steps.map((step) => step.hostConstructorMs),
      });
    }
  }
  return rows;
}

/**
 * Gives the text of the last paragraph that has any. Tags go first, then the nbsp entity becomes a
 * space, and only then is whitespace folded, so that a space made from an entity merges with its
 * neighbours. Other entities stay as written.
 */
function lastParagraphText(html) {
  const paragraphs = [...html.matchAll(/<p\b[^>]*>([\s\S]*?)<\/p>/g)]
    .map((match) =>
      match[1]
        .replace(/<[^>]+>/g, '')
        .replace(/&nbsp;/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter(Boolean);
  // Undefined if no paragraph holds text; the agreement tap would then accept any drawn element of
  // the agreement.
  return paragraphs[paragraphs.length - 1];
}
