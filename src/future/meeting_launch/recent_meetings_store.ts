// The recent-meetings list the home screen shows, kept through LocalCache. Another tab of
// the web app may change the stored list at any time, so each change re-reads it and applies just
// itself to what is stored; changes run one after another, and a failing store only costs the
// change its persistence.
import { LocalCache, RECENT_MEETINGS_KEY } from '../../config/local_cache';
import { debugLog, describeForLog } from '../../platform/log';
import { Observable } from '../../platform/observable';
import { onPreferenceChangedElsewhere } from '../../platform/preference_changes';
import {
  parseRecentMeetings,
  type RecentMeeting,
  type RecentRoad,
  serializeRecentMeetings,
  withMeeting,
  withoutMeeting,
  withPinToggled,
} from './recent_meetings';

export interface RecentMeetingsShown {
  readonly entries: readonly RecentMeeting[];
  /** When the list was read or changed: what "今天" and "昨天" are counted from. */
  readonly at: number;
}

/** The list as last read or changed; the home screen redraws when it changes. */
export const recentMeetingList = new Observable<RecentMeetingsShown>({ entries: [], at: 0 });

function show(entries: readonly RecentMeeting[]): void {
  recentMeetingList.value = { entries, at: Date.now() };
}

let queue: Promise<void> = Promise.resolve();

function inTurn(step: () => Promise<void>, failure: string): Promise<void> {
  queue = queue
    .then(step)
    .catch((error: unknown) => debugLog(`---- ${failure} --> ${describeForLog(error)}`));
  return queue;
}

/** The stored list; one that cannot be read leaves the list shown as the base. */
async function readStored(): Promise<readonly RecentMeeting[]> {
  try {
    return parseRecentMeetings(await LocalCache.getRecentMeetings());
  } catch (error) {
    debugLog('---- reading the recent meetings failed --> ' + describeForLog(error));
    return recentMeetingList.value.entries;
  }
}

/** Shows the stored list as it is now. */
export function loadRecentMeetings(): Promise<void> {
  return inTurn(async () => show(await readStored()), 'reading the recent meetings failed');
}

/** Reads the list and follows what other tabs do to it until the returned function is called. */
export function followRecentMeetings(): () => void {
  void loadRecentMeetings();
  return onPreferenceChangedElsewhere(RECENT_MEETINGS_KEY, () => void loadRecentMeetings());
}

function change(next: (list: readonly RecentMeeting[]) => readonly RecentMeeting[]): Promise<void> {
  return inTurn(async () => {
    const stored = await readStored();
    const list = next(stored);
    show(list);
    if (list !== stored) await LocalCache.saveRecentMeetings(serializeRecentMeetings(list));
  }, 'saving the recent meetings failed');
}

/** This meeting reached its host (the user was let in). Nothing is kept before consent is on record. */
export async function recordRecentMeeting(name: string, road: RecentRoad, at = Date.now()): Promise<void> {
  let consented: boolean | undefined;
  try {
    consented = await LocalCache.getFirstFlag();
  } catch {
    consented = undefined;
  }
  if (consented === true) await change((list) => withMeeting(list, name, road, at));
}

export function removeRecentMeeting(name: string): Promise<void> {
  return change((list) => withoutMeeting(list, name));
}

export function toggleRecentMeetingPin(name: string): Promise<void> {
  return change((list) => withPinToggled(list, name));
}

export function clearRecentMeetings(): Promise<void> {
  return change((list) => (list.length === 0 ? list : []));
}
