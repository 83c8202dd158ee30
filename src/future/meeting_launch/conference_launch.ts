// What both roads into a conference share: the launch itself with its per-meeting listener, the
// global listener every meeting screen registers, and the join benchmark's marks.
import { LocalCache } from '../../config/local_cache';
import { ConferenceAdapter } from '../../platform/conference/conference_adapter';
import { prepareConference } from '../../platform/conference/prepare_conference';
import type {
  ConferenceEvent,
  ConferenceEventHandlers,
  ConferenceListener,
  ConferenceOptions,
} from '../../platform/conference/conference_types';
import { debugLog, describeForLog } from '../../platform/log';
import { prepareNetworkState } from '../../platform/network_state';
import { buildCreateRoadOptions, describeOptionsForLog } from './conference_options';
import { meetingHostUrl } from './meeting_host';
import { markPerformance } from './performance_marks';
import type { RecentRoad } from './recent_meetings';
import { recordRecentMeeting } from './recent_meetings_store';

/**
 * A launch is near (its name dialog or screen is open): get the conference and the network check
 * ready ahead of the tap.
 */
export function prepareLaunch(): void {
  prepareConference(meetingHostUrl());
  prepareNetworkState();
}

interface LaunchHooks {
  /** Runs after the per-meeting terminated line of this launch's meeting. */
  onTerminated?: (event: ConferenceEvent) => void;
  /**
   * The meeting goes on the recent list, as typed, once it has reached the meeting host: at its
   * first joined event, which comes only after the host let the user into the room. A join that
   * never connected (offline, the host down, a token refused) is not listed. Will-join is too
   * early: in the browser it is the creation of the page's frame, before the host sent anything.
   */
  recent?: { name: string; road: RecentRoad };
}

/** Log lines of one launch, tagged with its encoded room, and what the hooks ask at its events. */
function meetingListener(room: string, hooks: LaunchHooks): ConferenceEventHandlers {
  let listed = false;
  return {
    conferenceWillJoin: (event) => debugLog(room + ' will join with message: ' + describeForLog(event)),
    conferenceJoined: (event) => {
      debugLog(room + ' joined with message: ' + describeForLog(event));
      // Joined again after a breakout move or a reload of the page: listed once.
      if (listed || hooks.recent === undefined) return;
      listed = true;
      void recordRecentMeeting(hooks.recent.name, hooks.recent.road);
    },
    conferenceTerminated: (event) => {
      debugLog(room + ' terminated with message: ' + describeForLog(event));
      hooks.onTerminated?.(event);
    },
  };
}

/**
 * Logs the options (never the token) and asks the SDK to join. A join that does not start is
 * only logged: the adapter reports failures in a result nobody reads, and nothing may escape a tap.
 */
export async function launchConference(options: ConferenceOptions, hooks: LaunchHooks = {}): Promise<void> {
  debugLog(describeOptionsForLog(options));
  const listener = meetingListener(options.room, hooks);
  markPerformance('kq-join-call');
  await joinLogged(options, listener);
}

// Calls the adapter at once (an async function runs up to its first await) and never rejects.
async function joinLogged(options: ConferenceOptions, listener: ConferenceListener): Promise<void> {
  try {
    await ConferenceAdapter.join(options, listener);
  } catch (error) {
    debugLog('join did not start: ' + describeForLog(error));
  }
}

/**
 * The create road's options: the name as typed, the issued token and the stored account as
 * display name. An unreadable account leaves the display name out.
 */
export async function createRoadOptions(name: string, token: string | undefined): Promise<ConferenceOptions> {
  let displayName: string | undefined;
  try {
    displayName = await LocalCache.getAccount();
  } catch (error) {
    debugLog('stored account could not be read: ' + describeForLog(error));
  }
  return buildCreateRoadOptions({ name, serverURL: meetingHostUrl(), token, displayName });
}

/**
 * A meeting screen's global listener: one log line per event. `onTerminated` runs before the
 * terminated line (the create screen closes itself there).
 */
export function screenConferenceListener(
  onTerminated?: () => void,
): ConferenceEventHandlers & ConferenceListener {
  return {
    conferenceWillJoin: (event) =>
      debugLog('_onConferenceWillJoin broadcasted with message: ' + describeForLog(event)),
    conferenceJoined: (event) =>
      debugLog('_onConferenceJoined broadcasted with message: ' + describeForLog(event)),
    conferenceTerminated: (event) => {
      onTerminated?.();
      debugLog('_onConferenceTerminated broadcasted with message: ' + describeForLog(event));
    },
    onError: (error) => debugLog('_onError broadcasted: ' + describeForLog(error)),
  };
}

/** The join dialog's "加入会议" was pressed: where the join benchmark starts measuring. */
export function markJoinPress(): void {
  markPerformance('kq-join-press');
}
