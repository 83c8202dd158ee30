// Lighthouse on a page served locally: the mobile preset with simulated throttling, in a fresh
// Chromium started by chrome-launcher. A returning user's run writes the page's local storage
// before Lighthouse loads it and keeps it through the run.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { TEST_FONTCONFIG_FILE } from '../../e2e/fonts/test_fonts.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

function chromeFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // The stand-in meeting host serves a certificate made for the run.
    '--ignore-certificate-errors',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** Writes `entries` into the local storage of `origin` through the browser on `port`. */
async function seedLocalStorage(port, origin, entries) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    // A file of the site that is not the app, so the app does not start and write storage itself.
    await page.goto(`${origin}/favicon.ico`);
    await page.evaluate((pairs) => {
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    }, Object.entries(entries));
    await page.close();
  } finally {
    await browser.close();
  }
}

function failingAudits(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative')
    .map((audit) => audit.id);
}

/**
 * The page's last largest-contentful-paint candidate in the run's trace: an image (its file
 * name) or a text, with its area. (Lighthouse's own LCP element audit fails on this Chromium.)
 */
function largestContentfulElement(trace) {
  const candidates = (trace?.traceEvents ?? []).filter(
    (event) => event.name === 'largestContentfulPaint::Candidate' && event.args?.data?.isOutermostMainFrame,
  );
  const last = candidates.at(-1)?.args.data;
  if (!last) return undefined;
  const what =
    last.type === 'image'
      ? `image ${String(last.imageUrl ?? '')
          .replace(/^.*\//, '')
          .slice(0, 40)}`
      : last.type;
  return `${what} (${last.size} px²)`;
}

/**
 * One Lighthouse run of `url`: category scores, first and largest contentful paint (s), total
 * blocking time (ms), the largest contentful paint's element and the ids of the accessibility and best-practices audits that fail.
 */
export async function runLighthouse(chromePath, url, { localStorage } = {}) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kq-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: chromeFlags(),
    userDataDir: profile,
    logLevel: 'silent',
    envVars: { ...process.env, FONTCONFIG_FILE: TEST_FONTCONFIG_FILE },
  });
  try {
    if (localStorage) await seedLocalStorage(chrome.port, new URL(url).origin, localStorage);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // Lighthouse clears the origin's storage before loading unless told to keep it.
      disableStorageReset: Boolean(localStorage),
    });
    const { lhr } = result;
    // BENCH_LIGHTHOUSE_REPORTS=DIR keeps each run's full report there, to look into a figure.
    const reports = process.env.BENCH_LIGHTHOUSE_REPORTS;
    if (reports) {
      mkdirSync(reports, { recursive: true });
      const name = `${new URL(url).port}-${localStorage ? 'returning' : 'first'}-${Date.now()}.json`;
      writeFileSync(path.join(reports, name), JSON.stringify(lhr));
      // BENCH_LIGHTHOUSE_TRACES=1 adds the run's artifacts (trace, DevTools log, ...), from which
      // Lantern's simulation can be computed again and looked into.
      if (process.env.BENCH_LIGHTHOUSE_TRACES)
        writeFileSync(
          path.join(reports, name.replace(/\.json$/, '.artifacts.json')),
          JSON.stringify(result.artifacts),
        );
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const numeric = (id) => lhr.audits[id].numericValue;
    return {
      performance: lhr.categories.performance.score,
      accessibility: lhr.categories.accessibility.score,
      bestPractices: lhr.categories['best-practices'].score,
      fcpSeconds: numeric('first-contentful-paint') / 1000,
      lcpSeconds: numeric('largest-contentful-paint') / 1000,
      tbtMs: numeric('total-blocking-time'),
      lcpElement: largestContentfulElement(result.artifacts?.Trace),
      failing: {
        accessibility: failingAudits(lhr, 'accessibility'),
        bestPractices: failingAudits(lhr, 'best-practices'),
      },
    };
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}
