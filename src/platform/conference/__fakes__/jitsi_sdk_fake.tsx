// Jest stand-in for @jitsi/react-native-sdk 13.2, written from the package's index.tsx and its SDK
// middleware: it records the props it mounted with (read once, like the package), calls listeners
// with the payloads the package gives them, and ends a meeting the way the package does: close(),
// a hang-up and the unmount all navigate away, and the ready-to-close each navigation leads to is
// sent at most once per 2.5 s burst (leading edge, no trailing call). Like the package, it sends
// nothing until a test makes it (a server that never answers), its conference screen takes Back
// a moment after the view mounts (picture-in-picture unless "pip.enabled" is false, else it
// leaves) and then reports itself focused, and it can be made to throw while rendering.
import type {
  JitsiEventListeners,
  JitsiMeetingProps,
  JitsiParticipantInfo,
  JitsiRefProps,
} from '@jitsi/react-native-sdk';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { BackHandler, Text, View } from 'react-native';

/** The package's burst window for ready-to-close. */
export const READY_TO_CLOSE_BURST_MS = 2500;

interface Mounted {
  readonly props: JitsiMeetingProps;
  unmounted: boolean;
  /** Navigations away from the meeting so far: close(), hang-ups and the unmount. */
  navigationsAway: number;
  lastReadyToCloseAt: number | undefined;
  readonly commands: string[];
}

/** How long after its view mounts the package's conference screen takes Back, in this fake. */
export const CONFERENCE_SCREEN_AFTER_MS = 1000;

const mounts: Mounted[] = [];
let renderFailure: Error | undefined;

function handlersOf(entry: Mounted): JitsiEventListeners {
  return entry.props.eventListeners ?? {};
}

// The SDK's store answers a navigation away with ready-to-close, debounced per store.
function navigateAway(entry: Mounted): void {
  entry.navigationsAway += 1;
  void Promise.resolve().then(() => {
    const now = Date.now();
    const last = entry.lastReadyToCloseAt;
    const inBurst = last !== undefined && now - last < READY_TO_CLOSE_BURST_MS;
    entry.lastReadyToCloseAt = now;
    if (!inBurst) handlersOf(entry).onReadyToClose?.();
  });
}

export const JitsiMeeting = forwardRef<JitsiRefProps, JitsiMeetingProps>(function JitsiMeeting(props, ref) {
  if (renderFailure) throw renderFailure;
  const [entry] = useState<Mounted>(() => ({
    props,
    unmounted: false,
    navigationsAway: 0,
    lastReadyToCloseAt: undefined,
    commands: [],
  }));
  useEffect(() => {
    mounts.push(entry);
  }, [entry]);
  // The conference screen's hardware Back: picture-in-picture where it is on, else leave.
  useEffect(() => {
    let subscription: { remove: () => void } | undefined;
    const timer = setTimeout(() => {
      subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (entry.props.flags?.['pip.enabled'] === false) navigateAway(entry);
        else entry.commands.push('pictureInPicture');
        return true;
      });
      // As the package's conference screen does once its handler is in place.
      handlersOf(entry).onConferenceFocused?.();
    }, CONFERENCE_SCREEN_AFTER_MS);
    return () => {
      clearTimeout(timer);
      subscription?.remove();
    };
  }, [entry]);
  // The package navigates away in a layout-effect clean-up, so an unmounted meeting is left too.
  useLayoutEffect(
    () => () => {
      entry.unmounted = true;
      navigateAway(entry);
    },
    [entry],
  );
  useImperativeHandle(ref, () => ({
    close: () => navigateAway(entry),
    setLowBandwidthMode: (value) => void entry.commands.push(`lowBandwidth ${value}`),
    setAudioMuted: (muted) => void entry.commands.push(`audioMuted ${muted}`),
    setVideoMuted: (muted) => void entry.commands.push(`videoMuted ${muted}`),
    getRoomsInfo: () => ({ rooms: [] }),
  }));
  return (
    <View testID="jitsi-meeting" style={props.style}>
      <Text>{`${props.serverURL ?? ''}/${props.room}`}</Text>
    </View>
  );
});

type NoPayload =
  | 'onConferenceBlurred'
  | 'onConferenceFocused'
  | 'onConferenceJoined'
  | 'onConferenceWillJoin'
  | 'onEnterPictureInPicture';

function current(): Mounted | undefined {
  const last = mounts[mounts.length - 1];
  return last && !last.unmounted ? last : undefined;
}

function onScreen(): Mounted {
  const entry = current();
  if (!entry) throw new Error('no conference is mounted');
  return entry;
}

export const jitsiSdkFake = {
  /** Every mount so far, oldest first. */
  mounts(): readonly Mounted[] {
    return mounts;
  },
  /** The props of the conference on screen, if any. */
  current(): JitsiMeetingProps | undefined {
    return current()?.props;
  },
  /** What the SDK reports without a payload. */
  fire(listener: NoPayload): void {
    handlersOf(onScreen())[listener]?.();
  },
  participantJoined(participant: JitsiParticipantInfo): void {
    handlersOf(onScreen()).onParticipantJoined?.(participant);
  },
  participantLeft(id: string): void {
    handlersOf(onScreen()).onParticipantLeft?.({ id });
  },
  mutedChanged(media: 'audio' | 'video', muted: boolean): void {
    const handlers = handlersOf(onScreen());
    if (media === 'audio') handlers.onAudioMutedChanged?.(muted);
    else handlers.onVideoMutedChanged?.(muted);
  },
  /** The user hangs up in the SDK's own view: it navigates away, and ready-to-close follows. */
  hangUp(): void {
    navigateAway(onScreen());
  },
  /** Every SDK view mounted from now on throws while rendering, until reset(). */
  failRendering(error: Error): void {
    renderFailure = error;
  },
  reset(): void {
    mounts.length = 0;
    renderFailure = undefined;
  },
};
