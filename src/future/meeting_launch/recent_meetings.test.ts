/*
 * Checks the recent-meetings list as plain data: reading and writing its stored JSON, entering,
 * pinning and deleting meetings, and wording the time of an entry. Pinned entries come first, and
 * within each group the higher `seq`, the place in the order of entering, stands higher. The time
 * `at` is kept for display and does not decide the order, so a changed device clock cannot reorder
 * the list or push out the wrong entry. Stored text that cannot be used gives an empty or shorter
 * list, not an error.
 */
import {
  parseRecentMeetings,
  RECENT_MEETINGS_LIMIT,
  type RecentMeeting,
  serializeRecentMeetings,
  withMeeting,
  withoutMeeting,
  withPinToggled,
} from './recent_meetings';
import { recentMeetingTime } from './recent_meeting_time';

/** An entry entered at `at`, in that order too unless `extra` gives its own `seq`. */
const entry = (name: string, at: number, extra: Partial<RecentMeeting> = {}): RecentMeeting => ({
  name,
  road: 'join',
  at,
  seq: at,
  pinned: false,
  ...extra,
});
const names = (list: readonly RecentMeeting[]) => list.map((item) => item.name);

describe('reading the stored list', () => {
  test('what it wrote comes back, pinned first, newest first', () => {
    // The places are 1, 3 and 2. The pinned entry leads despite its 2, then 3 comes before 1.
    // Whole entries are compared, so road, time, place and pin must all survive the round trip.
    const list = [entry('周会', 1), entry('例会', 3), entry('早会', 2, { pinned: true, road: 'create' })];
    expect(parseRecentMeetings(serializeRecentMeetings(list))).toEqual([list[2], list[1], list[0]]);
  });

  // The bare list and the other version hold an entry that would be valid by itself; what rules
  // them out is the wrapper, which must be an object with `v` 1 and a list of entries.
  test.each([
    ['nothing stored', undefined],
    ['not JSON', '{"v":1,'],
    ['a bare list', '[{"name":"周会","road":"join","at":1}]'],
    ['another version', '{"v":2,"entries":[{"name":"周会","road":"join","at":1}]}'],
    ['entries that are not a list', '{"v":1,"entries":{"name":"周会"}}'],
    ['null', 'null'],
    ['a number', '42'],
  ])('%s reads as an empty list', (_case, text) => {
    expect(parseRecentMeetings(text)).toEqual([]);
  });

  test('invalid entries are skipped, the valid ones kept', () => {
    // The ten-character name is one over the field's nine. `JSON.stringify` writes NaN as null, so
    // 晚会 is stored without a number. 8.64e15 is the last millisecond a JavaScript `Date` can hold:
    // 末会 sits exactly on it and stays, 午会 is one past it and goes. Of the two 周会 entries the first
    // wins, with time 5 and not 9. A `pinned` that is not a boolean costs only the pin, so 夜会 is
    // kept unpinned.
    const text = JSON.stringify({
      v: 1,
      entries: [
        { name: '周会', road: 'join', at: 5 },
        { name: '', road: 'join', at: 4 },
        { name: '一二三四五六七八九十', road: 'join', at: 4 },
        { name: 7, road: 'join', at: 4 },
        { name: '例会', road: 'call', at: 4 },
        { name: '早会', road: 'create', at: 'yesterday' },
        { name: '晚会', road: 'create', at: Number.NaN },
        { name: '午会', road: 'join', at: 8.64e15 + 1 },
        { name: '茶会', road: 'join', at: 1e300 },
        { name: '末会', road: 'join', at: 8.64e15 },
        null,
        { name: '周会', road: 'create', at: 9 },
        { name: '夜会', road: 'create', at: 3, pinned: 'yes' },
      ],
    });
    // Written without places, as earlier versions wrote: they keep their stored order.
    expect(parseRecentMeetings(text)).toEqual([
      entry('周会', 5, { seq: 3 }),
      entry('末会', 8.64e15, { seq: 2 }),
      entry('夜会', 3, { road: 'create', seq: 1 }),
    ]);
  });

  test('a list an earlier version wrote (no places) reads in its stored order, and takes new meetings above it', () => {
    const earlier = JSON.stringify({
      v: 1,
      entries: [
        { name: '早会', road: 'create', at: 50, pinned: true },
        { name: '周会', road: 'join', at: 90 },
        { name: '例会', road: 'join', at: 10 },
      ],
    });
    const list = parseRecentMeetings(earlier);
    expect(names(list)).toEqual(['早会', '周会', '例会']);
    // Entered with a clock far behind every stored time: still the latest.
    expect(names(withMeeting(list, '夜会', 'join', 1))).toEqual(['早会', '夜会', '周会', '例会']);
  });

  test('places out of range or not whole numbers count as missing', () => {
    const text = JSON.stringify({
      v: 1,
      entries: [
        { name: '周会', road: 'join', at: 1, seq: 7 },
        { name: '例会', road: 'join', at: 2, seq: -1 },
        { name: '早会', road: 'join', at: 3, seq: 1.5 },
      ],
    });
    // One unusable place renumbers the whole list from the bottom up, so even the valid 7 becomes
    // 3. The times rise from 1 to 3 while the places fall, so stored order decides, not time.
    expect(parseRecentMeetings(text).map((item) => item.seq)).toEqual([3, 2, 1]);
  });

  test('a list longer than the limit is cut to it', () => {
    // The entries carry no places, so their stored order counts and the cut falls on the tail: 会议0
    // stays on top.
    const many = Array.from({ length: 45 }, (_, i) => ({ name: `会议${i}`, road: 'join', at: 100 - i }));
    const list = parseRecentMeetings(JSON.stringify({ v: 1, entries: many }));
    expect(list).toHaveLength(RECENT_MEETINGS_LIMIT);
    expect(list[0]!.name).toBe('会议0');
  });
});

describe('changing the list', () => {
  test('entering a meeting again moves it up, takes the new road and keeps its pin', () => {
    const list = [entry('周会', 1, { pinned: true }), entry('例会', 2)];
    const next = withMeeting(list, '周会', 'create', 3);
    // The highest place was 2, so 周会 moves from 1 to 3, which `entry` derives here from its time
    // of 3.
    expect(next).toEqual([entry('周会', 3, { pinned: true, road: 'create' }), entry('例会', 2)]);
    expect(names(withMeeting(next, '早会', 'join', 4))).toEqual(['周会', '早会', '例会']);
  });

  test('past the limit the oldest unpinned entry goes, never a pinned one', () => {
    // 老会 has the lowest place of all, so it would be the first to go if its pin did not count. The
    // loop brings the total to one over the limit, and 会议1 goes instead.
    let list: RecentMeeting[] = [entry('老会', 0, { pinned: true })];
    for (let i = 1; i <= RECENT_MEETINGS_LIMIT; i++) list = withMeeting(list, `会议${i}`, 'join', i);
    expect(list).toHaveLength(RECENT_MEETINGS_LIMIT);
    expect(names(list)).toContain('老会');
    expect(names(list)).not.toContain('会议1');
  });

  describe('the clock moved', () => {
    const full = () => {
      let list: RecentMeeting[] = [];
      for (let i = 1; i <= RECENT_MEETINGS_LIMIT; i++)
        list = withMeeting(list, `会议${i}`, 'join', 1_000_000 + i);
      return list;
    };

    test('set back, with a full list: the new meeting goes on top and the one entered longest ago goes', () => {
      // Time 5 is earlier than every other entry's, so an age judged by `at` would drop the very
      // meeting just entered.
      const next = withMeeting(full(), '周会', 'join', 5);
      expect(next).toHaveLength(RECENT_MEETINGS_LIMIT);
      expect(next[0]).toMatchObject({ name: '周会', at: 5 });
      expect(names(next)).not.toContain('会议1');
      // Reading sorts again, so this shows that the places are stored too and the order does not
      // fall back on the times.
      const stored = parseRecentMeetings(serializeRecentMeetings(next));
      expect(names(stored)).toEqual(names(next));
    });

    test('set forward, then corrected: the entries of the future time are not kept on top or kept at all', () => {
      // The time 9e12 is far later than those that follow, yet the entry has the lowest place, so
      // the last meeting of the loop pushes it out.
      let list = withMeeting([], '未来会', 'join', 9e12);
      for (let i = 1; i <= RECENT_MEETINGS_LIMIT; i++)
        list = withMeeting(list, `会议${i}`, 'join', 1_000_000 + i);
      expect(names(list)).not.toContain('未来会');
      expect(list[0]).toMatchObject({ name: `会议${RECENT_MEETINGS_LIMIT}` });
    });
  });

  test('a name the field could not hold is not recorded', () => {
    expect(withMeeting([], '一二三四五六七八九十', 'join', 1)).toEqual([]);
  });

  test('pin and delete', () => {
    const list = [entry('周会', 2), entry('例会', 1)];
    // Pinning leaves the place alone: 例会, with place 1, rises above 周会 with 2, and falls back
    // below it once unpinned.
    const pinned = withPinToggled(list, '例会');
    expect(names(pinned)).toEqual(['例会', '周会']);
    expect(names(withPinToggled(pinned, '例会'))).toEqual(['周会', '例会']);
    expect(names(withoutMeeting(pinned, '例会'))).toEqual(['周会']);
  });
});

describe('when an entry was entered', () => {
  // Months count from 0, so 11 is December. Dates are built from local parts, as the wording reads
  // them, so the cases hold in any time zone.
  const now = new Date(2026, 11, 20, 16, 30).getTime();
  // Days are counted between midnights, not in spans of 24 hours: 23:59 on the 19th is under 17
  // hours before now and still reads 昨天, while 00:00 on the 20th is 今天.
  test.each([
    [new Date(2026, 11, 20, 14, 5), '今天 14:05'],
    [new Date(2026, 11, 20, 0, 0), '今天 00:00'],
    [new Date(2026, 11, 19, 23, 59), '昨天'],
    [new Date(2026, 11, 18, 9, 0), '12月18日'],
    [new Date(2026, 0, 3, 9, 0), '1月3日'],
    [new Date(2025, 11, 31, 9, 0), '2025年12月31日'],
  ])('%s reads %s', (at, text) => {
    expect(recentMeetingTime(at.getTime(), now)).toBe(text);
  });
});
