import type { JitsiEventListeners, JitsiMeetingProps } from '@jitsi/react-native-sdk';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { reclaimBack, useBackFirst } from '../navigation/back';
import { useObservable } from '../observable';
import { conferenceConfigOf } from './conference_config';
import { loadConferenceSdk } from './conference_sdk_loader';
import type { ConferenceViewProps } from './conference_view_props';
import { CONFERENCE_EVENT_KINDS, type ConferenceStarter } from './conference_types';
import { ConnectionStatusView } from './connection_status_view';
import { NativeConferenceSession } from './native_conference_session';
import { RenderFailureBoundary } from './render_failure_boundary';

// Every kind the session wires; the stage adds the kind and the meeting address. The SDK also
// reports its conference screen focused, right after that screen registered its Back handler:
// that one is the view's own, not a conference event.
function listenersFor(session: NativeConferenceSession): JitsiEventListeners {
  const listeners: JitsiEventListeners = { onConferenceFocused: reclaimBack };
  for (const kind of CONFERENCE_EVENT_KINDS) {
    const { from, handle } = session.wiring[kind];
    listeners[from] = handle;
  }
  return listeners;
}

/**
 * Runs one conference in the Jitsi Meet SDK's own view. The SDK reads its props once. Until the
 * SDK says it is joining, "正在连接会议…" covers its view, as on the web.
 */
export function ConferencePlatformView({ conference, reporter }: ConferenceViewProps) {
  const { options } = conference;
  const [session] = useState(() => new NativeConferenceSession(reporter));
  const [props] = useState(() => ({
    config: conferenceConfigOf(options),
    flags: { ...options.featureFlags },
    eventListeners: listenersFor(session),
    userInfo:
      options.userInfo.displayName === undefined
        ? { email: options.userInfo.email }
        : { displayName: options.userInfo.displayName, email: options.userInfo.email },
  }));
  const phase = useObservable(session.phase);
  const covered = phase !== 'ready';
  // While the SDK's view is covered, Back ends the conference; once it shows, Back is the SDK's.
  useBackFirst(covered);

  const startSession = useCallback(() => session.start(), [session]);
  useEffect(() => () => session.dispose(), [session]);

  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
      >
        <RenderFailureBoundary onError={(error) => session.renderFailed(error)}>
          <SdkMeeting
            onMount={startSession}
            style={styles.fill}
            room={options.room}
            serverURL={options.serverURL}
            token={options.token}
            config={props.config}
            flags={props.flags}
            eventListeners={props.eventListeners}
            userInfo={props.userInfo}
          />
        </RenderFailureBoundary>
      </View>
      {phase === 'ready' ? null : <ConnectionStatusView phase={phase} onLeave={() => session.leave()} />}
    </View>
  );
}

// Loads the SDK as it renders, inside the boundary: an SDK that fails to load is a failed view,
// and the join counts as taken only once the SDK's view is mounted.
function SdkMeeting({ onMount, ...props }: JitsiMeetingProps & { onMount: () => void }) {
  const { JitsiMeeting, GestureHandlerRootView } = loadConferenceSdk();
  useEffect(onMount, [onMount]);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <JitsiMeeting {...props} />
    </GestureHandlerRootView>
  );
}

/** The SDK's view is the whole conference: it has nothing to keep beneath it. */
export function ConferenceFrameSlot() {
  return null;
}

/** The SDK starts the conference when its view mounts. */
export const startConference: ConferenceStarter = () => {};

const styles = StyleSheet.create({ fill: { flex: 1 } });
