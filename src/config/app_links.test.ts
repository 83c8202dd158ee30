/*
 * Checks which meeting hosts a phone build may claim for https links and what the platform
 * settings then hold. appLinkHost reduces a host URL to a bare host name or undefined, and
 * appLinkConfig turns that result into the Android and iOS entries. The last test keeps app.json
 * itself free of hosts.
 */
import appJson from '../../app.json';
import { appLinkConfig, appLinkHost } from '../../app.config';
import { APP_LINK_SCHEME } from '../future/meeting_launch/meeting_link_parser';

describe('app links of a phone build', () => {
  test.each([
    ['https://meet.kaiqingyun.com', 'meet.kaiqingyun.com'],
    ['https://meet.example.org', 'meet.example.org'],
    // Stand-ins: no https link can be verified for them; the app's scheme still opens the app.
    ['https://127.0.0.1:8787', undefined],
    ['http://127.0.0.1:8787', undefined],
    ['http://meet.example.org', undefined],
    ['not a URL', undefined],
  ])('the meeting host %s claims %s', (hostUrl, host) => {
    expect(appLinkHost(hostUrl)).toBe(host);
  });

  test('Android verifies https links to any room of the host, and iOS claims the same host', () => {
    const { android, ios } = appLinkConfig('meet.example.org');
    expect(android.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host: 'meet.example.org', pathPrefix: '/' }],
      },
    ]);
    expect(ios.associatedDomains).toEqual(['applinks:meet.example.org']);
    // With no host both platforms get empty objects, not entries that carry an undefined host.
    expect(appLinkConfig(undefined)).toEqual({ ios: {}, android: {} });
  });

  test('app.json fixes no host, and the scheme the link parser reads is the registered one', () => {
    // Matching the serialized text finds these words at any depth of app.json, as a key or a
    // value.
    expect(JSON.stringify(appJson)).not.toMatch(/associatedDomains|intentFilters|kaiqingyun/);
    expect(appJson.expo.scheme).toBe(APP_LINK_SCHEME);
  });
});
