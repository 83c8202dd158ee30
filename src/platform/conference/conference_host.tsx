import { Component, type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { useShownAfterFirstFrame } from '../after_first_frame';
import { useObservable } from '../observable';
import { ConferenceBridgeView, ConferenceFrameSlot, startConference } from './conference_bridge';
import { type ActiveConference, conferenceStage } from './conference_stage';

/**
 * Shows the running conference above every route. The app's route stack stays as it was, and the
 * view is gone before any listener hears that the conference ended.
 */
export function ConferenceHost() {
  useLayoutEffect(() => conferenceStage.attachHost(startConference), []);
  const active = useObservable(conferenceStage.current);
  // The join's tap is answered in its own frame by the cover; what the conference view shows
  // over the meeting page is drawn just after that frame (on the web; phones draw it at once).
  const viewShown = useShownAfterFirstFrame(active?.key);
  useBackGuard(active !== null);
  // One view for the host's whole life, hidden between conferences: the frame slot in it must
  // never move, since the web build puts the meeting page there during the tap itself, before
  // this view draws, and a frame that moves loads its page again.
  return (
    <View
      style={active === null ? styles.idle : [styles.cover, { backgroundColor: coverColorOf(active) }]}
      testID={active === null ? undefined : 'conference-host'}
    >
      <ConferenceFrameSlot />
      {active === null || !viewShown ? null : <ConferenceFrame key={active.key} conference={active} />}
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
    <BridgeBoundary onError={reporter.failed}>
      <ConferenceBridgeView conference={conference} reporter={reporter} />
    </BridgeBoundary>
  );
}

// The SDK draws under the status bar; on iOS the launch names the colour of that bar.
function coverColorOf(conference: ActiveConference): string {
  return Platform.OS === 'ios' ? conference.options.iosAppBarRGBAColor : '#000000';
}

/** While a conference shows, the system back action must not close the app's routes beneath it. */
function useBackGuard(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    if (Platform.OS === 'web') {
      if (typeof window === 'undefined') return undefined;
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') event.stopImmediatePropagation();
      };
      window.addEventListener('keydown', onKey, true);
      return () => window.removeEventListener('keydown', onKey, true);
    }
    // Registered after the navigator's handler, so asked first; the SDK's own handler is newer still.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [active]);
}

interface BoundaryProps {
  onError: (error: unknown) => void;
  children: ReactNode;
}

/** A conference view that fails to render closes instead of taking the app down with it. */
class BridgeBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const styles = StyleSheet.create({
  idle: { display: 'none' },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000, elevation: 1000 },
});
