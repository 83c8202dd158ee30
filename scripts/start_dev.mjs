// `npm start`: the stand-in company servers on 127.0.0.1 and the app in development mode,
// built against them, for a web browser. It opens no browser itself (none may be installed,
// as over SSH or in a container) and shows no QR code: Expo Go cannot run the conference.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { StandInPortError, startStandInsForDevelopment } from '../devserver/start_all.mjs';
import { BuildCacheError, metroCacheEnv } from './expo_export.mjs';

const root = path.resolve(import.meta.dirname, '..');

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

async function firstFreePort(from) {
  for (let port = from; port < from + 100; port++) if (await isFree(port)) return port;
  throw new Error(`no free port from ${from} to ${from + 99}`);
}

// A taken port or an unwritable cache is one line, not a stack trace.
function stopWith(error) {
  if (!(error instanceof StandInPortError || error instanceof BuildCacheError)) throw error;
  console.error(`npm start: ${error.message}`);
  process.exit(1);
}

const metro = metroPortChoice(process.argv.slice(2), process.env);
if (metro.error) {
  console.error(`npm start: ${metro.error}`);
  process.exit(1);
}
const standIns = await startStandInsForDevelopment().catch(stopWith);
// The build points at the ports the stand-ins actually hold.
const hosts = { EXPO_PUBLIC_HOST_URL: standIns.meeting.url, EXPO_PUBLIC_API_HOST: standIns.api.url };
let cacheEnv;
try {
  cacheEnv = metroCacheEnv({ ...process.env, ...hosts }, { dev: true });
} catch (error) {
  await standIns.close();
  stopWith(error);
}
const movedNote =
  standIns.moved.length > 0
    ? `  Port ${standIns.moved.join(' and ')} ${standIns.moved.length > 1 ? 'were' : 'was'} taken, so the stand-ins ` +
      'listen on free ones (MEETING_PORT and API_PORT choose them).'
    : undefined;
console.log(`Stand-ins: meeting host ${standIns.meeting.url}, API host ${standIns.api.url}`);
if (movedNote) console.log(movedNote);

function expoEnv() {
  return {
    ...process.env,
    ...hosts,
    ...cacheEnv,
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_QR_CODE: '1',
    // No request leaves this machine: no version look-up, and no download of React Native's
    // desktop DevTools shell, which Expo starts at once unless headless (the debugger still
    // opens, in its bundled fallback).
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    // Expo would run xdg-open and stop when it is missing; the address is printed instead.
    BROWSER: 'none',
  };
}

/**
 * The Metro port asked for (`--port N`, `-p N`, `--port=N`, else RCT_METRO_PORT) and the other
 * arguments for Expo; a port asked for is used as it is, without one the first free from 8081.
 */
function metroPortChoice(args, env) {
  const rest = [];
  let asked;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const inline = /^--port=(.*)$/.exec(arg);
    if (inline) asked = { value: inline[1], from: '--port' };
    else if (arg === '--port' || arg === '-p') asked = { value: args[++i] ?? '', from: arg };
    else rest.push(arg);
  }
  if (!asked && env.RCT_METRO_PORT) asked = { value: env.RCT_METRO_PORT, from: 'RCT_METRO_PORT' };
  if (!asked) return { rest, port: undefined };
  const port = Number(asked.value);
  if (!/^\d+$/.test(asked.value) || port < 1 || port > 65535)
    return { rest, error: `${asked.from} ${JSON.stringify(asked.value)} is not a port number (1 to 65535)` };
  return { rest, port };
}

function announce(port) {
  console.log(
    [
      '',
      `  Open http://localhost:${port} in a browser.  (Stand-ins: meeting host ${standIns.meeting.url}, ` +
        `API host ${standIns.api.url}; Ctrl+C stops all.)`,
      ...(movedNote ? [movedNote] : []),
      `  The meeting host's certificate is self-signed. Before the first join, open ${standIns.meeting.url}/`,
      '  once in the same browser and accept the warning (Chrome: "Advanced", then "Proceed"), or trust',
      '  just this certificate in a browser profile of its own (docs/stand_in_servers.md):',
      `  ${standIns.meeting.certPath}`,
      '  This command keeps running; run npm test in another terminal.',
      '',
    ].join('\n'),
  );
}

let expo;
let stopping = false;

/**
 * Metro on the first free port from `from`. Another `npm start` may take that port between the
 * probe and Metro's listen; Metro then stops with EADDRINUSE and starts again on the next one.
 */
async function startMetro(from, attempt = 0) {
  const port = metro.port ?? (await firstFreePort(from));
  let portTaken = false;
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'start', '--port', String(port), ...metro.rest],
    { cwd: root, stdio: ['inherit', 'inherit', 'pipe'], env: expoEnv() },
  );
  expo = child;
  child.stderr.on('data', (chunk) => {
    if (!portTaken && /EADDRINUSE/.test(String(chunk))) portTaken = true;
    if (!portTaken) process.stderr.write(chunk);
  });
  void announceWhenReady(child, port);
  child.on('exit', async (code) => {
    if (portTaken && metro.port !== undefined) {
      console.error(
        `npm start: Metro cannot listen on port ${port} (EADDRINUSE); free it or choose another one`,
      );
      await standIns.close();
      process.exit(1);
    }
    if (portTaken && !stopping && attempt < 10) {
      console.log(`  Port ${port} was taken meanwhile; starting Metro on the next free port.`);
      await startMetro(port + 1, attempt + 1);
      return;
    }
    await standIns.close();
    process.exit(code ?? 0);
  });
}

// Printed once this Metro answers, so it is the last line before the app's own logs.
async function announceWhenReady(child, port) {
  for (let i = 0; i < 240 && child.exitCode === null; i++) {
    try {
      const reply = await fetch(`http://localhost:${port}/status`, { signal: AbortSignal.timeout(2000) });
      if (reply.ok && child.exitCode === null) {
        announce(port);
        return;
      }
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

if (metro.port !== undefined && !(await isFree(metro.port))) {
  console.error(`npm start: port ${metro.port} is taken; free it or choose another one`);
  await standIns.close();
  process.exit(1);
}
await startMetro(8081);
const stop = () => {
  stopping = true;
  expo.kill('SIGINT');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
