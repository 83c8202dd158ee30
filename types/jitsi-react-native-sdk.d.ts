// The part of @jitsi/react-native-sdk this app uses. The package cannot be installed on our build
// machines, so its shape is declared here from its documentation.
declare module '@jitsi/react-native-sdk' {
  import type { ForwardRefExoticComponent, RefAttributes } from 'react';
  import type { StyleProp, ViewStyle } from 'react-native';

  /** The SDK calls these without arguments. onConferenceLeft is declared but never fires. */
  export interface JitsiEventListeners {
    onConferenceWillJoin?: () => void;
    onConferenceJoined?: () => void;
    onConferenceLeft?: () => void;
    onParticipantJoined?: () => void;
    /** The end of a conference; fires only while the welcome page flag is false. */
    onReadyToClose?: () => void;
  }

  export interface JitsiUserInfo {
    displayName?: string;
    email?: string;
    avatarURL?: string;
  }

  /** Read once, when the component mounts: a new conference needs a new mount. */
  export interface JitsiMeetingProps {
    room: string;
    serverURL?: string;
    token?: string;
    config: Record<string, unknown>;
    flags: Record<string, boolean>;
    eventListeners: JitsiEventListeners;
    userInfo?: JitsiUserInfo;
    style?: StyleProp<ViewStyle>;
  }

  export interface JitsiMeetingHandle {
    close(): void;
    setAudioMuted(muted: boolean): void;
    setVideoMuted(muted: boolean): void;
  }

  export const JitsiMeeting: ForwardRefExoticComponent<JitsiMeetingProps & RefAttributes<JitsiMeetingHandle>>;
}
