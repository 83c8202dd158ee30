// @jitsi/react-native-sdk 13.2 as its index.tsx exports it, with each listener's payload as the
// package's SDK middleware calls it. tsconfig.json maps the module here whether or not the package
// is installed: the package ships its TypeScript sources, which the type check would otherwise read.
import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A participant as onParticipantJoined reports it. */
export interface JitsiParticipantInfo {
  isLocal?: boolean;
  email?: string;
  name?: string;
  participantId: string;
  displayName?: string;
  avatarUrl?: string;
  role?: string;
}

/**
 * The SDK calls these from its store's middleware. onConferenceLeft is declared but never fires
 * (the props are gone by then); the end of a conference is onReadyToClose, sent only while the
 * welcome page flag is false, once per burst of closes.
 */
export interface JitsiEventListeners {
  onAudioMutedChanged?: (muted: boolean) => void;
  onVideoMutedChanged?: (muted: boolean) => void;
  onConferenceBlurred?: () => void;
  onConferenceFocused?: () => void;
  onConferenceJoined?: () => void;
  onConferenceLeft?: () => void;
  onConferenceWillJoin?: () => void;
  onEnterPictureInPicture?: () => void;
  onEndpointMessageReceived?: (message: { data: unknown; participant: unknown }) => void;
  onParticipantJoined?: (participant: JitsiParticipantInfo) => void;
  onParticipantLeft?: (participant: { id: string }) => void;
  onReadyToClose?: () => void;
  onScreenShareToggled?: (share: { sharing: boolean }) => void;
}

export interface JitsiUserInfo {
  avatarURL?: string;
  displayName?: string;
  email?: string;
}

/** Read once, when the component mounts: a new conference needs a new mount. */
export interface JitsiMeetingProps {
  config: Record<string, unknown>;
  eventListeners?: JitsiEventListeners;
  flags?: Record<string, boolean>;
  /** A room name resolved against serverURL, or a whole meeting URL when it contains "://". */
  room: string;
  serverURL?: string;
  style?: StyleProp<ViewStyle>;
  token?: string;
  userInfo?: JitsiUserInfo;
}

export interface JitsiRoomInfoParticipant {
  id: string;
  jid: string;
  displayName: string;
  avatarUrl: string;
  role: string;
  audioMuted?: boolean;
  videoMuted?: boolean;
  isHidden?: boolean;
  isJigasi?: boolean;
}

export interface JitsiRoomsInfo {
  rooms: { id: string; isMainRoom: boolean; jid: string; participants: JitsiRoomInfoParticipant[] }[];
}

/** The ref: close() leaves the meeting the way a hang-up does, and onReadyToClose follows. */
export interface JitsiRefProps {
  close: () => void;
  setLowBandwidthMode?: (value: boolean) => void;
  setAudioMuted?: (muted: boolean) => void;
  setVideoMuted?: (muted: boolean) => void;
  getRoomsInfo?: () => JitsiRoomsInfo;
}

export const JitsiMeeting: ForwardRefExoticComponent<JitsiMeetingProps & RefAttributes<JitsiRefProps>>;
