/**
 * @jest-environment node
 */
import { requestStandIn, type StandInProcess, startStandInProcess } from './stand_in_process.test_support';

// Node's client sends neither Origin nor Sec-Fetch-Site on a GET, like the tests' own clients.
describe.each([
  ['API host', 'api_host.mjs'],
  ['meeting host', 'meeting_host.mjs'],
] as const)('the stand-in %s', (_name, script) => {
  let host: StandInProcess;
  beforeAll(async () => {
    host = await startStandInProcess(script);
  });
  afterAll(() => host.close());

  it('listens on 127.0.0.1', () => {
    expect(new URL(host.url).hostname).toBe('127.0.0.1');
  });

  it("answers /__dev/last-request to the tests' own requests, without CORS headers", async () => {
    const res = await requestStandIn(host, '/__dev/last-request');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['a page of another origin', 'GET', { Origin: 'http://127.0.0.1:1' }],
    ['a page of its own origin', 'GET', { Origin: 'http://127.0.0.1' }],
    ['the opaque origin of a sandboxed frame', 'GET', { Origin: 'null' }],
    [
      'a browser request without Origin (a navigation or a no-cors load)',
      'GET',
      { 'Sec-Fetch-Site': 'cross-site' },
    ],
    ['a preflight', 'OPTIONS', { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'GET' }],
  ])('refuses /__dev/ to %s, with no CORS header', async (_case, method, headers) => {
    const res = await requestStandIn(host, '/__dev/last-request', { method, headers });
    expect(res.status).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.body).not.toMatch(/password|token|fields/i);
  });

  const port = () => new URL(host.url).port;
  it.each([
    ['its address', () => `127.0.0.1:${port()}`, 200],
    ['localhost', () => `LocalHost:${port()}`, 200],
    ['a site name rebound to this machine', () => `rebound.example:${port()}`, 403],
    ['a name that only begins with localhost', () => `localhost.rebound.example:${port()}`, 403],
    ['another port', () => `127.0.0.1:${Number(port()) + 1}`, 403],
    ['no port', () => '127.0.0.1', 403],
  ])('with the Host of %s: %#', async (_case, hostHeader, status) => {
    const res = await requestStandIn(host, '/__dev/last-request', { headers: { Host: hostHeader() } });
    expect(res.status).toBe(status);
  });
});
