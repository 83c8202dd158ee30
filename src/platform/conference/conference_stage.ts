import { debugLog, describeForLog } from '../log';
import { Navigation } from '../navigation';
import { Observable } from '../observable';
import type {
  ActiveConference,
  ConferenceBridge,
  ConferenceEventKind,
  ConferenceEventSink,
  ConferenceOptions,
  ConferenceReporter,
  ConferenceStarter,
  JoinResult,
} from './conference_types';
import { startConference } from './conference_view';

interface PendingJoin {
  readonly key: number;
  readonly resolve: (result: JoinResult) => void;
}

/**
 * Carries the adapter's joins to the conference view at the root of the app. A join puts the
 * conference on stage (the overlay above every route) and starts it on the platform; the
 * platform view the host draws reports back through a reporter.
 */
export class ConferenceStage implements ConferenceBridge {
  readonly current = new Observable<ActiveConference | null>(null);
  private _sink: ConferenceEventSink | undefined;
  private _hosts = 0;
  private _nextKey = 1;
  private _pendingJoin: PendingJoin | undefined;
  private readonly _mountedViews = new Set<number>();
  private readonly _afterUnmount = new Map<number, () => void>();

  constructor(private readonly _start: ConferenceStarter = startConference) {}

  startEventDelivery(sink: ConferenceEventSink): void {
    this._sink = sink;
  }

  join(options: ConferenceOptions, address: string): Promise<JoinResult> {
    if (this._hosts === 0) {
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
      this._start(conference, reporter);
    } catch (error) {
      reporter.failed(error);
    }
    return result;
  }

  /** The root host view calls this while it is mounted; joins need one to show the conference. */
  attachHost(): () => void {
    this._hosts += 1;
    let attached = true;
    return () => {
      if (attached) this._hosts -= 1;
      attached = false;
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
      conferenceWillJoin: (data) => deliver('conferenceWillJoin', data),
      conferenceJoined: (data) => deliver('conferenceJoined', data),
      conferenceTerminated: (data) => {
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
