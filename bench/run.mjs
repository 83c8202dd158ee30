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
  CONSENT_ON_RECORD,
  measureBlankInteraction,
  measureFirstAnsweredTap,
  measurePlainAgreement,
  measureSlowestInteraction,
  measureStart,
  measureTapToFrame,
  measureTapToNextFrame,
} from './lib/measures.mjs';
import { summarise } from './lib/stats.mjs';
import { printTable } from './lib/table.mjs';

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
// BENCH_ONLY=phone,start,agreement,lighthouse,frame,interaction,join measures just those parts (the
// bundles are always built and sized).
const only = process.env.BENCH_ONLY?.split(',');
const wanted = (part) => !only || only.includes(part);

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING_HELP);
  process.exit(1);
}

console.error('building the app and the baseline (web and Android)…');
const standIns = await startStandIns({ meetingPort: base + 1, apiPort: base + 2 });
const env = { EXPO_PUBLIC_HOST_URL: standIns.meeting.url, EXPO_PUBLIC_API_HOST: standIns.api.url };
// The web build as it ships: the app's one export path (page policy, pre-rendered home screen).
exportWeb({ outDir: path.join(out, 'app-web'), hostUrl: standIns.meeting.url, apiHost: standIns.api.url });
expoExport(root, 'android', path.join(out, 'app-android'), env);
expoExport(path.join(root, 'bench/baseline-app'), 'web', path.join(out, 'baseline-web'));
expoExport(path.join(root, 'bench/baseline-app'), 'android', path.join(out, 'baseline-android'));

// The same document as a plain page, served beside the app.
const agreementHtml = buildAgreementHtml();
writeFileSync(path.join(out, 'app-web/agreement-plain.html'), agreementHtml);
const closingText = lastParagraphText(agreementHtml);

// Both served as a production host serves them, compressed.
const app = await startCompressedServer({ dir: path.join(out, 'app-web'), port: base });
const baseline = await startCompressedServer({ dir: path.join(out, 'baseline-web'), port: base + 3 });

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
const firstStart = firstStartBundleSize(path.join(out, 'app-web'));
rows.push({
  name: "first start's bundle (no consent on record) gzip (KB) vs blank entry",
  app: [kb(firstStart.gzip)],
  base: [kb(baseWeb.gzip)],
});
rows.push({
  name: 'Hermes bundle, without the conference SDK (MB)',
  app: [hermesBundleSize(path.join(out, 'app-android')) / 2 ** 20],
  base: [hermesBundleSize(path.join(out, 'baseline-android')) / 2 ** 20],
  target: '≤ 2.4 MB',
});

if (wanted('phone')) {
  console.error(`phone start path in the start-up host, ${RUNS} runs each…`);
  rows.push(...(await phoneStartupRows({ out, runs: RUNS, env })));
}

if (wanted('start')) {
  console.error(`start-up and heap, ${RUNS} runs each, 4× CPU throttle…`);
  const appStarts = [];
  const baseStarts = [];
  const appAnswers = [];
  const baseAnswers = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Alternate so drift on a shared machine hits both alike.
    baseStarts.push(await measureStart(chromium, baseline.url));
    appStarts.push(await measureStart(chromium, app.url));
    baseAnswers.push(
      await measureFirstAnsweredTap(chromium, baseline.url, { answer: { mark: 'kq-blank-press' } }),
    );
    appAnswers.push(
      await measureFirstAnsweredTap(chromium, app.url, {
        answer: { selector: '[data-testid="join-meeting-dialog"]' },
        initScripts: [CONSENT_ON_RECORD],
      }),
    );
  }
  rows.push({
    name: 'start-up to first answered tap on 加入会议 (s)',
    app: appAnswers,
    base: baseAnswers,
    target: '≤ 1.5× baseline',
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
  for (let run = 0; run < RUNS; run += 1) {
    plain.push(await measurePlainAgreement(chromium, `${app.url}/agreement-plain.html`));
    page.push(await measureAgreementPage(chromium, app.url, closingText));
  }
  rows.push({
    name: 'agreement laid out (s) vs plain page FCP',
    app: page.map((r) => r.seconds),
    base: plain.map((r) => r.seconds),
    target: '≤ 2× plain page',
  });
  rows.push({
    name: 'agreement longest task (ms) vs plain page',
    app: page.map((r) => r.longestTaskMs),
    base: plain.map((r) => r.longestTaskMs),
    target: '≤ 200 ms',
  });
}

if (wanted('join')) {
  console.error('tap-to-join…');
  for (const cpuRate of [1, 4]) {
    const joins = [];
    const blank = [];
    for (let run = 0; run < RUNS; run += 1) {
      blank.push(await measureTapToNextFrame(chromium, baseline.url, { cpuRate }));
      joins.push(await measureTapToFrame(chromium, app.url, standIns.meeting.url, { cpuRate, latencyMs: 0 }));
    }
    rows.push({
      name: `tap-to-join: press to frame request sent, ${cpuRate}× CPU (ms) vs blank press to next frame`,
      app: joins.map((r) => r.requestMs),
      base: blank,
    });
  }
}

const failingAudits = [];
if (wanted('lighthouse')) {
  console.error(`Lighthouse (mobile preset, simulated throttling), ${LIGHTHOUSE_RUNS} runs each…`);
  const kinds = {
    'first start': { url: `${app.url}/` },
    'returning user': { url: `${app.url}/`, localStorage: { firstLoad: 'true' } },
    baseline: { url: `${baseline.url}/` },
  };
  const results = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, []]));
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
    for (const [kind, { url, localStorage }] of Object.entries(kinds))
      results[kind].push(await runLighthouse(chromium, url, { localStorage }));
  }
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
  for (let run = 0; run < RUNS; run += 1) {
    blank.push(await measureTapToNextFrame(chromium, baseline.url, { cpuRate: 4 }));
    frames.push(
      await measureTapToFrame(chromium, app.url, standIns.meeting.url, { cpuRate: 4, latencyMs: 200 }),
    );
  }
  rows.push({
    name: 'press to frame request sent, +200 ms host, 4× CPU (ms) vs blank press to next frame',
    app: frames.map((r) => r.requestMs),
    base: blank,
  });
  rows.push({
    name: 'press to its next frame, 4× CPU (ms), while the frame is requested',
    app: frames.map((r) => r.nextFrameMs),
    base: blank,
    target: '≤ 1.5× baseline',
  });
}

const slowest = [];
if (wanted('interaction')) {
  console.error(`interactions over the main flows, ${RUNS} runs, 4× CPU…`);
  const flows = [];
  const blank = [];
  for (let run = 0; run < RUNS; run += 1) {
    blank.push(await measureBlankInteraction(chromium, baseline.url, { cpuRate: 4 }));
    flows.push(
      await measureSlowestInteraction(chromium, app.url, {
        cpuRate: 4,
        account: DEV_ACCOUNT,
        password: DEV_PASSWORD,
      }),
    );
  }
  // One blank tap and one blank word typed per run: taps against its tap, keys against its keys.
  const blankTap = blank.map((r) => r.tap.duration);
  const blankKeys = blank.map((r) => r.keys.duration);
  rows.push({
    name: 'slowest interaction, 4× CPU (ms, Event Timing duration) vs blank tap',
    app: flows.map((r) => r.slowest.duration),
    base: blankTap,
    target: '≤ 1.5× baseline',
  });
  for (const label of new Set(flows.flatMap((r) => r.taps.map((tap) => tap.label)))) {
    const taps = flows.flatMap((r) => r.taps.filter((tap) => tap.label === label));
    const keys = taps[0].kind === 'keys';
    rows.push({
      name: `interaction, ${label} (vs blank ${keys ? 'keys' : 'tap'})`,
      app: taps.map((tap) => tap.duration),
      base: keys ? blankKeys : blankTap,
      target: '≤ 1.5× baseline',
    });
    if (taps.some((tap) => tap.hostConstructorMs > 0)) {
      rows.push({
        name: `interaction, ${label}, without the meeting host's constructor`,
        app: taps.map((tap) => tap.duration - tap.hostConstructorMs),
        base: blankTap,
        target: '≤ 1.5× baseline',
      });
      rows.push({
        name: `  of it: the meeting host's JitsiMeetExternalAPI constructor (ms)`,
        app: taps.map((tap) => tap.hostConstructorMs),
      });
    }
  }
  for (const r of flows)
    slowest.push(`${r.slowest.label}: ${r.slowest.name ?? '-'} ${r.slowest.duration} ms`);
  for (const r of blank)
    slowest.push(
      `blank: ${r.tap.name ?? '-'} ${r.tap.duration} ms; ${r.keys.name ?? '-'} ${r.keys.duration} ms`,
    );
}

await Promise.all([app.close(), baseline.close(), standIns.close()]);
printTable(rows, summarise);
if (failingAudits.length)
  console.log(
    `\nLighthouse, over all runs (largest contentful paint element, failing audits):\n  ${failingAudits.join('\n  ')}`,
  );
if (slowest.length) console.log(`\nSlowest interaction per run (flow: event):\n  ${slowest.join('\n  ')}`);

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
  return paragraphs[paragraphs.length - 1];
}
