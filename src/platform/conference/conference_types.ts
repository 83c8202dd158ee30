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

/** The events that reach the app's listeners; each is a method of ConferenceListener. */
export const CONFERENCE_EVENT_KINDS = [
  'conferenceWillJoin',
  'conferenceJoined',
  'conferenceTerminated',
] as const;

export type ConferenceEventKind = (typeof CONFERENCE_EVENT_KINDS)[number];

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

/** The conference the root view is showing. A new join gets a new key, so a new mount. */
export interface ActiveConference {
  readonly key: number;
  readonly options: ConferenceOptions;
  readonly address: string;
}

/** What a platform view tells the app about the one conference it shows. */
export interface ConferenceReporter {
  /** The SDK has taken the request: the join completes. */
  accepted(): void;
  willJoin(data?: unknown): void;
  joined(data?: unknown): void;
  /** The conference is over: the view closes, then listeners hear of it. */
  terminated(data?: unknown): void;
  /** An error of the event stream; the conference view stays. */
  error(error: unknown): void;
  /** The SDK could not take the request: the view closes and the error reaches error handlers. */
  failed(error: unknown): void;
  /** The request cannot be carried out, and the view stays to say so until the user leaves it. */
  notTaken(error: unknown): void;
}

/**
 * What the platform does the moment a join puts a conference on stage, before it draws: on the
 * web the meeting page's frame starts loading from inside the tap.
 */
export type ConferenceStarter = (conference: ActiveConference, reporter: ConferenceReporter) => void;
