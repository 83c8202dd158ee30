import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { TEST_FONTCONFIG_FILE } from '../../e2e/fonts/test_fonts.mjs';

const ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--js-flags=--expose-gc',
  // The stand-in meeting host serves HTTPS with a self-signed certificate.
  '--ignore-certificate-errors',
];

/** A browser with a fresh profile, its page throttled to `cpuRate` before anything loads. */
export async function withFreshPage(
  executablePath,
  { cpuRate = 4, viewport = { width: 375, height: 667 }, initScripts = [] },
  run,
) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kq-bench-profile-'));
  // The browser tests' fonts, so both apps draw the same glyphs on every machine.
  const env = { ...process.env, FONTCONFIG_FILE: TEST_FONTCONFIG_FILE };
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ARGS,
    viewport,
    env,
  });
  try {
    // A script, or [script, argument].
    for (const entry of initScripts)
      await (Array.isArray(entry) ? context.addInitScript(entry[0], entry[1]) : context.addInitScript(entry));
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return await run(page, cdp);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
