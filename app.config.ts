// The app's identity in the stores, fixed when a phone build is made: application id (Android
// package and iOS bundle identifier), version and build number come from APP_ID, APP_VERSION and
// APP_BUILD_NUMBER, the rest from app.json. Without them a build gets the development defaults.
// A release that replaces an installed app needs its id, the company's signing key and a build
// number above the installed one (README: Building for Android and iOS). The https links the
// phones open in the app are those of the meeting host the build bakes in.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export const DEVELOPMENT_APP_SETTINGS = { id: 'com.kaiqing.meet', version: '1.0.0', buildNumber: 1 };

export interface AppSettings {
  id: string;
  version: string;
  buildNumber: number;
}

// Google Play's largest versionCode.
const MAX_BUILD_NUMBER = 2100000000;

type Environment = Readonly<Record<string, string | undefined>>;

function setting(env: Environment, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/** The settings a build gets from its environment; throws with every malformed value named. */
export function appSettingsFrom(env: Environment): AppSettings {
  const problems: string[] = [];
  const id = setting(env, 'APP_ID') ?? DEVELOPMENT_APP_SETTINGS.id;
  // What both stores accept: dot-separated segments of letters and digits, each starting with a
  // letter (Android forbids hyphens, iOS underscores).
  if (!/^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(id)) {
    problems.push(
      `APP_ID ${JSON.stringify(id)} is not an application id such as com.kaiqing.meet ` +
        '(two or more dot-separated parts of letters and digits, each starting with a letter)',
    );
  }
  const version = setting(env, 'APP_VERSION') ?? DEVELOPMENT_APP_SETTINGS.version;
  // iOS's CFBundleShortVersionString: one to three dot-separated integers.
  if (!/^(0|[1-9]\d*)(\.(0|[1-9]\d*)){0,2}$/.test(version)) {
    problems.push(`APP_VERSION ${JSON.stringify(version)} is not a version such as 2.3.0`);
  }
  const buildText = setting(env, 'APP_BUILD_NUMBER');
  const buildNumber = buildText === undefined ? DEVELOPMENT_APP_SETTINGS.buildNumber : Number(buildText);
  if (buildText !== undefined && (!/^[1-9]\d*$/.test(buildText) || buildNumber > MAX_BUILD_NUMBER)) {
    problems.push(
      `APP_BUILD_NUMBER ${JSON.stringify(buildText)} is not a whole number from 1 to ${MAX_BUILD_NUMBER}`,
    );
  }
  if (problems.length > 0) throw new Error(`Invalid app settings:\n  ${problems.join('\n  ')}`);
  return { id, version, buildNumber };
}

/**
 * The host whose https links the phones open in the app (Android App Links, iOS universal links),
 * or undefined when `hostUrl` can have none: both are https only, and an iOS associated domain
 * names no port (a stand-in host on a port still opens through the app's own scheme).
 */
export function appLinkHost(hostUrl: string): string | undefined {
  let url: URL;
  try {
    url = new URL(hostUrl);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' && url.port === '' ? url.hostname : undefined;
}

type AppLinkConfig = Pick<NonNullable<ExpoConfig['ios']>, 'associatedDomains'> &
  Pick<NonNullable<ExpoConfig['android']>, 'intentFilters'>;

/** What each platform declares so that links to any room of `host` open the app. */
export function appLinkConfig(host: string | undefined): { ios: AppLinkConfig; android: AppLinkConfig } {
  // No empty entitlement either: it would still ask the provisioning profile for the capability.
  if (host === undefined) return { ios: {}, android: {} };
  return {
    ios: { associatedDomains: [`applinks:${host}`] },
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: '/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
}

/**
 * The meeting host the build bakes in, settled as every export settles it. Loaded only here:
 * the export script is an ES module the tests of the pure parts above need not load.
 */
function bakedMeetingHost(env: NodeJS.ProcessEnv): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { resolveBuildHosts } = require('./scripts/expo_export.mjs') as {
    resolveBuildHosts(options: { dev: boolean; env: NodeJS.ProcessEnv }): { hostUrl: { value: string } };
  };
  return resolveBuildHosts({ dev: env.NODE_ENV !== 'production', env }).hostUrl.value;
}

// The CLI reads the config many times per build; say once what this build is.
const PRINTED = 'KQ_APP_SETTINGS_PRINTED';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = appSettingsFrom(process.env);
  const hostUrl = bakedMeetingHost(process.env);
  const linkHost = appLinkHost(hostUrl);
  const links = appLinkConfig(linkHost);
  if (process.env[PRINTED] !== '1') {
    process.env[PRINTED] = '1';
    process.stderr.write(
      `App settings: id ${settings.id}, version ${settings.version}, build ${settings.buildNumber}, ` +
        `app links ${linkHost ?? `none (${hostUrl} is not an https host without port)`}\n`,
    );
  }
  return {
    ...config,
    name: config.name ?? '',
    slug: config.slug ?? '',
    version: settings.version,
    ios: {
      ...config.ios,
      ...links.ios,
      bundleIdentifier: settings.id,
      buildNumber: String(settings.buildNumber),
    },
    android: { ...config.android, ...links.android, package: settings.id, versionCode: settings.buildNumber },
  };
};
