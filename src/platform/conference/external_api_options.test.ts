/*
 * Checks how a server URL and the launch options become what the IFrame API takes: its domain, its
 * script address and its constructor options. Both option tests start from one sample launch,
 * first without the optional fields, then with them filled in.
 */
import { conferenceOptions } from './conference_options.test_support';
import { externalApiDomain, externalApiOptionsOf, externalApiScriptUrl } from './external_api_options';

describe('IFrame API addresses', () => {
  // The domain loses the scheme and trailing slashes but keeps port 18401 or the tenant path; the
  // script address keeps the scheme and gets exactly one slash before the file name.
  it.each([
    ['https://meet.kaiqingyun.com', 'meet.kaiqingyun.com', 'https://meet.kaiqingyun.com/external_api.js'],
    ['https://meet.kaiqingyun.com/', 'meet.kaiqingyun.com', 'https://meet.kaiqingyun.com/external_api.js'],
    ['http://127.0.0.1:18401', '127.0.0.1:18401', 'http://127.0.0.1:18401/external_api.js'],
    [
      'https://meet.example.test/tenant',
      'meet.example.test/tenant',
      'https://meet.example.test/tenant/external_api.js',
    ],
  ])('%s gives the domain %s and the script %s', (serverURL, domain, script) => {
    expect(externalApiDomain(serverURL)).toBe(domain);
    expect(externalApiScriptUrl(serverURL)).toBe(script);
  });
});

describe('externalApiOptionsOf', () => {
  const base = conferenceOptions({
    room: '%E5%91%A8%E4%BC%9A%20A',
    serverURL: 'https://meet.kaiqingyun.com',
    videoMuted: false,
    featureFlags: {},
  });
  const parent = {};

  it('passes the encoded room and the media settings, and nothing the launch did not give', () => {
    const options = externalApiOptionsOf(base, parent);
    // The room must come out as it went in: encoding it again would turn %20 into %2520.
    expect(options).toEqual({
      roomName: '%E5%91%A8%E4%BC%9A%20A',
      parentNode: parent,
      width: '100%',
      height: '100%',
      userInfo: { email: '' },
      configOverwrite: { startWithAudioMuted: true, startWithVideoMuted: false, startLowBandwidthMode: true },
    });
  });

  it('carries token, subject and display name of a created meeting', () => {
    const options = externalApiOptionsOf(
      {
        ...base,
        token: 'meeting-token',
        subject: '周会 A',
        userInfo: { displayName: 'zhangsan', email: '' },
      },
      parent,
    );
    // The subject arrives by way of conferenceConfigOf, while the token is copied to jwt only when
    // it is defined.
    expect(options).toMatchObject({
      jwt: 'meeting-token',
      userInfo: { displayName: 'zhangsan', email: '' },
      configOverwrite: { subject: '周会 A' },
    });
  });
});
