import { JitsiMeeting, type JitsiEventListeners } from '@jitsi/react-native-sdk';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { conferenceConfigOf } from './conference_config';
import type { ConferenceBridgeProps } from './conference_bridge_types';
import type { ConferenceReporter, ConferenceStarter } from './conference_stage';

// These three listeners take no arguments; the stage adds the kind and the meeting address.
function listenersFor(reporter: ConferenceReporter): JitsiEventListeners {
  return {
    onConferenceWillJoin: () => reporter.willJoin(),
    onConferenceJoined: () => reporter.joined(),
    onReadyToClose: () => reporter.terminated(),
  };
}

/** Runs one conference in the Jitsi Meet SDK's own view. The SDK reads its props once. */
export function ConferenceBridgeView({ conference, reporter }: ConferenceBridgeProps) {
  const { options } = conference;
  const [props] = useState(() => ({
    config: conferenceConfigOf(options),
    flags: { ...options.featureFlags },
    eventListeners: listenersFor(reporter),
    userInfo:
      options.userInfo.displayName === undefined
        ? { email: options.userInfo.email }
        : { displayName: options.userInfo.displayName, email: options.userInfo.email },
  }));

  useEffect(() => {
    reporter.accepted();
  }, [reporter]);

  return (
    <JitsiMeeting
      style={styles.fill}
      room={options.room}
      serverURL={options.serverURL}
      token={options.token}
      config={props.config}
      flags={props.flags}
      eventListeners={props.eventListeners}
      userInfo={props.userInfo}
    />
  );
}

/** The SDK's view is the whole conference: it has nothing to keep beneath it. */
export function ConferenceFrameSlot() {
  return null;
}

/** The SDK starts the conference when its view mounts. */
export const startConference: ConferenceStarter = () => {};

const styles = StyleSheet.create({ fill: { flex: 1 } });
