/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * Port 0 lets the system pick a free port, so the tests need no fixed numbers. The server is
 * returned still listening; the caller owns it and has to close it.
 */
function holdPort(): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/**
 * `npm start` as far as it gets with these settings: its status and everything it printed. It is
 * stopped (Ctrl+C) once it prints `until`, or after 30 s.
 */
function startDev(
  env: Record<string, string>,
  { args = [], until }: { args?: string[]; until?: RegExp } = {},
): Promise<{ status: number | null; output: string }> {
  // A non-zero exit resolves like any other, so the tests can assert on the status; nothing here
  // rejects.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts/start_dev.mjs'), ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // Matched against everything read so far, not the latest chunk, because a phrase may arrive
      // split over two chunks.
      if (until?.test(output)) child.kill('SIGINT');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Shorter than the 60 s limit of the test that waits for Metro, so a start that never prints
    // `until` is interrupted first and its output still reaches the assertions.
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
    const { status, output } = await startDev({ [variable]: String(heldPort) });
    expect(status).toBe(1);
    // Compares the whole trimmed output, so a stack trace or any further line fails the test too.
    expect(output.trim()).toBe(
      `npm start: the ${name} stand-in cannot listen on 127.0.0.1:${heldPort} (EADDRINUSE); ` +
        'free that port or choose another one',
    );
  });

  it('a port setting that is no port stops it with one line', async () => {
    const { status, output } = await startDev({ API_PORT: '87a' });
    expect(status).toBe(1);
    expect(output.trim()).toBe('npm start: API_PORT="87a" is not a port number (1 to 65535)');
  });
});

describe('npm start on the Metro port it is given', () => {
  // Closed again before the number is returned: start_dev.mjs probes a requested Metro port and
  // exits with status 1 if something still listens there.
  const freePort = async () => {
    const server = await holdPort();
    const { port } = server.address() as net.AddressInfo;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    return port;
  };

  it.each([
    ['--port', (port: number) => ({ args: ['--port', String(port)], env: {} })],
    ['RCT_METRO_PORT', (port: number) => ({ args: [], env: { RCT_METRO_PORT: String(port) } })],
  ])(
    '%s: serves there and prints that address and the certificate lines',
    async (_case, given) => {
      const port = await freePort();
      const { args, env } = given(port);
      // The awaited phrase stands near the end of the one message printed after Metro answers,
      // below the address and the certificate path, so both are in the output by the time Ctrl+C
      // is sent.
      const { output } = await startDev(
        { ...env, MEETING_PORT: String(await freePort()), API_PORT: String(await freePort()) },
        { args, until: /This command keeps running/ },
      );
      expect(output).toContain(`Open http://localhost:${port} in a browser.`);
      expect(output).toMatch(/certificate is self-signed[\s\S]*cert\.pem/);
      // Nothing is fetched from outside: Expo's DevTools download would warn here when it fails.
      expect(output).not.toMatch(/Failed to download|Networking has been disabled/);
    },
    60_000,
  );

  // The two values fail different checks: Number('0x50') is 80, a valid port, so only the
  // digits-only pattern refuses it, while '99999' is all digits but above 65535.
  it.each([
    [{ args: ['--port', '0x50'], env: {} }, 'npm start: --port "0x50" is not a port number (1 to 65535)'],
    [
      { args: [], env: { RCT_METRO_PORT: '99999' } },
      'npm start: RCT_METRO_PORT "99999" is not a port number (1 to 65535)',
    ],
  ])('a Metro port that is no port stops it with one line (%#)', async ({ args, env }, line) => {
    const { status, output } = await startDev(env, { args });
    expect(status).toBe(1);
    expect(output.trim()).toBe(line);
  });
});
