/** Everything one launch hands to the conference SDK. Nothing keeps it after the join. */
export interface ConferenceOptions {
  /** URL-component-encoded room name. */
  room: string;
  serverURL: string;
  subject?: string;
  token?: string;
  audioMuted: boolean;
  audioOnly: boolean;
  videoMuted: boolean;
  featureFlags: Record<string, boolean>;
  userInfo: { displayName?: string; email: string };
  iosAppBarRGBAColor: string;
}

/** What the SDK reported: at least `event` (the kind) and `url` (the meeting address). */
export type ConferenceEvent = Readonly<Record<string, unknown>>;

export interface ConferenceListener {
  conferenceWillJoin?(event: ConferenceEvent): void;
  conferenceJoined?(event: ConferenceEvent): void;
  conferenceTerminated?(event: ConferenceEvent): void;
  onError?(error: unknown): void;
}

export interface JoinResult {
  success: boolean;
  message?: string;
  error?: unknown;
}

export type ConferenceEventKind = 'conferenceWillJoin' | 'conferenceJoined' | 'conferenceTerminated';

/** Where a bridge sends what the SDK reports, once the adapter has started listening. */
export interface ConferenceEventSink {
  deliverEvent(kind: ConferenceEventKind, event: ConferenceEvent): void;
  deliverError(error: unknown): void;
}

/** The platform side of the adapter: carries a join to the SDK and the SDK's events back. */
export interface ConferenceBridge {
  /** Called once, on the first listener registration; events before it are dropped. */
  startEventDelivery(sink: ConferenceEventSink): void;
  /** Resolves once the SDK has taken the request. */
  join(options: ConferenceOptions, meetingAddress: string): Promise<JoinResult>;
}
