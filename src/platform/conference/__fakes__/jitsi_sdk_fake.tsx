// Jest stand-in for @jitsi/react-native-sdk, written from the contract in
// types/jitsi-react-native-sdk.d.ts: a component that records the props it mounted with and lets a
// test fire the SDK's argument-less listeners.
import type { JitsiEventListeners, JitsiMeetingHandle, JitsiMeetingProps } from '@jitsi/react-native-sdk';
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { Text, View } from 'react-native';

interface Mounted {
  readonly props: JitsiMeetingProps;
  unmounted: boolean;
}

const mounts: Mounted[] = [];

export const JitsiMeeting = forwardRef<JitsiMeetingHandle, JitsiMeetingProps>(
  function JitsiMeeting(props, ref) {
    // Like the SDK, only the props of the first render count.
    const [entry] = useState<Mounted>(() => ({ props, unmounted: false }));
    useEffect(() => {
      mounts.push(entry);
      return () => {
        entry.unmounted = true;
      };
    }, [entry]);
    useImperativeHandle(ref, () => ({
      close: () => entry.props.eventListeners.onReadyToClose?.(),
      setAudioMuted: () => {},
      setVideoMuted: () => {},
    }));
    return (
      <View testID="jitsi-meeting" style={props.style}>
        <Text>{`${props.serverURL ?? ''}/${props.room}`}</Text>
      </View>
    );
  },
);

export const jitsiSdkFake = {
  /** Every mount so far, oldest first. */
  mounts(): readonly Mounted[] {
    return mounts;
  },
  /** The props of the conference on screen, if any. */
  current(): JitsiMeetingProps | undefined {
    const last = mounts[mounts.length - 1];
    return last && !last.unmounted ? last.props : undefined;
  },
  /** Calls one of the listeners the on-screen conference was mounted with. */
  fire(listener: keyof JitsiEventListeners): void {
    const props = jitsiSdkFake.current();
    if (!props) throw new Error('no conference is mounted');
    props.eventListeners[listener]?.();
  },
  reset(): void {
    mounts.length = 0;
  },
};
