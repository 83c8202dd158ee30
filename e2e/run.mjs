// Exports the web build against the stand-in servers, serves it on 127.0.0.1 and runs the
// browser tests in Chromium. The meeting host stand-in speaks HTTPS with a self-signed
// certificate: Chromium ignores certificate errors (playwright.config.ts) and the test
// process trusts it through NODE_EXTRA_CA_CERTS. Usage: node e2e/run.mjs [test files…]
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startStandIns } from '../devserver/start_all.mjs';
import { startStaticServer } from '../devserver/static_server.mjs';
import { exportWeb } from '../scripts/export_web.mjs';
import { CHROMIUM_MISSING_HELP, findChromium } from '../scripts/find_chromium.mjs';
import { TEST_FONTCONFIG_FILE } from './fonts/test_fonts.mjs';

const root = path.resolve(import.meta.dirname, '..');
const host = '127.0.0.1';

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

function anyFreePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Three ports: the base and the two after it when all are free (E2E_PORT_BASE, else 19000), so
 * repeated runs build for the same hosts and reuse their cache; otherwise any free ones.
 */
async function choosePorts() {
  const given = process.env.E2E_PORT_BASE;
  const base = Number(given ?? 19000);
  const wanted = [base, base + 1, base + 2];
  if ((await Promise.all(wanted.map(isFree))).every(Boolean)) return wanted;
  if (given !== undefined) console.warn(`ports ${base} to ${base + 2} are not all free; using free ones`);
  const ports = new Set();
  while (ports.size < 3) ports.add(await anyFreePort());
  return [...ports];
}

const [appPort, meetingPort, apiPort] = await choosePorts();

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING_HELP);
  process.exit(1);
}

const meetingHostUrl = `https://${host}:${meetingPort}`;
const outDir = path.join(root, `dist-e2e-https-${meetingPort}-${apiPort}`);
if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(path.join(outDir, 'index.html'))) {
  // The tests read the developer log lines, which only builds that ask for them write.
  process.env.EXPO_PUBLIC_DEBUG_LOG = '1';
  exportWeb({ outDir, hostUrl: meetingHostUrl, apiHost: `http://${host}:${apiPort}` });
  delete process.env.EXPO_PUBLIC_DEBUG_LOG;
}

const standIns = await startStandIns({ meetingPort, apiPort });
if (standIns.meeting.url !== meetingHostUrl)
  throw new Error(`the meeting host is on ${standIns.meeting.url}`);
const app = await startStaticServer({ dir: outDir, port: appPort });

const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_APP_URL: app.url,
  E2E_MEETING_HOST_URL: standIns.meeting.url,
  NODE_EXTRA_CA_CERTS: standIns.meeting.certPath,
  E2E_API_HOST_URL: standIns.api.url,
  // The browser sees only the fonts the prerequisites install, whatever else the machine has.
  FONTCONFIG_FILE: TEST_FONTCONFIG_FILE,
};
// Chromium leaves folders of its own (org.chromium.Chromium.*) in the temporary directory, and
// some tests make profiles there: the run gets a temporary directory of its own and removes it.
const runTmp = mkdtempSync(path.join(os.tmpdir(), 'kq-e2e-run-'));
env.TMPDIR = runTmp;
const args = ['test', '-c', path.join(root, 'e2e/playwright.config.ts'), ...process.argv.slice(2)];
const runner = spawn(process.execPath, [path.join(root, 'node_modules/@playwright/test/cli.js'), ...args], {
  cwd: root,
  env,
  stdio: 'inherit',
});
const status = await new Promise((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));
await Promise.all([app.close(), standIns.close()]);
rmSync(runTmp, { recursive: true, force: true });
process.exit(status);
