// iOS screen sharing in the conference SDK: a Broadcast Upload Extension (ReplayKit) that sends the
// screen to the app through a socket in a shared app group container, where react-native-webrtc's
// screen capturer reads it. Added only where the SDK is installed: without it nothing in the app
// could receive the frames, so the project stays without extension, app group and keys.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const plist = require('@expo/plist').default;

const {
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const { conferenceSdkInstalled } = require('./conference_sdk_installed');

const TARGET_NAME = 'ScreenBroadcast';
const SOURCES_DIR = path.join(__dirname, 'ios_broadcast_extension');
const SWIFT_FILES = ['SampleHandler.swift', 'FrameSocket.swift', 'FrameEncoder.swift'];
const DEPLOYMENT_TARGET = '16.4';
const APP_GROUPS_ENTITLEMENT = 'com.apple.security.application-groups';

/** What the extension and the app group are called for an app id. */
function screenSharingIds(appId) {
  return { extensionBundleId: `${appId}.broadcast`, appGroup: `group.${appId}` };
}

function withAppGroup(entitlements, appGroup) {
  const groups = new Set(entitlements[APP_GROUPS_ENTITLEMENT] ?? []);
  groups.add(appGroup);
  return { ...entitlements, [APP_GROUPS_ENTITLEMENT]: [...groups] };
}

/** The extension's Info.plist: the template with the app's name, version and build number. */
function extensionInfoPlist(config, appGroup) {
  const info = plist.parse(fs.readFileSync(path.join(SOURCES_DIR, 'Info.plist'), 'utf8'));
  return plist.build({
    ...info,
    CFBundleDisplayName: config.name,
    CFBundleShortVersionString: config.version,
    CFBundleVersion: config.ios.buildNumber,
    RTCAppGroupIdentifier: appGroup,
  });
}

/** Writes the extension's folder beside the app's: its Swift sources, Info.plist, entitlements. */
function withExtensionFiles(config, ids) {
  return withDangerousMod(config, [
    'ios',
    (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, TARGET_NAME);
      fs.mkdirSync(dir, { recursive: true });
      for (const file of SWIFT_FILES) fs.copyFileSync(path.join(SOURCES_DIR, file), path.join(dir, file));
      fs.writeFileSync(path.join(dir, 'Info.plist'), extensionInfoPlist(modConfig, ids.appGroup));
      fs.writeFileSync(
        path.join(dir, `${TARGET_NAME}.entitlements`),
        plist.build(withAppGroup({}, ids.appGroup)),
      );
      return modConfig;
    },
  ]);
}

function extensionBuildSettings(config, ids) {
  return {
    PRODUCT_NAME: `"${TARGET_NAME}"`,
    PRODUCT_BUNDLE_IDENTIFIER: `"${ids.extensionBundleId}"`,
    INFOPLIST_FILE: `${TARGET_NAME}/Info.plist`,
    CODE_SIGN_ENTITLEMENTS: `${TARGET_NAME}/${TARGET_NAME}.entitlements`,
    CODE_SIGN_STYLE: 'Automatic',
    IPHONEOS_DEPLOYMENT_TARGET: DEPLOYMENT_TARGET,
    MARKETING_VERSION: config.version,
    CURRENT_PROJECT_VERSION: config.ios.buildNumber,
    TARGETED_DEVICE_FAMILY: '"1"',
    SWIFT_VERSION: '5.0',
    CLANG_ENABLE_MODULES: 'YES',
    APPLICATION_EXTENSION_API_ONLY: 'YES',
    SKIP_INSTALL: 'YES',
    GENERATE_INFOPLIST_FILE: 'NO',
    LD_RUNPATH_SEARCH_PATHS: '"$(inherited) @executable_path/Frameworks @executable_path/../../Frameworks"',
  };
}

// The xcode package writes attributes it did not set as `undefined`, and Xcode would read
// `explicitFileType = undefined` as the file's type.
function withoutUnsetFileAttributes(fileReferences, keys) {
  for (const key of keys) {
    const reference = fileReferences[key];
    for (const [name, value] of Object.entries(reference)) {
      if (value === undefined || value === 'undefined') delete reference[name];
    }
  }
}

/** Adds the extension target, built from the folder's sources and embedded in the app. */
function withExtensionTarget(config, ids) {
  return withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults;
    // A prebuild over an earlier one finds the target there (the package writes its name quoted).
    if (project.pbxTargetByName(TARGET_NAME) || project.pbxTargetByName(`"${TARGET_NAME}"`)) return modConfig;

    // The template's project has neither section; addTarget needs both for the app's dependency.
    const objects = project.hash.project.objects;
    objects.PBXTargetDependency ??= {};
    objects.PBXContainerItemProxy ??= {};

    // Info.plist and the entitlements are named by build settings; only the sources are members.
    const group = project.addPbxGroup(SWIFT_FILES, TARGET_NAME, TARGET_NAME);
    const mainGroup = project.getFirstProject().firstProject.mainGroup;
    project.addToPbxGroup(group.uuid, mainGroup);

    const target = project.addTarget(TARGET_NAME, 'app_extension', TARGET_NAME, ids.extensionBundleId);
    project.addBuildPhase(SWIFT_FILES, 'PBXSourcesBuildPhase', 'Sources', target.uuid);
    project.addBuildPhase([], 'PBXResourcesBuildPhase', 'Resources', target.uuid);
    project.addBuildPhase([], 'PBXFrameworksBuildPhase', 'Frameworks', target.uuid);
    withoutUnsetFileAttributes(objects.PBXFileReference, [
      ...group.pbxGroup.children.map((child) => child.value),
      target.pbxNativeTarget.productReference,
    ]);

    const settings = extensionBuildSettings(modConfig, ids);
    const configurations = project.pbxXCBuildConfigurationSection();
    const list = project.pbxXCConfigurationList()[target.pbxNativeTarget.buildConfigurationList];
    for (const { value } of list.buildConfigurations) {
      Object.assign(configurations[value].buildSettings, settings);
    }
    return modConfig;
  });
}

function withIosScreenSharing(config) {
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  if (!conferenceSdkInstalled(projectRoot)) return config;
  const appId = config.ios?.bundleIdentifier;
  if (!appId) throw new Error('with_ios_screen_sharing: ios.bundleIdentifier is not set');
  const ids = screenSharingIds(appId);

  // The app's JavaScript learns from its embedded config that this build has the extension.
  config.extra = { ...config.extra, iosScreenSharingExtension: true };

  config = withInfoPlist(config, (modConfig) => {
    modConfig.modResults.RTCAppGroupIdentifier = ids.appGroup;
    modConfig.modResults.RTCScreenSharingExtension = ids.extensionBundleId;
    return modConfig;
  });
  config = withEntitlementsPlist(config, (modConfig) => {
    modConfig.modResults = withAppGroup(modConfig.modResults, ids.appGroup);
    return modConfig;
  });
  config = withExtensionFiles(config, ids);
  return withExtensionTarget(config, ids);
}

module.exports = withIosScreenSharing;
module.exports.TARGET_NAME = TARGET_NAME;
module.exports.screenSharingIds = screenSharingIds;
