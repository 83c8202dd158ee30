// What app review asks of a build with @jitsi/react-native-sdk. The SDK links
// react-native-calendar-events, and the App Store rejects an app that links calendar access
// without saying why (the SDK's calendar sync stays off through its feature flag). On Android the
// SDK keeps picture-in-picture on, which the activity must declare, with the configuration
// changes that let it shrink into the window without being recreated.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const CALENDARS_USAGE = '枫谈Meeting需要访问您的日历，以便在会议中显示您日历上的会议安排';

const PICTURE_IN_PICTURE_CONFIG_CHANGES = ['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation'];

function withConferenceStoreReview(config) {
  config = withInfoPlist(config, (modConfig) => {
    modConfig.modResults.NSCalendarsUsageDescription ??= CALENDARS_USAGE;
    return modConfig;
  });
  return withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$['android:supportsPictureInPicture'] = 'true';
    const changes = new Set((activity.$['android:configChanges'] ?? '').split('|').filter(Boolean));
    for (const change of PICTURE_IN_PICTURE_CONFIG_CHANGES) changes.add(change);
    activity.$['android:configChanges'] = [...changes].join('|');
    return modConfig;
  });
}

module.exports = withConferenceStoreReview;
module.exports.PICTURE_IN_PICTURE_CONFIG_CHANGES = PICTURE_IN_PICTURE_CONFIG_CHANGES;
