// The recent-meetings list: what it holds, how it is read back from storage and how it changes.
// Pure: the store around it lives in recent_meetings_store.ts.
import { MAX_MEETING_NAME_LENGTH } from './name_length_limit';

/** How a meeting was entered: joined by name from home, or created after a login. */
export type RecentRoad = 'join' | 'create';

export interface RecentMeeting {
  /** The name as typed. */
  readonly name: string;
  readonly road: RecentRoad;
  /** When the meeting host was reached, by the device's clock, in milliseconds since the epoch: shown, never used to order. */
  readonly at: number;
  /**
   * Where this entry's entering stands among the user's actions: each entering gets one more than
   * any entry before. The list is ordered and trimmed by it, so a clock set back or forward moves
   * nothing.
   */
  readonly seq: number;
  readonly pinned: boolean;
}

export const RECENT_MEETINGS_LIMIT = 30;
const FORMAT_VERSION = 1;
/** The latest moment a Date can hold: 8.64e15 ms after the epoch. */
const LATEST_TIME_MS = 8.64e15;

/** An entry as stored; `seq` is absent in what earlier versions wrote. */
type StoredEntry = Omit<RecentMeeting, 'seq'> & { seq: number | undefined };

function entryOf(value: unknown): StoredEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { name, road, at, seq, pinned } = value as Record<string, unknown>;
  if (typeof name !== 'string' || name.length === 0 || name.length > MAX_MEETING_NAME_LENGTH)
    return undefined;
  if (road !== 'join' && road !== 'create') return undefined;
  // Past the last time a Date can hold, the list would show "NaN年NaN月NaN日".
  if (typeof at !== 'number' || !(at >= 0 && at <= LATEST_TIME_MS)) return undefined;
  const order = Number.isSafeInteger(seq) && (seq as number) >= 0 ? (seq as number) : undefined;
  return { name, road, at, seq: order, pinned: pinned === true };
}

/** Pinned entries first, each group the latest entered first. */
export function ordered(list: readonly RecentMeeting[]): RecentMeeting[] {
  return [...list].sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.seq - a.seq);
}

/**
 * Entries with their places. A list that is not all numbered (written by an earlier version,
 * which kept the list in its shown order) is numbered by that stored order.
 */
function numbered(entries: readonly StoredEntry[]): RecentMeeting[] {
  if (entries.every((entry) => entry.seq !== undefined)) return entries as RecentMeeting[];
  return entries.map((entry, index) => ({ ...entry, seq: entries.length - index }));
}

/**
 * The list a stored text holds. Anything that is not this format (another app's value, a
 * damaged write, a future version) reads as far as it is valid, and at worst as an empty list.
 */
export function parseRecentMeetings(text: string | undefined): RecentMeeting[] {
  if (text === undefined) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof stored !== 'object' || stored === null) return [];
  const { v, entries } = stored as Record<string, unknown>;
  if (v !== FORMAT_VERSION || !Array.isArray(entries)) return [];
  const seen = new Set<string>();
  const list: StoredEntry[] = [];
  for (const value of entries) {
    const entry = entryOf(value);
    if (entry === undefined || seen.has(entry.name)) continue;
    seen.add(entry.name);
    list.push(entry);
    if (list.length === RECENT_MEETINGS_LIMIT) break;
  }
  return ordered(numbered(list));
}

export function serializeRecentMeetings(list: readonly RecentMeeting[]): string {
  return JSON.stringify({
    v: FORMAT_VERSION,
    entries: list.map(({ name, road, at, seq, pinned }) => ({ name, road, at, seq, pinned })),
  });
}

/**
 * The list after a meeting was entered at the clock time `at`: one entry per name, this one at the
 * top of its group whatever the clock says, a pin kept. Past the limit the entry entered longest
 * ago that is not pinned goes.
 */
export function withMeeting(
  list: readonly RecentMeeting[],
  name: string,
  road: RecentRoad,
  at: number,
): RecentMeeting[] {
  if (entryOf({ name, road, at }) === undefined) return [...list];
  const earlier = list.find((entry) => entry.name === name);
  const seq = list.reduce((latest, entry) => Math.max(latest, entry.seq), 0) + 1;
  const next = ordered([
    { name, road, at, seq, pinned: earlier?.pinned ?? false },
    ...list.filter((entry) => entry !== earlier),
  ]);
  while (next.length > RECENT_MEETINGS_LIMIT) {
    const oldestUnpinned = next.map((entry) => entry.pinned).lastIndexOf(false);
    next.splice(oldestUnpinned >= 0 ? oldestUnpinned : next.length - 1, 1);
  }
  return next;
}

export function withoutMeeting(list: readonly RecentMeeting[], name: string): RecentMeeting[] {
  return list.filter((entry) => entry.name !== name);
}

export function withPinToggled(list: readonly RecentMeeting[], name: string): RecentMeeting[] {
  return ordered(list.map((entry) => (entry.name === name ? { ...entry, pinned: !entry.pinned } : entry)));
}
