import type { JitsiEventListeners } from '@jitsi/react-native-sdk';

import { debugLog, describeForLog } from '../log';
import { Observable } from '../observable';
import type { ConferenceEventWiring, ConferenceReporter } from './conference_types';
import { type ConnectionPhase, WEB_SESSION_TIMINGS } from './web_conference_session';

/**
 * One conference in the SDK's own view, told by what the SDK reports. Until it says it is joining,
 * the app covers the view: the SDK's own error boundary draws nothing and sends nothing when its
 * screens fail, so a silent SDK must not leave the user on a black screen. It ends exactly once.
 */
export class NativeConferenceSession {
  readonly phase = new Observable<ConnectionPhase>('connecting');
  private _ended = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _reporter: ConferenceReporter,
    private readonly _joinWithinMs: number = WEB_SESSION_TIMINGS.readyWithinMs,
  ) {}

  /** Which SDK listener tells each kind, and what the session does then. The SDK calls these three without arguments. */
  readonly wiring: ConferenceEventWiring<keyof JitsiEventListeners> = {
    conferenceWillJoin: {
      from: 'onConferenceWillJoin',
      handle: () => {
        this._shown();
        this._reporter.conferenceWillJoin();
      },
    },
    conferenceJoined: {
      from: 'onConferenceJoined',
      handle: () => {
        this._shown();
        this._reporter.conferenceJoined();
      },
    },
    conferenceTerminated: { from: 'onReadyToClose', handle: () => this._end() },
  };

  /** The SDK's view is mounted: from now on it has its time to start joining. */
  start(): void {
    this._reporter.accepted();
    if (this._timer !== undefined || this.phase.value !== 'connecting') return;
    this._timer = setTimeout(
      () => this._unreachable('the SDK did not start joining in time'),
      this._joinWithinMs,
    );
  }

  /** The SDK's view threw while rendering; there is nothing left of it to show. */
  renderFailed(error: unknown): void {
    this._unreachable(error);
  }

  /** "返回", or the system's Back while the view is covered. */
  leave(): void {
    this._end();
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  // A late join still takes over: the SDK is alive after all.
  private _shown(): void {
    this.dispose();
    if (!this._ended) this.phase.value = 'ready';
  }

  private _unreachable(error: unknown): void {
    this.dispose();
    if (this._ended) return;
    debugLog('conference SDK unreachable: ' + describeForLog(error));
    this._reporter.notTaken(error);
    this.phase.value = 'unreachable';
  }

  private _end(): void {
    this.dispose();
    if (this._ended) return;
    this._ended = true;
    this._reporter.conferenceTerminated();
  }
}
