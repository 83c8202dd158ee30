import { deploymentHostUrl, EvnConfig } from '../../config/config';
import { ConferenceAdapter } from '../../platform/conference/conference_adapter';
import type { ConferenceListener } from '../../platform/conference/conference_types';
import { debugLog, describeForLog } from '../../platform/log';
import { Navigation } from '../../platform/navigation';
import { showToast } from '../../platform/toast';
import { buildHomeRoadOptions, describeOptionsForLog } from './conference_options';
import type { _HomeScreenPageState } from './home_screen_page_state';
import { JoinMeetingDialog } from './join_meeting_dialog';
import { markPerformance } from './performance_marks';

/** Shortest name worth launching, in UTF-16 code units, counted before trimming. */
const MIN_NAME_LENGTH = 2;

/** Opens the join-meeting dialog over whatever is showing and returns at once. */
export function showConfrenceInput(state: _HomeScreenPageState): void {
  void Navigation.showDialog(<JoinMeetingDialog state={state} />, { barrierDismissible: true });
  warmUpLaunchRoad();
}

// The engine compiles functions on their first call; build and drop one set of options while the
// user types, so the tap on "加入会议" does not pay for that.
function warmUpLaunchRoad(): void {
  setTimeout(() => describeOptionsForLog(buildHomeRoadOptions(' 会议 ', deploymentHostUrl)), 0);
}

/** Log lines of one launch, tagged with its encoded room. */
function meetingListener(room: string): ConferenceListener {
  return {
    conferenceWillJoin: (event) => debugLog(room + ' will join with message: ' + describeForLog(event)),
    conferenceJoined: (event) => debugLog(room + ' joined with message: ' + describeForLog(event)),
    conferenceTerminated: (event) => debugLog(room + ' terminated with message: ' + describeForLog(event)),
  };
}

/** Launches an anonymous join of the typed meeting. The dialog stays open beneath the conference. */
export async function joinMeeting(state: _HomeScreenPageState): Promise<void> {
  const name = state._joinNameController.text;
  if (name.length < MIN_NAME_LENGTH) {
    showConfrenceInput(state);
    showToast('请输入正确的会议名称');
    return;
  }
  const serverURL = EvnConfig.hostUrl ?? deploymentHostUrl;
  const options = buildHomeRoadOptions(name, serverURL);
  debugLog(describeOptionsForLog(options));
  const listener = meetingListener(options.room);
  markPerformance('kq-join-call');
  try {
    await ConferenceAdapter.join(options, listener);
  } catch (error) {
    // The adapter reports failures in its result, which is not read; nothing may escape a tap.
    debugLog('join did not start: ' + describeForLog(error));
  }
}

export function registerHomeConferenceListener(state: _HomeScreenPageState): void {
  ConferenceAdapter.addListener({
    conferenceWillJoin: (event) => state._onConferenceWillJoin(event),
    conferenceJoined: (event) => state._onConferenceJoined(event),
    conferenceTerminated: (event) => state._onConferenceTerminated(event),
    onError: (error) => state._onError(error),
  });
}

/** Removes every screen's global listener, not only the home screen's. */
export function removeConferenceListeners(): void {
  ConferenceAdapter.removeAllListeners();
}

export function logConferenceWillJoin(event: unknown): void {
  debugLog('_onConferenceWillJoin broadcasted with message: ' + describeForLog(event));
}

export function logConferenceJoined(event: unknown): void {
  debugLog('_onConferenceJoined broadcasted with message: ' + describeForLog(event));
}

export function logConferenceTerminated(event: unknown): void {
  debugLog('_onConferenceTerminated broadcasted with message: ' + describeForLog(event));
}

export function logConferenceError(error: unknown): void {
  debugLog('_onError broadcasted: ' + describeForLog(error));
}
