import { debugLog, describeForLog } from '../log';
import { Navigation } from '../navigation';
import { Observable } from '../observable';
import type {
  ConferenceBridge,
  ConferenceEventKind,
  ConferenceEventSink,
  ConferenceOptions,
  JoinResult,
} from './conference_types';

/** The conference the root view is showing. A new join gets a new key, so a new mount. */
export interface ActiveConference {
  readonly key: number;
  readonly options: ConferenceOptions;
  readonly address: string;
}

/** What a platform bridge view tells the app about the one conference it shows. */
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
 * What the host view does the moment a join puts a conference on stage, before it draws: on the
 * web the meeting page's frame starts loading from inside the tap.
 */
export type ConferenceStarter = (conference: ActiveConference, reporter: ConferenceReporter) => void;

interface PendingJoin {
  readonly key: number;
  readonly resolve: (result: JoinResult) => void;
}

/**
 * The bridge between the adapter and the conference view at the root of the app. A join puts
 * the conference on stage; the platform view behind the host reports back through a reporter.
 */
export class ConferenceStage implements ConferenceBridge {
  readonly current = new Observable<ActiveConference | null>(null);
  private _sink: ConferenceEventSink | undefined;
  private readonly _hosts: ConferenceStarter[] = [];
  private _nextKey = 1;
  private _pendingJoin: PendingJoin | undefined;
  private readonly _mountedViews = new Set<number>();
  private readonly _afterUnmount = new Map<number, () => void>();

  startEventDelivery(sink: ConferenceEventSink): void {
    this._sink = sink;
  }

  join(options: ConferenceOptions, address: string): Promise<JoinResult> {
    const start = this._hosts.at(-1);
    if (start === undefined) {
      return Promise.resolve({ success: false, message: 'no conference view is mounted' });
    }
    this._settleJoin(this._pendingJoin?.key, { success: false, message: 'replaced by a later join' });
    const key = this._nextKey++;
    const conference: ActiveConference = { key, options, address };
    const result = new Promise<JoinResult>((resolve) => {
      this._pendingJoin = { key, resolve };
    });
    this.current.value = conference;
    // Above every route, so the app's stack is untouched while the conference runs.
    Navigation.openOverlay({ key, back: () => this.leave() });
    const reporter = this.reporterFor(conference);
    try {
      start(conference, reporter);
    } catch (error) {
      reporter.failed(error);
    }
    return result;
  }

  /**
   * The root host view calls this while it is mounted; joins need one to show the conference.
   * The latest host's `start` runs at each join.
   */
  attachHost(start: ConferenceStarter = () => {}): () => void {
    this._hosts.push(start);
    return () => {
      const at = this._hosts.lastIndexOf(start);
      if (at >= 0) this._hosts.splice(at, 1);
    };
  }

  viewMounted(key: number): void {
    this._mountedViews.add(key);
  }

  viewUnmounted(key: number): void {
    this._mountedViews.delete(key);
    const next = this._afterUnmount.get(key);
    if (next === undefined) return;
    this._afterUnmount.delete(key);
    // Let the rest of the unmount (the SDK view's own clean-up) finish first.
    void Promise.resolve().then(next);
  }

  reporterFor(conference: ActiveConference): ConferenceReporter {
    const { key, address } = conference;
    const isCurrent = () => this.current.value?.key === key;
    const deliver = (kind: ConferenceEventKind, data: unknown) => {
      if (!isCurrent()) return;
      this._sink?.deliverEvent(kind, eventOf(kind, address, data));
    };
    return {
      accepted: () => this._settleJoin(key, { success: true }),
      willJoin: (data) => deliver('conferenceWillJoin', data),
      joined: (data) => deliver('conferenceJoined', data),
      terminated: (data) => {
        if (!isCurrent()) return;
        const event = eventOf('conferenceTerminated', address, data);
        this._settleJoin(key, { success: true });
        this._closeThen(key, () => this._sink?.deliverEvent('conferenceTerminated', event));
      },
      error: (error) => {
        if (isCurrent()) this._sink?.deliverError(error);
      },
      failed: (error) => {
        if (!isCurrent()) return;
        debugLog('conference could not start: ' + describeForLog(error));
        this._settleJoin(key, { success: false, message: describeForLog(error), error });
        this._closeThen(key, () => this._sink?.deliverError(error));
      },
      notTaken: (error) => this._settleJoin(key, { success: false, message: describeForLog(error), error }),
    };
  }

  /** The user left from outside the conference view (Back): it ends as a hang-up does. */
  leave(): void {
    const active = this.current.value;
    if (active === null) return;
    const event = eventOf('conferenceTerminated', active.address, undefined);
    this._settleJoin(active.key, { success: false, message: 'left before the conference started' });
    this._closeThen(active.key, () => this._sink?.deliverEvent('conferenceTerminated', event));
  }

  private _closeThen(key: number, next: () => void): void {
    this.current.value = null;
    Navigation.closeOverlay(key);
    if (this._mountedViews.has(key)) this._afterUnmount.set(key, next);
    else void Promise.resolve().then(next);
  }

  private _settleJoin(key: number | undefined, result: JoinResult): void {
    const pending = this._pendingJoin;
    if (pending === undefined || pending.key !== key) return;
    this._pendingJoin = undefined;
    pending.resolve(result);
  }
}

function eventOf(kind: ConferenceEventKind, address: string, data: unknown) {
  return data === undefined ? { event: kind, url: address } : { event: kind, url: address, data };
}

export const conferenceStage = new ConferenceStage();
