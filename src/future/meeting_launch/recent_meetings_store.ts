// The recent-meetings list the home screen shows, kept in the preferences store. Changes run one
// after another, each on the list the previous one left, so none is lost; a failing store only
// costs the change its persistence.
import { LocalCache } from '../../config/local_cache';
import { debugLog, describeForLog } from '../../platform/log';
import { Observable } from '../../platform/observable';
import { preferences } from '../../platform/preferences';
import {
  parseRecentMeetings,
  type RecentMeeting,
  type RecentRoad,
  serializeRecentMeetings,
  withMeeting,
  withoutMeeting,
  withPinToggled,
} from './recent_meetings';

const STORE_KEY = 'recentMeetings';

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

let loaded: Promise<void> | undefined;
let queue: Promise<void> = Promise.resolve();

/** Reads the stored list once; later calls wait for that read. */
export function loadRecentMeetings(): Promise<void> {
  loaded ??= preferences.getString(STORE_KEY).then(
    (text) => {
      show(parseRecentMeetings(text));
    },
    (error: unknown) => debugLog('---- reading the recent meetings failed --> ' + describeForLog(error)),
  );
  return loaded;
}

function change(next: (list: readonly RecentMeeting[]) => readonly RecentMeeting[]): Promise<void> {
  queue = queue
    .then(() => loadRecentMeetings())
    .then(async () => {
      const shown = recentMeetingList.value.entries;
      const list = next(shown);
      if (list === shown) return;
      show(list);
      await preferences.setString(STORE_KEY, serializeRecentMeetings(list));
    })
    .catch((error: unknown) =>
      debugLog('---- saving the recent meetings failed --> ' + describeForLog(error)),
    );
  return queue;
}

/** A conference view opened for this meeting. Nothing is kept before consent is on record. */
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
