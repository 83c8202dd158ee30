import { useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useOpeningPhase } from '../navigation/presence';
import { useObservable } from '../observable';
import { ConferenceFrameSlot, ConferencePlatformView } from './conference_view';
import { conferenceStage } from './conference_stage';
import type { ActiveConference } from './conference_types';
import { RenderFailureBoundary } from './render_failure_boundary';

/**
 * Shows the running conference above every route. The app's route stack stays as it was, and the
 * view is gone before any listener hears that the conference ended.
 */
export function ConferenceHost() {
  useLayoutEffect(() => conferenceStage.attachHost(), []);
  const active = useObservable(conferenceStage.current);
  // The join's tap is answered in its own frame by the cover; what the conference view shows
  // over the meeting page is drawn just after that frame (on the web; phones draw it at once).
  const phase = useOpeningPhase(active?.key);
  // One view for the host's whole life, hidden between conferences: the frame slot in it must
  // never move, since the web build puts the meeting page there during the tap itself, before
  // this view draws, and a frame that moves loads its page again.
  return (
    <View
      style={active === null ? styles.idle : [styles.cover, { backgroundColor: coverColorOf(active) }]}
      testID={active === null ? undefined : 'conference-host'}
    >
      <ConferenceFrameSlot />
      {active === null || phase !== 'shown' ? null : <ConferenceFrame key={active.key} conference={active} />}
    </View>
  );
}

function ConferenceFrame({ conference }: { conference: ActiveConference }) {
  const [reporter] = useState(() => conferenceStage.reporterFor(conference));
  useLayoutEffect(() => {
    conferenceStage.viewMounted(conference.key);
    return () => conferenceStage.viewUnmounted(conference.key);
  }, [conference.key]);
  return (
    <RenderFailureBoundary onError={reporter.failed}>
      <ConferencePlatformView conference={conference} reporter={reporter} />
    </RenderFailureBoundary>
  );
}

// The SDK draws under the status bar; on iOS the launch names the colour of that bar.
function coverColorOf(conference: ActiveConference): string {
  return Platform.OS === 'ios' ? conference.options.iosAppBarRGBAColor : '#000000';
}

// In a browser the app is a phone-wide column, but a meeting uses the whole window.
const coverPosition = Platform.OS === 'web' ? ({ position: 'fixed' } as unknown as ViewStyle) : null;

const styles = StyleSheet.create({
  idle: { display: 'none' },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
    ...coverPosition,
  },
});
