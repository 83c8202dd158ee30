// Development tool: the two files a meeting host serves so that phones open its meeting links in
// the app (Android App Links, iOS universal links). The real host serves the same shapes with
// the release signing certificate's fingerprint and the team ID; these are placeholders.
import { sendJson } from './meeting_http.mjs';

const PACKAGE = 'com.kaiqing.meet';
const PLACEHOLDER_FINGERPRINT = Array.from({ length: 32 }, () => '00').join(':');

export function appLinkRoutes() {
  const fingerprint = process.env.KQ_DEV_APP_FINGERPRINT ?? PLACEHOLDER_FINGERPRINT;
  const teamId = process.env.KQ_DEV_APPLE_TEAM_ID ?? 'TEAMID0000';
  return [
    {
      method: 'GET',
      path: '/.well-known/assetlinks.json',
      handle: (req, res) =>
        sendJson(req, res, 200, [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: PACKAGE,
              sha256_cert_fingerprints: [fingerprint],
            },
          },
        ]),
    },
    {
      method: 'GET',
      path: '/.well-known/apple-app-site-association',
      handle: (req, res) =>
        sendJson(req, res, 200, {
          applinks: { details: [{ appIDs: [`${teamId}.${PACKAGE}`], components: [{ '/': '/*' }] }] },
        }),
    },
  ];
}
