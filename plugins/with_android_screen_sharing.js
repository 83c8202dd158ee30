// Screen sharing on Android, which the conference SDK offers by default. react-native-webrtc (the
// SDK's media library) declares its MediaProjectionService with the mediaProjection type; Android
// 14 stops an app that starts it without FOREGROUND_SERVICE_MEDIA_PROJECTION, and the library
// starts it only when WebRTCModuleOptions.enableMediaProjectionService is set. Without the SDK
// the permission stays blocked (app.json), since nothing would use it.
const { AndroidConfig, withMainApplication } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const { conferenceSdkInstalled } = require('./conference_sdk_installed');

const MEDIA_PROJECTION = 'android.permission.FOREGROUND_SERVICE_MEDIA_PROJECTION';
const OPTIONS_CLASS = 'com.oney.WebRTCModule.WebRTCModuleOptions';

function withAndroidScreenSharing(config) {
  if (!conferenceSdkInstalled(config._internal?.projectRoot ?? process.cwd())) return config;
  // Expo's blocked-permissions step reads this list when it writes the manifest.
  config.android = {
    ...config.android,
    blockedPermissions: (config.android?.blockedPermissions ?? []).filter(
      (name) => name !== MEDIA_PROJECTION,
    ),
  };
  config = AndroidConfig.Permissions.withPermissions(config, [MEDIA_PROJECTION]);
  return withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('with_android_screen_sharing expects a Kotlin MainApplication');
    }
    let src = modConfig.modResults.contents;
    src = mergeContents({
      src,
      newSrc: `import ${OPTIONS_CLASS}`,
      tag: 'kq-webrtc-options-import',
      anchor: /^import android\.app\.Application$/m,
      offset: 1,
      comment: '//',
    }).contents;
    src = mergeContents({
      src,
      newSrc: '    WebRTCModuleOptions.getInstance().enableMediaProjectionService = true',
      tag: 'kq-media-projection-service',
      anchor: /^\s*super\.onCreate\(\)$/m,
      offset: 1,
      comment: '//',
    }).contents;
    modConfig.modResults.contents = src;
    return modConfig;
  });
}

module.exports = withAndroidScreenSharing;
module.exports.MEDIA_PROJECTION = MEDIA_PROJECTION;
