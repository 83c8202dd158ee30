import {
  type LocalServer,
  nodeFetch,
  startMeetingHostProcess,
} from '../src/network/local_servers.test_support';

describe('the stand-in meeting host serves the app-link verification files', () => {
  let host: LocalServer;
  beforeAll(async () => {
    host = await startMeetingHostProcess();
  });
  afterAll(() => host.close());

  it('assetlinks.json names the Android package for every link', async () => {
    const res = await nodeFetch(`${host.url}/.well-known/assetlinks.json`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const [statement] = (await res.json()) as {
      relation: string[];
      target: { package_name: string; sha256_cert_fingerprints: string[] };
    }[];
    expect(statement!.relation).toEqual(['delegate_permission/common.handle_all_urls']);
    expect(statement!.target.package_name).toBe('com.kaiqing.meet');
    expect(statement!.target.sha256_cert_fingerprints[0]).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
  });

  it('apple-app-site-association claims every path for the iOS app, without a redirect', async () => {
    const res = await nodeFetch(`${host.url}/.well-known/apple-app-site-association`, { redirect: 'manual' });
    expect(res.status).toBe(200);
    const body = (await res.json()) as {
      applinks: { details: { appIDs: string[]; components: Record<string, string>[] }[] };
    };
    expect(body.applinks.details[0]!.appIDs[0]).toMatch(/^\w+\.com\.kaiqing\.meet$/);
    expect(body.applinks.details[0]!.components).toEqual([{ '/': '/*' }]);
  });
});
