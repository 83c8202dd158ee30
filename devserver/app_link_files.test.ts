/**
 * @jest-environment node
 */
import { requestStandIn, type StandInProcess, startStandInProcess } from './stand_in_process.test_support';

describe('the stand-in meeting host serves the app-link verification files', () => {
  let host: StandInProcess;
  beforeAll(async () => {
    host = await startStandInProcess('meeting_host.mjs');
  });
  afterAll(() => host.close());

  it('assetlinks.json names the Android package for every link', async () => {
    const res = await requestStandIn(host, '/.well-known/assetlinks.json');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const [statement] = JSON.parse(res.body) as {
      relation: string[];
      target: { package_name: string; sha256_cert_fingerprints: string[] };
    }[];
    expect(statement!.relation).toEqual(['delegate_permission/common.handle_all_urls']);
    expect(statement!.target.package_name).toBe('com.kaiqing.meet');
    expect(statement!.target.sha256_cert_fingerprints[0]).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
  });

  it('apple-app-site-association claims every path for the iOS app, without a redirect', async () => {
    // Node's client follows no redirect: a 3xx would show here as it is.
    const res = await requestStandIn(host, '/.well-known/apple-app-site-association');
    expect(res.status).toBe(200);
    const body = JSON.parse(res.body) as {
      applinks: { details: { appIDs: string[]; components: Record<string, string>[] }[] };
    };
    expect(body.applinks.details[0]!.appIDs[0]).toMatch(/^\w+\.com\.kaiqing\.meet$/);
    expect(body.applinks.details[0]!.components).toEqual([{ '/': '/*' }]);
  });
});
