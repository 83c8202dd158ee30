import appConfig from '../../app.json';
import { APP_LINK_SCHEME } from '../future/meeting_launch/meeting_link_parser';
import { deploymentHostUrl } from './config';

// Without build-time overrides the app talks to its built-in meeting host; the phones must open
// that host's links in the app, and no other's.
const builtInMeetingHost = new URL(deploymentHostUrl).host;

describe('app links in the app config', () => {
  test('Android verifies the meeting host for https links to any room', () => {
    const filters = appConfig.expo.android.intentFilters;
    expect(filters).toEqual([
      expect.objectContaining({
        action: 'VIEW',
        autoVerify: true,
        category: expect.arrayContaining(['BROWSABLE', 'DEFAULT']),
        data: [{ scheme: 'https', host: builtInMeetingHost, pathPrefix: '/' }],
      }),
    ]);
  });

  test('iOS claims the same host, and the scheme the link parser reads is the registered one', () => {
    expect(appConfig.expo.ios.associatedDomains).toEqual([`applinks:${builtInMeetingHost}`]);
    expect(appConfig.expo.scheme).toBe(APP_LINK_SCHEME);
  });
});
