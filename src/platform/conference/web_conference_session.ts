import { debugLog, describeForLog } from '../log';
import { Observable } from '../observable';
import {
  CONFERENCE_EVENT_KINDS,
  type ConferenceEventWiring,
  type ConferenceReporter,
} from './conference_types';

/** The IFrame API's events the session listens to. */
export type MeetingPageEvent =
  | 'ready'
  | 'videoConferenceJoined'
  | 'videoConferenceLeft'
  | 'feedbackPromptDisplayed'
  | 'readyToClose'
  | 'errorOccurred';

/** The page sends nothing before it has loaded: the creation of its frame is the web's "will join". */
export const FRAME_CREATED = 'frameCreated';

/** What the conference view shows over the meeting page. */
export type ConnectionPhase = 'connecting' | 'ready' | 'unreachable';

export interface SessionTimings {
  /** How long the meeting page may take to say it is ready before the view says it cannot connect. */
  readonly readyWithinMs: number;
  /** How long a lone "left" waits for the page to go on before it ends the conference. */
  readonly leftAloneMs: number;
}

/**
 * The meeting page sends "left" without ending the meeting: before a breakout move (then joined
 * again), before it reloads itself after connection trouble (a countdown of up to 30 s, then a
 * page load, "ready" and joined), and before its feedback dialog. A hang-up is "left" followed by
 * "ready to close". 45 s covers the longest reload countdown and a slow page load.
 */
export const WEB_SESSION_TIMINGS: SessionTimings = { readyWithinMs: 20_000, leftAloneMs: 45_000 };

/** The nested error of the page's errorOccurred event. */
interface PageError {
  readonly name?: unknown;
  readonly message?: unknown;
  readonly type?: unknown;
  readonly isFatal?: unknown;
}

function pageErrorOf(payload: unknown): PageError | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const error = (payload as { error?: unknown }).error;
  return typeof error === 'object' && error !== null ? (error as PageError) : undefined;
}

/**
 * One conference in the meeting host's page, told by the page's events: when it has connected,
 * when it is over, and when it cannot be reached. It ends exactly once.
 */
export class WebConferenceSession {
  readonly phase = new Observable<ConnectionPhase>('connecting');
  private _ended = false;
  private _leftData: unknown;
  private _leftTimer: ReturnType<typeof setTimeout> | undefined;
  private _readyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _reporter: ConferenceReporter,
    private readonly _onFatalError: () => void,
    private readonly _timings: SessionTimings = WEB_SESSION_TIMINGS,
  ) {}

  /** Where each kind comes from on the page, and what the session does then. */
  readonly wiring: ConferenceEventWiring<MeetingPageEvent | typeof FRAME_CREATED> = {
    conferenceWillJoin: { from: FRAME_CREATED, handle: () => this._reporter.conferenceWillJoin() },
    conferenceJoined: { from: 'videoConferenceJoined', handle: (data) => this.joined(data) },
    conferenceTerminated: { from: 'readyToClose', handle: () => this.readyToClose() },
  };

  /** The view is up and the IFrame API is on its way: from now on the page has its time to get ready. */
  start(): void {
    this._clear('ready');
    if (this.phase.value !== 'connecting') return;
    this._readyTimer = setTimeout(
      () => this._unreachable('the meeting page did not get ready in time'),
      this._timings.readyWithinMs,
    );
  }

  /** The IFrame API has put the meeting page's frame in place; it is loading now. */
  frameCreated(): void {
    this._reporter.accepted();
    for (const kind of CONFERENCE_EVENT_KINDS) {
      const { from, handle } = this.wiring[kind];
      if (from === FRAME_CREATED) handle();
    }
  }

  /** external_api.js did not load, or the API could not be built. */
  apiFailed(error: unknown): void {
    this._unreachable(error);
  }

  ready(): void {
    this._clear('ready');
    // A page that reloaded itself after a "left" is alive again: the meeting goes on.
    this._clear('left');
    if (!this._ended) this.phase.value = 'ready';
  }

  joined(data: unknown): void {
    this._clear('left');
    this._reporter.conferenceJoined(data);
  }

  left(data: unknown): void {
    this._leftData = data;
    this._clear('left');
    if (!this._ended) this._leftTimer = setTimeout(() => this._end(), this._timings.leftAloneMs);
  }

  /** The page asks for feedback after a hang-up; "ready to close" follows once the dialog closes. */
  feedbackShown(): void {
    this._clear('left');
  }

  readyToClose(): void {
    this._end();
  }

  errorOccurred(payload: unknown): void {
    this._reporter.error(payload);
    const error = pageErrorOf(payload);
    if (error?.isFatal !== true) {
      debugLog('meeting page error: ' + String(error?.name ?? 'without a name'));
      return;
    }
    if (this._end()) this._onFatalError();
  }

  /** "返回" on the view that says the meeting cannot be reached. */
  leave(): void {
    this._end();
  }

  dispose(): void {
    this._clear('ready');
    this._clear('left');
  }

  private _unreachable(error: unknown): void {
    this._clear('ready');
    if (this._ended || this.phase.value === 'ready') return;
    debugLog('meeting page unreachable: ' + describeForLog(error));
    this._reporter.notTaken(error);
    this.phase.value = 'unreachable';
  }

  /** Ends the conference unless it already has; says whether this call ended it. */
  private _end(): boolean {
    this.dispose();
    if (this._ended) return false;
    this._ended = true;
    this._reporter.conferenceTerminated(this._leftData);
    return true;
  }

  private _clear(timer: 'ready' | 'left'): void {
    if (timer === 'ready') {
      if (this._readyTimer !== undefined) clearTimeout(this._readyTimer);
      this._readyTimer = undefined;
    } else {
      if (this._leftTimer !== undefined) clearTimeout(this._leftTimer);
      this._leftTimer = undefined;
    }
  }
}
