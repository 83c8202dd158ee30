// Android release builds are signed with the company's upload key, never with the template's
// debug keystore: a package signed with another key cannot replace the installed app. The key
// comes from Gradle properties (the build machine's ~/.gradle/gradle.properties or -P options),
// so it never enters the repository; a release package without them stops the build.
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = {
  storeFile: 'KQ_UPLOAD_STORE_FILE',
  storePassword: 'KQ_UPLOAD_STORE_PASSWORD',
  keyAlias: 'KQ_UPLOAD_KEY_ALIAS',
  keyPassword: 'KQ_UPLOAD_KEY_PASSWORD',
};

const RELEASE_SIGNING_CONFIG = `signingConfigs {
        release {
            if (findProperty('${PROPERTIES.storeFile}')) {
                storeFile file(findProperty('${PROPERTIES.storeFile}'))
                storePassword findProperty('${PROPERTIES.storePassword}')
                keyAlias findProperty('${PROPERTIES.keyAlias}')
                keyPassword findProperty('${PROPERTIES.keyPassword}')
            }
        }`;

const RELEASE_GUARD = `
// Added by plugins/with_release_signing.js: no release package without the company's key.
gradle.taskGraph.whenReady { graph ->
    def packagesRelease = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(package|bundle)Release/
    }
    if (packagesRelease && !findProperty('${PROPERTIES.storeFile}')) {
        throw new GradleException(
            "A release build needs the company's upload key: set ${Object.values(PROPERTIES).join(', ')} " +
            "as Gradle properties (README: Building for Android and iOS)")
    }
}
`;

/** The app's build.gradle with release signing from the properties; throws on an unknown layout. */
function withReleaseSigningText(gradle) {
  if (gradle.includes('signingConfigs.release')) return gradle;
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?release\s*\{\s*\n)((?:\s*\/\/.*\n)*)(\s*)signingConfig signingConfigs\.debug/;
  if (!/signingConfigs\s*\{/.test(gradle) || !releaseType.test(gradle)) {
    throw new Error(
      'with_release_signing: android/app/build.gradle has no signingConfigs block or no release build ' +
        'type signed with the debug key; the template changed, update the plugin',
    );
  }
  return (
    gradle
      .replace(/signingConfigs\s*\{/, RELEASE_SIGNING_CONFIG)
      .replace(releaseType, '$1$3signingConfig signingConfigs.release') + RELEASE_GUARD
  );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('with_release_signing: expected a Groovy android/app/build.gradle');
    }
    modConfig.modResults.contents = withReleaseSigningText(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.withReleaseSigningText = withReleaseSigningText;
module.exports.PROPERTIES = PROPERTIES;
