// The app's identity in the stores, fixed when a phone build is made: application id (Android
// package and iOS bundle identifier), version and build number come from APP_ID, APP_VERSION and
// APP_BUILD_NUMBER, the rest from app.json. Without them a build gets the development defaults.
// A release that replaces an installed app needs its id, the company's signing key and a build
// number above the installed one (README: Building for Android and iOS).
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

// The CLI reads the config many times per build; say once what this build is.
const PRINTED = 'KQ_APP_SETTINGS_PRINTED';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = appSettingsFrom(process.env);
  if (process.env[PRINTED] !== '1') {
    process.env[PRINTED] = '1';
    process.stderr.write(
      `App settings: id ${settings.id}, version ${settings.version}, build ${settings.buildNumber}\n`,
    );
  }
  return {
    ...config,
    name: config.name ?? '',
    slug: config.slug ?? '',
    version: settings.version,
    ios: { ...config.ios, bundleIdentifier: settings.id, buildNumber: String(settings.buildNumber) },
    android: { ...config.android, package: settings.id, versionCode: settings.buildNumber },
  };
};
