import {
  type LocalServer,
  nodeFetch,
  startApiHostProcess,
  startMeetingHostProcess,
} from '../src/network/local_servers.test_support';

// Node's fetch sends neither Origin nor Sec-Fetch-Site on a GET, like the tests' own clients.
describe.each([
  ['API host', startApiHostProcess],
  ['meeting host', startMeetingHostProcess],
])('the stand-in %s', (_name, start) => {
  let host: LocalServer;
  beforeAll(async () => {
    host = await start();
  });
  afterAll(() => host.close());

  it('listens on 127.0.0.1', () => {
    expect(new URL(host.url).hostname).toBe('127.0.0.1');
  });

  it("answers /__dev/last-request to the tests' own requests, without CORS headers", async () => {
    const res = await nodeFetch(`${host.url}/__dev/last-request`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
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
    const res = await nodeFetch(`${host.url}/__dev/last-request`, { method, headers });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(await res.text()).not.toMatch(/password|token|fields/i);
  });
});
