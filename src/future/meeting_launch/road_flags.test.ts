// Both roads' SDK flags as each phone's own bundle resolves the platform (run under the Android
// and iOS presets): a join goes straight in, with no pre-join page and no call integration.
import { Platform } from 'react-native';

import { buildCreateRoadOptions, buildHomeRoadOptions } from './conference_options';

const PER_PLATFORM: Record<string, Record<string, boolean>> = {
  android: { 'call-integration.enabled': false },
  ios: { 'call-integration.enabled': false, 'pip.enabled': false },
};

test(`both roads on ${Platform.OS}: no pre-join page, no call integration`, () => {
  const onThisPhone = PER_PLATFORM[Platform.OS];
  expect(onThisPhone).toBeDefined();
  const always = { 'welcomepage.enabled': false, 'prejoinpage.enabled': false, ...onThisPhone };
  expect(buildHomeRoadOptions('周会', 'https://meet.example').featureFlags).toStrictEqual(always);
  expect(
    buildCreateRoadOptions({ name: '周会', serverURL: 'https://meet.example' }).featureFlags,
  ).toStrictEqual({
    ...always,
    'calendar.enabled': false,
    'toolbox.alwaysVisible': false,
  });
});
