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

/**
 * The one table of conference events: each kind the app's listeners hear, with what the SDK's event
 * carries. The listener, the reporter and each platform's wiring are derived from it, so a new kind
 * fails to compile wherever it must be handled until it is.
 */
export interface ConferenceEventPayloads {
  conferenceWillJoin: unknown;
  conferenceJoined: unknown;
  conferenceTerminated: unknown;
}

export type ConferenceEventKind = keyof ConferenceEventPayloads;

const EVERY_KIND: { readonly [K in ConferenceEventKind]: true } = {
  conferenceWillJoin: true,
  conferenceJoined: true,
  conferenceTerminated: true,
};

/** The events that reach the app's listeners, in the table's order. */
export const CONFERENCE_EVENT_KINDS = Object.keys(EVERY_KIND) as readonly ConferenceEventKind[];

/** One handler for every kind: what a listener that must account for each event implements. */
export type ConferenceEventHandlers = { [K in ConferenceEventKind]: (event: ConferenceEvent) => void };

export type ConferenceListener = Partial<ConferenceEventHandlers> & { onError?: (error: unknown) => void };

/** How a platform's view tells the stage each kind, with the SDK's own payload when it has one. */
export type ConferenceEventReports = {
  readonly [K in ConferenceEventKind]: (data?: ConferenceEventPayloads[K]) => void;
};

/**
 * A platform's obligations: for every kind, the SDK event it comes from and what the platform's
 * session does then. The platform's view subscribes to exactly these, so no kind is left unwired.
 */
export type ConferenceEventWiring<SdkEvent extends string> = {
  readonly [K in ConferenceEventKind]: {
    readonly from: SdkEvent;
    readonly handle: (data?: ConferenceEventPayloads[K]) => void;
  };
};

export interface JoinResult {
  success: boolean;
  message?: string;
  error?: unknown;
}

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
export interface ConferenceReporter extends ConferenceEventReports {
  /** The SDK has taken the request: the join completes. */
  accepted(): void;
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
