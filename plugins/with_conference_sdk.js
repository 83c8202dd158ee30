// Native needs of @jitsi/react-native-sdk, which ships no config plugin of its own. Applied
// whether or not the package is installed, so a build that adds it later changes only JavaScript.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { conferenceSdkInstalled } = require('./conference_sdk_installed');

const ANDROID_PERMISSIONS = [
  // The ongoing-conference notification runs as a foreground service of the types mediaPlayback
  // and microphone (the service below); Android 14 wants each type's permission. The camera needs
  // none of its own; screen sharing's service is react-native-webrtc's
  // (with_android_screen_sharing.js).
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
];

const ONGOING_CONFERENCE_SERVICE = 'org.jitsi.meet.sdk.JMOngoingConferenceService';

// The SDK's README asks for audio, Voice over IP and background fetch.
const IOS_BACKGROUND_MODES = ['audio', 'voip', 'fetch'];

function withConferenceSdk(config) {
  config = AndroidConfig.Permissions.withPermissions(config, ANDROID_PERMISSIONS);

  config = withAndroidManifest(config, (modConfig) => {
    // The package's own manifest declares no service; the class exists only once it is installed.
    if (!conferenceSdkInstalled(modConfig.modRequest.projectRoot)) return modConfig;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const services = (application.service ??= []);
    if (!services.some((service) => service.$['android:name'] === ONGOING_CONFERENCE_SERVICE)) {
      services.push({
        $: {
          'android:name': ONGOING_CONFERENCE_SERVICE,
          'android:exported': 'false',
          'android:foregroundServiceType': 'mediaPlayback|microphone',
        },
      });
    }
    return modConfig;
  });

  return withInfoPlist(config, (modConfig) => {
    const modes = new Set(modConfig.modResults.UIBackgroundModes ?? []);
    for (const mode of IOS_BACKGROUND_MODES) modes.add(mode);
    modConfig.modResults.UIBackgroundModes = [...modes];
    return modConfig;
  });
}

module.exports = withConferenceSdk;
module.exports.ANDROID_PERMISSIONS = ANDROID_PERMISSIONS;
module.exports.IOS_BACKGROUND_MODES = IOS_BACKGROUND_MODES;
