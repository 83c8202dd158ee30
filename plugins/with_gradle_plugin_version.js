// The conference SDK's Android library asks the root project for the Android Gradle Plugin's
// version (rootProject.ext.gradlePluginVersion, for its own classpath), which Expo's root project
// does not define. It gets the version React Native's Gradle plugin builds with, read from the
// installed package, so the SDK's classpath names the plugin the app already uses.
const fs = require('node:fs');
const path = require('node:path');
const { withProjectBuildGradle } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

/** The `agp` entry of @react-native/gradle-plugin's version catalog. */
function androidGradlePluginVersion(projectRoot) {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [projectRoot] }));
  const gradlePlugin = path.dirname(
    require.resolve('@react-native/gradle-plugin/package.json', { paths: [reactNative] }),
  );
  const catalog = fs.readFileSync(path.join(gradlePlugin, 'gradle/libs.versions.toml'), 'utf8');
  const version = catalog.match(/^agp\s*=\s*"([^"]+)"/m)?.[1];
  if (version === undefined) throw new Error(`no agp version in ${gradlePlugin}/gradle/libs.versions.toml`);
  return version;
}

function withGradlePluginVersion(config) {
  return withProjectBuildGradle(config, (modConfig) => {
    const version = androidGradlePluginVersion(modConfig.modRequest.projectRoot);
    modConfig.modResults.contents = mergeContents({
      src: modConfig.modResults.contents,
      newSrc: `ext.gradlePluginVersion = '${version}'`,
      tag: 'kq-gradle-plugin-version',
      anchor: /^apply plugin: "expo-root-project"/m,
      offset: 0,
      comment: '//',
    }).contents;
    return modConfig;
  });
}

module.exports = withGradlePluginVersion;
module.exports.androidGradlePluginVersion = androidGradlePluginVersion;
