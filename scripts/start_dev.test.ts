/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * Listens on port 0, so the system picks a free port, and resolves with the server still open: the
 * port stays taken until the caller closes it.
 */
function holdPort(): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** `npm start` as far as it gets with these settings: its status and everything it printed. */
function startDev(env: Record<string, string>): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts/start_dev.mjs')], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, so the exact comparisons below also fail on a stray warning
    // or stack trace.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    // A start that gets past the port checks would keep running, so it is interrupted after 30
    // seconds. The status is null if a signal ended the process.
    const timer = setTimeout(() => child.kill('SIGINT'), 30_000);
    child.on('exit', (status) => {
      clearTimeout(timer);
      resolve({ status, output });
    });
  });
}

describe('npm start on ports it cannot have', () => {
  let held: net.Server;
  let heldPort: number;
  beforeAll(async () => {
    held = await holdPort();
    heldPort = (held.address() as net.AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => held.close(() => resolve())));

  it.each([
    ['a taken MEETING_PORT', 'MEETING_PORT', 'meeting host (MEETING_PORT)'],
    ['a taken API_PORT', 'API_PORT', 'API host (API_PORT)'],
  ])('%s stops it with one line naming the port', async (_case, variable, name) => {
    // Only the one variable points at the held port; the other setting is inherited from the
    // test's own environment.
    const { status, output } = await startDev({ [variable]: String(heldPort) });
    expect(status).toBe(1);
    expect(output.trim()).toBe(
      `npm start: the ${name} stand-in cannot listen on 127.0.0.1:${heldPort} (EADDRINUSE); ` +
        'free that port or choose another one',
    );
  });

  it('a port setting that is no port stops it with one line', async () => {
    // "87a" begins with digits, so a lenient parse would accept it as 87; the setting has to be
    // refused as a whole.
    const { status, output } = await startDev({ API_PORT: '87a' });
    expect(status).toBe(1);
    expect(output.trim()).toBe('npm start: API_PORT="87a" is not a port number (1 to 65535)');
  });
});
