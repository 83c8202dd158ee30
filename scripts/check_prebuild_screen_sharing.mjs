// iOS screen sharing in the generated projects (plugins/with_ios_screen_sharing.js): with the
// conference SDK installed, the Xcode project has the Broadcast Upload Extension, both targets
// share the app group and the app's Info.plist names both; without the SDK there is none of it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const xcode = require('xcode');
/**
 * The target name and the derived ids come from the plugin that creates the extension, so a rename
 * there needs no change here. In return, these checks compare the project with the plugin's own
 * rules and not with independently written values.
 */
const { TARGET_NAME, screenSharingIds } = require('../plugins/with_ios_screen_sharing.js');

const EXTENSION_PRODUCT_TYPE = 'com.apple.product-type.app-extension';
const BROADCAST_UPLOAD = 'com.apple.broadcast-services-upload';
const APP_GROUPS = 'com.apple.security.application-groups';
/**
 * checkExtensionTarget looks for each of these twice: in the target's compile phase and on disk.
 */
const SWIFT_SOURCES = ['SampleHandler.swift', 'FrameSocket.swift', 'FrameEncoder.swift'];
// Xcode's "Embed App Extensions": a copy-files phase into the app's PlugIns folder.
const PLUGINS_FOLDER_SPEC = '13';

/**
 * undefined means the file doesn't exist, and the caller decides what that means: appPlists turns
 * it into an empty object, checkExtensionTarget skips or reports it.
 */
function readPlist(file) {
  return fs.existsSync(file) ? plist.parse(fs.readFileSync(file, 'utf8')) : undefined;
}

/**
 * The parser keeps the quotes that pbxproj puts around some values, so '"My App"' becomes 'My
 * App'. Values without surrounding quotes, and those parsed as numbers, pass through unchanged.
 */
const unquote = (value) => (typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value);

/** The generated project: its parsed pbxproj, the app target and the app's folder. */
function readIosProject(dir, problems) {
  const iosDir = path.join(dir, 'ios');
  const projectName = fs.existsSync(iosDir)
    ? fs.readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'))
    : undefined;
  if (projectName === undefined) {
    problems.push('ios/*.xcodeproj is missing');
    return undefined;
  }
  // The result groups the project's objects by type, and within a type by uuid. References between
  // objects are those uuids, which is why the helpers below look things up section by section.
  const project = xcode.project(path.join(iosDir, projectName, 'project.pbxproj')).parseSync();
  const objects = project.hash.project.objects;
  // The parser stores a "<uuid>_comment" string beside each object; unfiltered, these would be
  // taken for targets. The uuid is kept on each target because dependencies refer to it, and the
  // spread comes before name so that the unquoted name wins.
  const targets = Object.entries(objects.PBXNativeTarget)
    .filter(([key]) => !key.endsWith('_comment'))
    .map(([uuid, target]) => ({ uuid, ...target, name: unquote(target.name) }));
  const app = targets.find((target) => unquote(target.productType) === 'com.apple.product-type.application');
  if (app === undefined) {
    problems.push('the Xcode project has no application target');
    return undefined;
  }
  // The app's folder is taken to have the same name as its target; appPlists builds its paths on
  // that.
  return { iosDir, objects, targets, app, appFolder: app.name };
}

/** The build settings of each of a target's configurations, by configuration name. */
function buildSettingsOf(objects, target) {
  // Follows target, configuration list and configuration, and gives for example { Debug: { … },
  // Release: { … } } with unquoted values. Keys keep the spelling they have in the project file.
  const list = objects.XCConfigurationList[target.buildConfigurationList];
  return Object.fromEntries(
    list.buildConfigurations.map(({ value }) => {
      const configuration = objects.XCBuildConfiguration[value];
      const settings = Object.fromEntries(
        Object.entries(configuration.buildSettings).map(([key, setting]) => [key, unquote(setting)]),
      );
      return [unquote(configuration.name), settings];
    }),
  );
}

/**
 * A target lists phases of all kinds together. Looking each one up in the section of the wanted
 * type gives undefined for the others, which are dropped, and a project without that section gives
 * an empty result. Files are resolved in two steps, from build file to file reference to path.
 */
function phaseFiles(objects, target, isa) {
  return target.buildPhases
    .map(({ value }) => objects[isa]?.[value])
    .filter(Boolean)
    .map((phase) => ({
      phase,
      files: phase.files.map(({ value }) => {
        const buildFile = objects.PBXBuildFile[value];
        return unquote(objects.PBXFileReference[buildFile.fileRef]?.path);
      }),
    }));
}

function checkExtensionTarget(project, settings, problems) {
  const { objects, targets, app, iosDir } = project;
  const ids = screenSharingIds(settings.id);
  const extensions = targets.filter((target) => unquote(target.productType) === EXTENSION_PRODUCT_TYPE);
  // Everything below describes a single extension, so with none or several the function stops
  // after this one problem.
  if (extensions.length !== 1) {
    problems.push(`the Xcode project has ${extensions.length} app extension targets, expected 1`);
    return;
  }
  const [extension] = extensions;
  // Each configuration is checked by itself, because a value set only for Debug would leave the
  // Release build wrong.
  for (const [configuration, build] of Object.entries(buildSettingsOf(objects, extension))) {
    const expected = {
      PRODUCT_BUNDLE_IDENTIFIER: ids.extensionBundleId,
      IPHONEOS_DEPLOYMENT_TARGET: '16.4',
      MARKETING_VERSION: settings.version,
      CURRENT_PROJECT_VERSION: String(settings.buildNumber),
    };
    // Both sides are compared as strings: the parser can turn an unquoted 7 into a number, while
    // the expected build number is made a string above.
    for (const [key, value] of Object.entries(expected)) {
      if (String(build[key]) !== value) {
        problems.push(`${extension.name} (${configuration}): ${key} is ${build[key]}, expected ${value}`);
      }
    }
    // These settings hold paths relative to the ios folder. Both the setting and the file it names
    // must exist.
    for (const key of ['INFOPLIST_FILE', 'CODE_SIGN_ENTITLEMENTS']) {
      if (!build[key] || !fs.existsSync(path.join(iosDir, build[key]))) {
        problems.push(`${extension.name} (${configuration}): ${key} names no file (${build[key]})`);
      }
    }
  }
  // The contents of the plist and entitlements are read through the first configuration only; for
  // the others the loop above has checked that the files exist.
  const build = Object.values(buildSettingsOf(objects, extension))[0];

  // If the file can't be read, its content checks are skipped, since the loop above has already
  // reported the setting.
  const info = build.INFOPLIST_FILE ? readPlist(path.join(iosDir, build.INFOPLIST_FILE)) : undefined;
  if (info !== undefined) {
    if (info.NSExtension?.NSExtensionPointIdentifier !== BROADCAST_UPLOAD) {
      problems.push(`the extension's NSExtensionPointIdentifier is not ${BROADCAST_UPLOAD}`);
    }
    // The $(…) part is literal text here: Xcode replaces it with the module name when it builds,
    // and the generated project still holds the variable.
    if (info.NSExtension?.NSExtensionPrincipalClass !== '$(PRODUCT_MODULE_NAME).SampleHandler') {
      problems.push("the extension's principal class is not its SampleHandler");
    }
    // The plist must contain the version itself; a reference such as $(MARKETING_VERSION) would be
    // reported, as nothing is expanded here.
    if (info.CFBundleShortVersionString !== settings.version) {
      problems.push(`the extension's CFBundleShortVersionString is ${info.CFBundleShortVersionString}`);
    }
    if (info.CFBundleVersion !== String(settings.buildNumber)) {
      problems.push(`the extension's CFBundleVersion is ${info.CFBundleVersion}`);
    }
    if (info.RTCAppGroupIdentifier !== ids.appGroup) {
      problems.push(`the extension's Info.plist does not name the app group ${ids.appGroup}`);
    }
  }
  const entitlements = build.CODE_SIGN_ENTITLEMENTS
    ? readPlist(path.join(iosDir, build.CODE_SIGN_ENTITLEMENTS))
    : undefined;
  // Optional chaining makes a missing file, a missing key and a list without the group all end in
  // the same problem.
  if (!entitlements?.[APP_GROUPS]?.includes(ids.appGroup)) {
    problems.push(`the extension's entitlements lack the app group ${ids.appGroup}`);
  }

  // The names are compared as bare file names, so a file reference whose path includes a folder
  // would not match.
  const sources = phaseFiles(objects, extension, 'PBXSourcesBuildPhase').flatMap(({ files }) => files);
  for (const file of SWIFT_SOURCES) {
    if (!sources.includes(file)) problems.push(`the extension does not compile ${file}`);
    if (!fs.existsSync(path.join(iosDir, TARGET_NAME, file)))
      problems.push(`ios/${TARGET_NAME}/${file} is missing`);
  }

  // The app builds the extension first and embeds it in its PlugIns folder.
  const embedded = phaseFiles(objects, app, 'PBXCopyFilesBuildPhase').some(
    ({ phase, files }) =>
      String(phase.dstSubfolderSpec) === PLUGINS_FOLDER_SPEC && files.includes(`${extension.name}.appex`),
  );
  if (!embedded) problems.push(`the app does not embed ${extension.name}.appex in its PlugIns folder`);
  // A dependency entry points to a PBXTargetDependency object, and only that object names the
  // target, hence the extra lookup before comparing uuids. Embedding alone doesn't satisfy this
  // check.
  const dependsOn = (app.dependencies ?? []).some(
    ({ value }) => objects.PBXTargetDependency?.[value]?.target === extension.uuid,
  );
  if (!dependsOn) problems.push(`the app target does not depend on ${extension.name}`);
}

/**
 * Missing files become empty objects, so the checks can look up keys directly: the one for
 * presence then reports each key, the one for absence finds none.
 */
function appPlists(project) {
  const folder = path.join(project.iosDir, project.appFolder);
  return {
    info: readPlist(path.join(folder, 'Info.plist')) ?? {},
    entitlements: readPlist(path.join(folder, `${project.appFolder}.entitlements`)) ?? {},
  };
}

/** The embedded app config the JavaScript reads: what `expo config --type public` gives. */
function publicExtra(dir) {
  // The copy's own Expo CLI evaluates the app config. Its output is captured and parsed, so stdout
  // must hold nothing but the JSON.
  const result = spawnSync(
    process.execPath,
    [path.join(dir, 'node_modules/expo/bin/cli'), 'config', '--type', 'public', '--json'],
    { cwd: dir, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' } },
  );
  // Throws instead of adding a problem: without a config there is no value to judge, and the whole
  // run ends here.
  if (result.status !== 0) throw new Error(`expo config failed: ${result.stderr}`);
  return JSON.parse(result.stdout).extra ?? {};
}

/** With the SDK: the extension, the app group on both targets, both keys, the flag's build value. */
export function checkScreenSharingPresent(dir, settings) {
  const problems = [];
  const project = readIosProject(dir, problems);
  // readIosProject has already recorded why there is no project, and the checks below can't run
  // without one.
  if (project === undefined) return problems;
  checkExtensionTarget(project, settings, problems);
  const ids = screenSharingIds(settings.id);
  const { info, entitlements } = appPlists(project);
  if (info.RTCAppGroupIdentifier !== ids.appGroup) {
    problems.push(
      `Info.plist RTCAppGroupIdentifier is ${info.RTCAppGroupIdentifier}, expected ${ids.appGroup}`,
    );
  }
  if (info.RTCScreenSharingExtension !== ids.extensionBundleId) {
    problems.push(
      `Info.plist RTCScreenSharingExtension is ${info.RTCScreenSharingExtension}, expected ${ids.extensionBundleId}`,
    );
  }
  if (!entitlements[APP_GROUPS]?.includes(ids.appGroup)) {
    problems.push(`the app's entitlements lack the app group ${ids.appGroup}`);
  }
  // Strictly true is required; a missing flag or the string "true" is reported.
  if (publicExtra(dir).iosScreenSharingExtension !== true) {
    problems.push("the app config's extra does not say the build has the screen-sharing extension");
  }
  return problems;
}

/** Without the SDK: no extension, no app group, neither key, and the JavaScript is told so. */
export function checkScreenSharingAbsent(dir) {
  const problems = [];
  const project = readIosProject(dir, problems);
  if (project === undefined) return problems;
  const extensions = project.targets.filter(
    (target) => unquote(target.productType) === EXTENSION_PRODUCT_TYPE,
  );
  if (extensions.length > 0) {
    problems.push(
      `without the SDK the Xcode project has extension targets: ${extensions.map((t) => t.name).join(', ')}`,
    );
  }
  // Looked for apart from the targets, since a folder could be generated without being part of the
  // Xcode project.
  if (fs.existsSync(path.join(project.iosDir, TARGET_NAME)))
    problems.push(`without the SDK ios/${TARGET_NAME} exists`);
  const { info, entitlements } = appPlists(project);
  for (const key of ['RTCAppGroupIdentifier', 'RTCScreenSharingExtension']) {
    // Tests for the key and not its value, so a key present with an empty value is also a problem.
    if (key in info) problems.push(`without the SDK Info.plist has ${key}`);
  }
  if (APP_GROUPS in entitlements) problems.push('without the SDK the app has an app group');
  // The flag has to be absent: false would be reported just as true is.
  if (publicExtra(dir).iosScreenSharingExtension !== undefined) {
    problems.push("without the SDK the app config's extra names the screen-sharing extension");
  }
  return problems;
}
