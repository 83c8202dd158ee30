import { debugLog, describeForLog } from '../log';
import { conferenceStage } from './conference_stage';
import {
  CONFERENCE_EVENT_KINDS,
  type ConferenceBridge,
  type ConferenceEvent,
  type ConferenceEventKind,
  type ConferenceListener,
  type ConferenceOptions,
  type JoinResult,
} from './conference_types';
import { meetingAddress } from './meeting_address';

const EVENT_KINDS: ReadonlySet<string> = new Set(CONFERENCE_EVENT_KINDS);

/**
 * Keeps the app's conference listeners and routes what the SDK reports to them: every global
 * listener in registration order first, then the per-meeting listener of the event's address.
 */
export class ConferenceAdapterCore {
  private readonly _globalListeners: ConferenceListener[] = [];
  private readonly _meetingListeners = new Map<string, ConferenceListener>();
  private _deliveryStarted = false;

  constructor(private readonly _bridge: ConferenceBridge) {}

  addListener(listener: ConferenceListener): void {
    this._globalListeners.push(listener);
    if (this._deliveryStarted) return;
    this._deliveryStarted = true;
    try {
      this._bridge.startEventDelivery({
        deliverEvent: (kind, event) => this._deliverEvent(kind, event),
        deliverError: (error) => this._deliverError(error),
      });
    } catch (error) {
      debugLog('conference events could not be started: ' + describeForLog(error));
    }
  }

  /** Empties the global list; per-meeting listeners stay filed under their addresses. */
  removeAllListeners(): void {
    this._globalListeners.length = 0;
  }

  async join(options: ConferenceOptions, listener?: ConferenceListener): Promise<JoinResult> {
    try {
      const address = meetingAddress(options.serverURL, options.room);
      if (listener) this._meetingListeners.set(address, listener);
      else this._meetingListeners.delete(address);
      return await this._bridge.join(options, address);
    } catch (error) {
      debugLog('conference join failed: ' + describeForLog(error));
      return { success: false, message: describeForLog(error), error };
    }
  }

  private _deliverEvent(kind: ConferenceEventKind, event: ConferenceEvent): void {
    if (!EVENT_KINDS.has(kind)) return;
    // A handler may remove listeners (a screen closing itself): this event still reaches everyone
    // who was registered when it arrived.
    for (const listener of [...this._globalListeners]) callHandler(() => listener[kind]?.(event));
    const address = event.url;
    const meetingListener = typeof address === 'string' ? this._meetingListeners.get(address) : undefined;
    if (meetingListener) callHandler(() => meetingListener[kind]?.(event));
  }

  private _deliverError(error: unknown): void {
    for (const listener of [...this._globalListeners]) callHandler(() => listener.onError?.(error));
    for (const listener of [...this._meetingListeners.values()]) callHandler(() => listener.onError?.(error));
  }
}

function callHandler(handler: () => void): void {
  try {
    handler();
  } catch (error) {
    debugLog('conference listener failed: ' + describeForLog(error));
  }
}

/** The app's one adapter, carrying joins to the conference view at the root of the app. */
export const ConferenceAdapter = new ConferenceAdapterCore(conferenceStage);
