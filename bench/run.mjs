// `npm run bench`: builds the app and a blank Expo app, measures both in this one run and prints
// one table of medians (min–max) with the ratio against the baseline. Not part of `npm test`.
import path from 'node:path';

import { startStandIns } from '../devserver/start_all.mjs';
import { startStaticServer } from '../devserver/static_server.mjs';
import { CHROMIUM_MISSING_HELP, findChromium } from '../scripts/find_chromium.mjs';
import { expoExport, hermesBundleSize, webEntrySize } from './lib/builds.mjs';
import { writeFileSync } from 'node:fs';

import { buildAgreementHtml } from '../scripts/privacy_agreement/build_privacy_agreement.mjs';
import {
  measureAgreementPage,
  measurePlainAgreement,
  measureStart,
  measureTapToJoin,
} from './lib/measures.mjs';
import { summarise } from './lib/stats.mjs';
import { printTable } from './lib/table.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'bench/.out');
const base = Number(process.env.BENCH_PORT_BASE ?? 19500);
// BENCH_ONLY=start,agreement measures just those parts (the bundles are always built and sized).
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
expoExport(root, 'web', path.join(out, 'app-web'), env);
expoExport(root, 'android', path.join(out, 'app-android'), env);
expoExport(path.join(root, 'bench/baseline-app'), 'web', path.join(out, 'baseline-web'));
expoExport(path.join(root, 'bench/baseline-app'), 'android', path.join(out, 'baseline-android'));

// The same document as a plain page, served beside the app.
const agreementHtml = buildAgreementHtml();
writeFileSync(path.join(out, 'app-web/agreement-plain.html'), agreementHtml);
const closingText = lastParagraphText(agreementHtml);

const app = await startStaticServer({ dir: path.join(out, 'app-web'), port: base });
const baseline = await startStaticServer({ dir: path.join(out, 'baseline-web'), port: base + 3 });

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
rows.push({
  name: 'Hermes bundle (MB)',
  app: [hermesBundleSize(path.join(out, 'app-android')) / 2 ** 20],
  base: [hermesBundleSize(path.join(out, 'baseline-android')) / 2 ** 20],
  target: '≤ 2.4 MB',
});

if (wanted('start')) {
  console.error(`start-up and heap, ${RUNS} runs each, 4× CPU throttle…`);
  const appStarts = [];
  const baseStarts = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Alternate so drift on a shared machine hits both alike.
    baseStarts.push(await measureStart(chromium, baseline.url));
    appStarts.push(await measureStart(chromium, app.url));
  }
  rows.push({
    name: 'start-up to title painted (s)',
    app: appStarts.map((r) => r.startSeconds),
    base: baseStarts.map((r) => r.startSeconds),
    target: '≤ 1.5× baseline',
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
    const taps = [];
    for (let run = 0; run < RUNS; run += 1) taps.push(await measureTapToJoin(chromium, app.url, cpuRate));
    rows.push({ name: `tap-to-join, home road, ${cpuRate}× CPU (ms)`, app: taps, target: '≤ 16 ms' });
  }
}

await Promise.all([app.close(), baseline.close(), standIns.close()]);
printTable(rows, summarise);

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
