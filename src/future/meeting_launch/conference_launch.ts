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
import { runWhenIdle } from '../../platform/web_timing';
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
  /** The meeting goes on the recent list, as typed, once its conference view has opened. */
  recent?: { name: string; road: RecentRoad };
}

/** Log lines of one launch, tagged with its encoded room. */
function meetingListener(
  room: string,
  onTerminated?: (event: ConferenceEvent) => void,
): ConferenceEventHandlers {
  return {
    conferenceWillJoin: (event) => debugLog(room + ' will join with message: ' + describeForLog(event)),
    conferenceJoined: (event) => debugLog(room + ' joined with message: ' + describeForLog(event)),
    conferenceTerminated: (event) => {
      debugLog(room + ' terminated with message: ' + describeForLog(event));
      onTerminated?.(event);
    },
  };
}

/**
 * Logs the options (never the token) and asks the SDK to join. A join that does not start is
 * only logged: the adapter reports failures in a result nobody reads, and nothing may escape a tap.
 */
export async function launchConference(options: ConferenceOptions, hooks: LaunchHooks = {}): Promise<void> {
  debugLog(describeOptionsForLog(options));
  const listener = meetingListener(options.room, hooks.onTerminated);
  markPerformance('kq-join-call');
  // The join goes first: on the web it sends the meeting page's request from inside the tap. The
  // list, hidden under the conference, is written when the app is idle (redrawing it inside the
  // tap slowed the tap's frame), and never waited for.
  const joining = joinLogged(options, listener);
  const recent = hooks.recent;
  if (recent) runWhenIdle(() => void recordRecentMeeting(recent.name, recent.road), 500);
  await joining;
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
