// Generates the Android and iOS projects the way a phone build does (`expo prebuild`, which needs
// neither an Android SDK nor Xcode) in a temporary copy of the app, and checks what the phones get.
// The working tree is never touched. Usage: node scripts/check_prebuild.mjs [--keep]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { linkNodeModulesWithConferenceSdk } from './conference_sdk_stand_ins.mjs';
import {
  checkAppSettings,
  checkLaunchImages,
  checkReleaseSigning,
  DEVELOPMENT_APP_SETTINGS,
  RELEASE_APP_SETTINGS,
  settingsEnvironment,
} from './check_prebuild_release.mjs';
import { checkScreenSharingAbsent, checkScreenSharingPresent } from './check_prebuild_screen_sharing.mjs';

const require = createRequire(import.meta.url);
/**
 * The app folder, one level above scripts. PROJECT_FILES are copied from it and node_modules is
 * linked from it, so prebuild's own output lands only in the copy.
 */
const root = path.resolve(import.meta.dirname, '..');

/** What prebuild reads: the app config, its plugins and local modules, the assets they name. */
const PROJECT_FILES = [
  'app.json',
  'app.config.ts',
  'package.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'assets',
  'locales',
  'plugins',
  'modules',
  // app.config.ts settles the meeting host as the export does.
  'scripts',
  'src/config',
];

/** Exactly what the app asks for on Android. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  // The conference SDK: its call runs as a foreground service (media playback and microphone)
  // with a notification, audio routing, Bluetooth headsets and a notification channel that vibrates.
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.VIBRATE',
];
/** Removed from the merged manifest too, whichever library declares them. */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PROJECTION',
];
/** With the conference SDK: its screen sharing runs react-native-webrtc's media projection service. */
const SCREEN_SHARING_PERMISSION = 'android.permission.FOREGROUND_SERVICE_MEDIA_PROJECTION';
/**
 * Compared with android:name as a whole string, so the manifest has to spell the class with its
 * full package.
 */
const ONGOING_CONFERENCE_SERVICE = 'org.jitsi.meet.sdk.JMOngoingConferenceService';
/**
 * checkIos wants each of these in UIBackgroundModes but accepts further modes, unlike the Android
 * permissions, where an extra one is reported.
 */
const IOS_BACKGROUND_MODES = ['audio', 'voip', 'fetch'];
/** The built-in meeting host, whose links the phones open in the app. */
const MEETING_HOST = 'meet.kaiqingyun.com';
/**
 * Unanchored, so a single Han character anywhere in a text is enough. It has no g flag, so test()
 * keeps no position between calls and the constant can be shared.
 */
const HAN = /\p{Script=Han}/u;

/**
 * Copies the app into a fresh temporary folder and runs prebuild there with the given app
 * settings (the development defaults when none), with the conference SDK installed when asked;
 * returns the folder.
 */
export function prebuildIntoTemporaryCopy(settings, { conferenceSdk = false, env: extraEnv = {} } = {}) {
  // The random suffix gives each call a folder of its own, so the copies made in one run don't
  // overlap. The caller owns the folder and has to delete it; this function removes it only when
  // prebuild fails.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kq-prebuild-'));
  for (const name of PROJECT_FILES) {
    fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  // node_modules must be in place before the CLI starts, because the CLI itself is run from the
  // copy's node_modules. The symlink branch shares the working tree's packages instead of copying
  // them.
  if (conferenceSdk) linkNodeModulesWithConferenceSdk(dir);
  else fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Expo unpacks its project template into a temporary folder and leaves it there.
  const expoTmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kq-prebuild-template-'));
  // Later entries in env win. The shell's own app settings are dropped first, then come the host,
  // the given settings and extraEnv, so checkAppLinksFollowHost can replace the host. The last
  // three entries can't be overridden by a caller. stdin is ignored, so prebuild can't wait for an
  // answer, while its output still reaches the terminal.
  const result = spawnSync(
    process.execPath,
    [path.join(dir, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: dir,
      env: {
        ...withoutAppSettings(process.env),
        // The built-in meeting host unless a check names another.
        EXPO_PUBLIC_HOST_URL: '',
        ...(settings ? settingsEnvironment(settings) : {}),
        ...extraEnv,
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        TMPDIR: expoTmp,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  // Done before the status is looked at, so the template folder goes away whether prebuild
  // succeeded or failed.
  fs.rmSync(expoTmp, { recursive: true, force: true });
  // status is null when the process could not start or was killed by a signal, and that counts as
  // a failure too. The copy is deleted here because the caller, getting an exception, never learns
  // its path.
  if (result.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed with status ${result.status}`);
  }
  return dir;
}

/**
 * Takes the variable names from the keys settingsEnvironment produces for the development
 * settings, so there is no second list to maintain. Without this, a setting exported in the
 * caller's shell would leak into a build meant to show the defaults. It works on a shallow copy
 * because deleting from process.env itself would change this process.
 */
function withoutAppSettings(env) {
  const rest = { ...env };
  for (const name of Object.keys(settingsEnvironment(DEVELOPMENT_APP_SETTINGS))) delete rest[name];
  return rest;
}

/**
 * A missing file becomes a problem instead of an exception, so the remaining checks still run.
 * Callers test for undefined and not for falsiness, so an empty file is still examined. Several
 * checks read the Android manifest, and each reports it if it is missing.
 */
function readText(dir, relative, problems) {
  const file = path.join(dir, relative);
  if (!fs.existsSync(file)) {
    problems.push(`${relative} is missing`);
    return undefined;
  }
  return fs.readFileSync(file, 'utf8');
}

/**
 * Turns the text of one tag into an object: <locale android:name="zh-Hans"/> gives {
 * 'android:name': 'zh-Hans' }. Only double-quoted values are seen, entities stay undecoded, and a
 * repeated name keeps its last value. Pass a single opening tag, since attributes of nested
 * elements would be merged into the same object.
 */
function attributes(tag) {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/**
 * Works on the generated files as text, with regular expressions, and appends to the caller's
 * problems array. Each file is checked independently, so one that is missing doesn't hide faults
 * in the others.
 */
function checkAndroid(dir, problems, conferenceSdk) {
  // With the SDK the media projection permission moves from the blocked list to the wanted one.
  // Both lists must change together: left in both, it would have to be granted and removed at
  // once.
  const wanted = conferenceSdk ? [...ANDROID_PERMISSIONS, SCREEN_SHARING_PERMISSION] : ANDROID_PERMISSIONS;
  const blocked = conferenceSdk
    ? ANDROID_BLOCKED_PERMISSIONS.filter((name) => name !== SCREEN_SHARING_PERMISSION)
    : ANDROID_BLOCKED_PERMISSIONS;
  const manifest = readText(dir, 'android/app/src/main/AndroidManifest.xml', problems);
  if (manifest !== undefined) {
    // [^>]* also crosses line breaks, so a tag spread over several lines is matched whole.
    const declared = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => attributes(m[0]));
    // A permission marked tools:node="remove" is an instruction to the manifest merger and not a
    // request, so it must not count as granted. Entries with another tools:node value, or none, do
    // count.
    const granted = new Set(
      declared.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']),
    );
    const removed = new Set(
      declared.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
    );
    for (const permission of wanted) {
      if (!granted.has(permission)) problems.push(`AndroidManifest.xml lacks ${permission}`);
    }
    // The reverse of the loop above; together they make the list exact. A permission newly added
    // by a plugin fails here until it is put into ANDROID_PERMISSIONS on purpose.
    for (const permission of granted) {
      if (!wanted.includes(permission)) {
        problems.push(`AndroidManifest.xml asks for ${permission}, which the app does not need`);
      }
    }
    // Being absent from this manifest is not enough. Library manifests are merged in at build time
    // and could bring the permission back, so an explicit removal entry has to be there.
    for (const permission of blocked) {
      if (!removed.has(permission)) {
        problems.push(`AndroidManifest.xml does not remove ${permission} (tools:node="remove")`);
      }
    }
    // Without an <application> tag the attributes fall back to an empty object, so the locale
    // check reports a problem instead of throwing.
    const applicationTag = manifest.match(/<application\b[^>]*>/)?.[0];
    const application = applicationTag ? attributes(applicationTag) : {};
    if (application['android:localeConfig'] !== '@xml/locales_config') {
      problems.push('AndroidManifest.xml: <application> has no android:localeConfig="@xml/locales_config"');
    }
    // Only an explicit "true" is reported; a manifest that leaves the attribute out passes.
    if (application['android:usesCleartextTraffic'] === 'true') {
      problems.push('AndroidManifest.xml allows cleartext traffic in release builds');
    }
    // Meeting links open the app: an https filter the system verifies against the meeting host.
    const verified = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].some(
      ([filter]) =>
        attributes(filter.match(/<intent-filter\b[^>]*>/)[0])['android:autoVerify'] === 'true' &&
        [...filter.matchAll(/<data\b[^>]*>/g)].some((m) => {
          // Scheme and host must stand on the same <data> element. A filter with https on one
          // element and the host on another is not accepted, although Android itself would combine
          // the two.
          const data = attributes(m[0]);
          return data['android:scheme'] === 'https' && data['android:host'] === MEETING_HOST;
        }),
    );
    if (!verified)
      problems.push(`AndroidManifest.xml has no autoVerify https intent filter for ${MEETING_HOST}`);
    // A plain search of the whole manifest: it shows that the scheme is declared somewhere, not
    // which activity or filter declares it.
    if (!manifest.includes('android:scheme="kqmeet"'))
      problems.push('AndroidManifest.xml lacks the kqmeet scheme');
  }

  const locales = readText(dir, 'android/app/src/main/res/xml/locales_config.xml', problems);
  if (locales !== undefined) {
    // The whitespace after "locale" keeps the enclosing <locale-config> element out of the
    // matches. Joining the names makes the comparison exact: zh-Hans plus en would give
    // "zh-Hans,en" and fail.
    const names = [...locales.matchAll(/<locale\s[^>]*>/g)].map((m) => attributes(m[0])['android:name']);
    if (names.join(',') !== 'zh-Hans') {
      problems.push(`locales_config.xml lists [${names.join(', ')}], expected [zh-Hans]`);
    }
  }

  const gradleProperties = readText(dir, 'android/gradle.properties', problems);
  // The m flag with ^ and $ ties the match to one complete line, so a value such as 260 or a
  // commented-out setting doesn't pass.
  if (gradleProperties !== undefined && !/^android\.minSdkVersion=26$/m.test(gradleProperties)) {
    problems.push('gradle.properties does not set android.minSdkVersion=26');
  }
  // The value in gradle.properties reaches the app module only if this file refers to the root
  // project's setting, so a number written directly here is reported.
  const appGradle = readText(dir, 'android/app/build.gradle', problems);
  if (appGradle !== undefined && !/minSdkVersion rootProject\.ext\.minSdkVersion/.test(appGradle)) {
    problems.push('android/app/build.gradle does not take minSdkVersion from the project settings');
  }

  const strings = readText(dir, 'android/app/src/main/res/values/strings.xml', problems);
  // [^>]* lets further attributes, such as translatable, follow the name; the text itself must be
  // exactly "light".
  if (strings !== undefined && !/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings)) {
    problems.push('strings.xml does not fix the light style (expo-system-ui)');
  }
  const colors = readText(dir, 'android/app/src/main/res/values/colors.xml', problems);
  if (colors !== undefined && !/<color name="activityBackground">#FFFFFF<\/color>/i.test(colors)) {
    problems.push('colors.xml does not give the window the white background (expo-system-ui)');
  }
}

function checkIos(dir, problems) {
  const iosDir = path.join(dir, 'ios');
  // The folder is named after the app, so it is found by its content: the first directory directly
  // under ios that holds an Info.plist.
  const appFolder = fs.existsSync(iosDir)
    ? fs
        .readdirSync(iosDir, { withFileTypes: true })
        .find((entry) => entry.isDirectory() && fs.existsSync(path.join(iosDir, entry.name, 'Info.plist')))
    : undefined;
  // Leaves the whole iOS check, the Podfile checks included, because most of what follows needs
  // this folder. The single problem stands for all of them.
  if (!appFolder) {
    problems.push('ios/<app>/Info.plist is missing');
    return;
  }
  const plist = require('@expo/plist').default;
  const info = plist.parse(fs.readFileSync(path.join(iosDir, appFolder.name, 'Info.plist'), 'utf8'));

  for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription']) {
    if (typeof info[key] !== 'string') problems.push(`Info.plist lacks ${key}`);
  }
  // Goes over the keys really present, so a usage text added by a library is held to the same rule
  // as the camera and microphone ones. A key that is absent altogether is the concern of the loop
  // above.
  for (const [key, value] of Object.entries(info)) {
    if (key.endsWith('UsageDescription') && !HAN.test(String(value))) {
      problems.push(`Info.plist ${key} is not in Chinese: ${JSON.stringify(value)}`);
    }
  }
  // A missing or malformed value is treated as an empty list, which reports each of the three
  // modes separately.
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  for (const mode of IOS_BACKGROUND_MODES) {
    if (!modes.includes(mode)) problems.push(`Info.plist UIBackgroundModes lacks ${mode}`);
  }
  if (info.UIUserInterfaceStyle !== 'Light') {
    problems.push(
      `Info.plist UIUserInterfaceStyle is ${JSON.stringify(info.UIUserInterfaceStyle)}, expected "Light"`,
    );
  }
  // White as an unsigned 32-bit integer with full alpha, 4294967295. The comparison is strict, so
  // the same colour stored as a string or as the signed value -1 would be reported.
  if (info.RCTRootViewBackgroundColor !== 0xffffffff) {
    problems.push('Info.plist RCTRootViewBackgroundColor is not white (expo-system-ui)');
  }
  if (info.CFBundleDevelopmentRegion !== 'zh_CN') {
    problems.push(
      `Info.plist CFBundleDevelopmentRegion is ${JSON.stringify(info.CFBundleDevelopmentRegion)}`,
    );
  }
  // Only a literal true is a problem. Leaving the key or the whole dictionary out passes, since
  // iOS then keeps its default restrictions.
  if (info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === true) {
    problems.push('Info.plist allows arbitrary (cleartext) loads');
  }
  if (!fs.existsSync(path.join(iosDir, appFolder.name, 'Supporting/zh-Hans.lproj/InfoPlist.strings'))) {
    problems.push('the zh-Hans localisation of the app name is missing');
  }

  // The entitlements file is expected to carry the same name as its folder. If it is absent, the
  // empty object makes the associated domain below show up as lacking.
  const entitlementsFile = path.join(iosDir, appFolder.name, `${appFolder.name}.entitlements`);
  const entitlements = fs.existsSync(entitlementsFile)
    ? plist.parse(fs.readFileSync(entitlementsFile, 'utf8'))
    : {};
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  if (!domains.includes(`applinks:${MEETING_HOST}`)) {
    problems.push(`the entitlements lack the associated domain applinks:${MEETING_HOST}`);
  }
  // Info.plist may hold several URL types, each with its own list of schemes; flattening them lets
  // the scheme sit in any of them.
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  if (!schemes.includes('kqmeet')) problems.push('Info.plist lacks the kqmeet URL scheme');

  const podProperties = readText(dir, 'ios/Podfile.properties.json', problems);
  // The properties file stores strings, so the comparison is with the string '16.4'; a JSON number
  // 16.4 would be reported.
  if (podProperties !== undefined && JSON.parse(podProperties)['ios.deploymentTarget'] !== '16.4') {
    problems.push('Podfile.properties.json does not set ios.deploymentTarget 16.4');
  }
  // The pattern fixes only the beginning of the platform line, so a fallback value after the
  // property lookup is accepted.
  const podfile = readText(dir, 'ios/Podfile', problems);
  if (
    podfile !== undefined &&
    !/^platform :ios, podfile_properties\['ios\.deploymentTarget'\]/m.test(podfile)
  ) {
    problems.push('Podfile does not take the deployment target from Podfile.properties.json');
  }
}

// App review with the conference SDK (plugins/with_conference_store_review.js): iOS says why it
// links calendar access; Android's activity declares the picture-in-picture the SDK keeps on,
// with the configuration changes it goes through without being recreated.
function checkConferenceStoreReview(dir, problems) {
  const manifest = readText(dir, 'android/app/src/main/AndroidManifest.xml', problems);
  if (manifest !== undefined) {
    // The name is matched in its relative form, with the leading dot; the activity written with
    // its full package would not be found.
    const activity = [...manifest.matchAll(/<activity\b[^>]*>/g)]
      .map((m) => attributes(m[0]))
      .find((attrs) => attrs['android:name'] === '.MainActivity');
    if (activity === undefined) problems.push('AndroidManifest.xml has no .MainActivity');
    else {
      if (activity['android:supportsPictureInPicture'] !== 'true') {
        problems.push('AndroidManifest.xml: .MainActivity does not declare supportsPictureInPicture');
      }
      // Splitting on "|" makes the order irrelevant and permits additional values. If the
      // attribute is absent, all four changes are reported.
      const changes = new Set((activity['android:configChanges'] ?? '').split('|'));
      for (const change of ['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation']) {
        if (!changes.has(change))
          problems.push(`AndroidManifest.xml: .MainActivity's configChanges lack ${change}`);
      }
    }
  }
  const iosDir = path.join(dir, 'ios');
  const appFolder = fs.existsSync(iosDir)
    ? fs.readdirSync(iosDir).find((name) => fs.existsSync(path.join(iosDir, name, 'Info.plist')))
    : undefined;
  // Silent because checkIos, which checkNativeProjects runs earlier, has already reported the
  // missing Info.plist.
  if (appFolder === undefined) return;
  const plist = require('@expo/plist').default;
  const info = plist.parse(fs.readFileSync(path.join(iosDir, appFolder, 'Info.plist'), 'utf8'));
  const calendars = info.NSCalendarsUsageDescription;
  if (typeof calendars !== 'string' || !HAN.test(calendars)) {
    problems.push('Info.plist has no Chinese NSCalendarsUsageDescription (the SDK links calendar access)');
  }
}

// What the conference SDK's Android side needs once it is installed: the Android Gradle Plugin's
// version its library reads from the root project, its ongoing-conference service, and
// react-native-webrtc's media projection service switched on (plugins/with_android_screen_sharing.js).
function checkConferenceSdkAndroid(dir, problems, conferenceSdk) {
  const rootGradle = readText(dir, 'android/build.gradle', problems);
  // The expected version comes from the plugin's own function, applied to the working tree, and
  // not from a number written here. After a React Native upgrade the check therefore follows
  // without an edit.
  const { androidGradlePluginVersion } = require('../plugins/with_gradle_plugin_version.js');
  const agp = androidGradlePluginVersion(root);
  if (rootGradle !== undefined && !rootGradle.includes(`ext.gradlePluginVersion = '${agp}'`)) {
    problems.push(`android/build.gradle does not set ext.gradlePluginVersion to React Native's ${agp}`);
  }
  const manifest = readText(dir, 'android/app/src/main/AndroidManifest.xml', problems);
  if (manifest !== undefined) {
    const service = [...manifest.matchAll(/<service\b[^>]*>/g)]
      .map((m) => attributes(m[0]))
      .find((attrs) => attrs['android:name'] === ONGOING_CONFERENCE_SERVICE);
    // The types are compared as one string, so "microphone|mediaPlayback" would be reported
    // although it means the same. An absent service gives undefined here and is reported too.
    if (conferenceSdk && service?.['android:foregroundServiceType'] !== 'mediaPlayback|microphone') {
      problems.push(
        `AndroidManifest.xml lacks ${ONGOING_CONFERENCE_SERVICE} of types mediaPlayback|microphone`,
      );
    }
    if (!conferenceSdk && service !== undefined) {
      problems.push(`AndroidManifest.xml declares ${ONGOING_CONFERENCE_SERVICE} without the SDK`);
    }
  }
  // The Kotlin file sits below folders named after the package, which depends on the app id, so
  // the source tree is searched recursively and the path found is relative to javaDir.
  const javaDir = path.join(dir, 'android/app/src/main/java');
  const mainApplication = fs.existsSync(javaDir)
    ? fs.readdirSync(javaDir, { recursive: true }).find((name) => String(name).endsWith('MainApplication.kt'))
    : undefined;
  if (mainApplication === undefined) {
    problems.push('android/app/src/main/java has no MainApplication.kt');
    return;
  }
  const source = fs.readFileSync(path.join(javaDir, String(mainApplication)), 'utf8');
  // Captures what follows super.onCreate() up to the first line that is exactly two spaces and a
  // closing brace. Nested blocks are indented deeper and don't end the match. It relies on the
  // template's indentation: with another layout nothing is captured and the setting counts as not
  // enabled.
  const onCreate = source.match(
    /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n([\s\S]*?)\n  \}/,
  )?.[1];
  // Needs both the import on a line of its own and the assignment inside onCreate. The same
  // assignment elsewhere in the file doesn't count.
  const enabled =
    source.includes('\nimport com.oney.WebRTCModule.WebRTCModuleOptions\n') &&
    /^\s*WebRTCModuleOptions\.getInstance\(\)\.enableMediaProjectionService = true$/m.test(onCreate ?? '');
  if (conferenceSdk && !enabled) {
    problems.push(
      'MainApplication.kt does not enable WebRTCModuleOptions.enableMediaProjectionService in onCreate',
    );
  }
  // The bare module name is searched for, so a leftover import is caught as well as a leftover
  // call.
  if (!conferenceSdk && source.includes('WebRTCModule')) {
    problems.push('MainApplication.kt names react-native-webrtc without the SDK');
  }
}

/** Every way the generated projects differ from what the phones need; empty when all is well. */
export function checkNativeProjects(
  dir,
  settings = DEVELOPMENT_APP_SETTINGS,
  { conferenceSdk = false } = {},
) {
  // One array is handed to the checks in turn and they append to it, so a single run lists the
  // faults of all areas. The two screen-sharing checks return arrays of their own, which are added
  // at the end.
  const problems = [];
  checkAndroid(dir, problems, conferenceSdk);
  checkConferenceSdkAndroid(dir, problems, conferenceSdk);
  checkIos(dir, problems);
  // With the SDK the extension target has an id of its own, which the screen-sharing check reads.
  if (!conferenceSdk) checkAppSettings(dir, settings, problems);
  checkReleaseSigning(dir, problems);
  checkLaunchImages(dir, problems);
  // Takes no conferenceSdk flag: the picture-in-picture and calendar declarations are required of
  // builds without the SDK as well.
  checkConferenceStoreReview(dir, problems);
  problems.push(
    ...(conferenceSdk ? checkScreenSharingPresent(dir, settings) : checkScreenSharingAbsent(dir)),
  );
  return problems;
}

/**
 * A build with the conference SDK installed (its verified tarball and the registry's stand-ins),
 * with store settings: the same projects plus what the SDK needs, iOS screen sharing included.
 */
function checkConferenceSdkBuild(keep) {
  const dir = prebuildIntoTemporaryCopy(RELEASE_APP_SETTINGS, { conferenceSdk: true });
  // Must finish before the folder is removed: the checks read the files there, and the
  // screen-sharing one also runs the Expo CLI in it.
  const problems = checkNativeProjects(dir, RELEASE_APP_SETTINGS, { conferenceSdk: true });
  if (keep) console.log(`Native projects with the conference SDK kept in ${dir}`);
  else fs.rmSync(dir, { recursive: true, force: true });
  return problems.map((problem) => `with the conference SDK: ${problem}`);
}

/** A build with store settings gets them, and otherwise the same projects. */
function checkReleaseBuild(keep) {
  const dir = prebuildIntoTemporaryCopy(RELEASE_APP_SETTINGS);
  const problems = [];
  // Only the settings are compared on this copy. The full set of native checks runs on the copy
  // with the development settings and on the one with the SDK.
  checkAppSettings(dir, RELEASE_APP_SETTINGS, problems);
  if (keep) console.log(`Native projects with store settings kept in ${dir}`);
  else fs.rmSync(dir, { recursive: true, force: true });
  return problems.map(
    (problem) => `with ${JSON.stringify(settingsEnvironment(RELEASE_APP_SETTINGS))}: ${problem}`,
  );
}

/** A meeting host other than the built-in one, as a build for another deployment names it. */
const OTHER_MEETING_HOST = 'meet.example.org';

/** A build for another meeting host opens that host's links in the app, and not the built-in one's. */
function checkAppLinksFollowHost(keep) {
  const env = { EXPO_PUBLIC_HOST_URL: `https://${OTHER_MEETING_HOST}` };
  // undefined keeps the development settings, so the meeting host is the one thing that differs
  // from the default build.
  const dir = prebuildIntoTemporaryCopy(undefined, { env });
  const problems = [];
  const manifest = readText(dir, 'android/app/src/main/AndroidManifest.xml', problems) ?? '';
  // Gathers the https hosts of all verified filters instead of looking for one, so that a host too
  // many is noticed as well.
  const verifiedHosts = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)]
    .filter(
      ([filter]) => attributes(filter.match(/<intent-filter\b[^>]*>/)[0])['android:autoVerify'] === 'true',
    )
    .flatMap(([filter]) => [...filter.matchAll(/<data\b[^>]*>/g)].map((m) => attributes(m[0])))
    .filter((data) => data['android:scheme'] === 'https')
    .map((data) => data['android:host']);
  // An exact comparison of the joined list: exactly one entry may exist. The built-in host left
  // beside the new one fails, and so does the new host listed twice.
  if (verifiedHosts.join() !== OTHER_MEETING_HOST)
    problems.push(`AndroidManifest.xml verifies https links of [${verifiedHosts.join(', ')}]`);
  const iosDir = path.join(dir, 'ios');
  // Recognises the app folder by an entitlements file bearing the folder's own name, since that
  // file is what is read next.
  const appFolder = fs.existsSync(iosDir)
    ? fs.readdirSync(iosDir).find((name) => fs.existsSync(path.join(iosDir, name, `${name}.entitlements`)))
    : undefined;
  const plist = require('@expo/plist').default;
  const entitlements = appFolder
    ? plist.parse(fs.readFileSync(path.join(iosDir, appFolder, `${appFolder}.entitlements`), 'utf8'))
    : {};
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  // Exact like the Android comparison, where checkIos only asks that its domain be included. A
  // second associated domain of whatever kind is reported here.
  if (domains.join() !== `applinks:${OTHER_MEETING_HOST}`)
    problems.push(`the entitlements claim the associated domains [${domains.join(', ')}]`);
  if (keep) console.log(`Native projects for ${OTHER_MEETING_HOST} kept in ${dir}`);
  else fs.rmSync(dir, { recursive: true, force: true });
  return problems.map((problem) => `with EXPO_PUBLIC_HOST_URL=${env.EXPO_PUBLIC_HOST_URL}: ${problem}`);
}

// True only when this script is the one Node was started with, so importing its exported functions
// runs no build.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const keep = process.argv.includes('--keep');
  const dir = prebuildIntoTemporaryCopy();
  const problems = checkNativeProjects(dir);
  if (keep) console.log(`Native projects kept in ${dir}`);
  else fs.rmSync(dir, { recursive: true, force: true });
  // The builds run one after another and their problems are collected, so one run reports them
  // all. A prebuild that fails outright throws instead and ends the script before the later
  // builds.
  problems.push(...checkReleaseBuild(keep));
  problems.push(...checkAppLinksFollowHost(keep));
  problems.push(...checkConferenceSdkBuild(keep));
  if (problems.length > 0) {
    console.error(`Native project check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    // The non-zero status is what makes a calling script or CI job stop; the success message below
    // is reached only with an empty list.
    process.exit(1);
  }
  console.log(
    'Native project check passed: Android manifest and permissions, locale config, Gradle settings, ' +
      'app id, version and build number (defaults and store settings), release signing, splash and ' +
      'icons, Info.plist, Podfile, app links of the built-in and of another meeting host; with the ' +
      'conference SDK the Gradle plugin version, its Android services and the iOS screen-sharing ' +
      'extension (none without)',
  );
}
