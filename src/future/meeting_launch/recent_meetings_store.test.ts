/*
 * Runs the recent-meetings store against a fake of the device's preferences and checks both the
 * list it shows and the text it saves. Each test starts a simulated app process, whose store,
 * cache and fake device come from one isolated module registry and so work on the same data.
 * Starting another process carries the device's contents over through `disk`, while the list held
 * in memory starts empty again. Tests that need existing data fill `disk` before the first start.
 */
import type { StoredValue } from '../../platform/__fakes__/platform_preferences_fake';

/**
 * `typeof import` is erased at compile time, so these types load no module outside the isolated
 * registry.
 */
type Store = typeof import('./recent_meetings_store');
type Cache = typeof import('../../config/local_cache');
type Fake = typeof import('../../platform/__fakes__/platform_preferences_fake');

interface Process {
  store: Store;
  LocalCache: Cache['LocalCache'];
  device: Fake['platformPreferencesFake'];
}

// What the phone's store holds on disk, across the app's processes.
let disk: Record<string, StoredValue> = {};
let current: Process | undefined;

/** A new start of the app: fresh modules (the store reads its list once per process), same disk. */
function freshProcess(): Process {
  // Taken before the new registry exists, since the old fake is the only holder of what the last
  // process wrote.
  if (current) disk = current.device.snapshot();
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const device = (require('../../platform/__fakes__/platform_preferences_fake') as Fake)
      .platformPreferencesFake;
    device.reset();
    device.seed(disk);
    current = {
      device,
      store: require('./recent_meetings_store') as Store,
      LocalCache: (require('../../config/local_cache') as Cache).LocalCache,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // `isolateModules` runs its callback synchronously, so `current` is set by now.
  return current!;
}

const stored = () => current!.device.snapshot()['flutter.recentMeetings'];
const names = (store: Store) => store.recentMeetingList.value.entries.map((entry) => entry.name);

// With `current` left over, `freshProcess` would overwrite the `disk` a test sets with the
// previous test's data.
beforeEach(() => {
  disk = {};
  current = undefined;
});

describe('recent meetings store', () => {
  test('nothing is kept before consent is on record; afterwards entries survive a restart', async () => {
    let { store, LocalCache } = freshProcess();
    await store.recordRecentMeeting('周会', 'join', 1);
    expect(stored()).toBeUndefined();
    expect(names(store)).toEqual([]);

    await LocalCache.setFirstFlag();
    await store.recordRecentMeeting('周会', 'join', 1);
    await store.recordRecentMeeting('例会', 'create', 2);

    // The new store shows an empty list until it loads; 例会 then leads because its seq is 2 against
    // 1.
    ({ store } = freshProcess());
    await store.loadRecentMeetings();
    expect(names(store)).toEqual(['例会', '周会']);
    expect(store.recentMeetingList.value.entries[0]).toMatchObject({ road: 'create', at: 2 });
  });

  test('changes made before the stored list was read apply to it, not to an empty one', async () => {
    disk = {
      'flutter.firstLoad': true,
      'flutter.recentMeetings': JSON.stringify({ v: 1, entries: [{ name: '早会', road: 'join', at: 1 }] }),
    };
    const { store } = freshProcess();
    // 早会 is stored without a seq and is numbered 1, 周会 gets 2; the pin still puts 早会 first.
    await Promise.all([store.recordRecentMeeting('周会', 'join', 2), store.toggleRecentMeetingPin('早会')]);
    expect(names(store)).toEqual(['早会', '周会']);
    expect(JSON.parse(stored() as string).entries).toHaveLength(2);
  });

  test('each change applies to the list as stored now, not to the one read earlier', async () => {
    disk = { 'flutter.firstLoad': true };
    const { store, device } = freshProcess();
    await store.recordRecentMeeting('会议甲', 'join', 1);
    // Another writer of the same store (a second tab of the web app) adds its meeting.
    const theirs = JSON.parse(stored() as string) as { entries: unknown[] };
    theirs.entries.push({ name: '会议乙', road: 'join', at: 2, pinned: false });
    device.seed({ 'flutter.recentMeetings': JSON.stringify(theirs) });

    // One missing seq renumbers the whole list by position: of two entries, 会议甲 gets 2 - 0 = 2 and
    // 会议乙 2 - 1 = 1.
    await store.toggleRecentMeetingPin('会议甲');
    expect(names(store)).toEqual(['会议甲', '会议乙']);
    await store.removeRecentMeeting('会议甲');
    // Theirs came without its place (an earlier version's tab): it got one from where it stood.
    expect(JSON.parse(stored() as string).entries).toEqual([
      { name: '会议乙', road: 'join', at: 2, seq: 1, pinned: false },
    ]);
  });

  test('a foreign value under the key reads as an empty list and is replaced on the next change', async () => {
    disk = { 'flutter.firstLoad': true, 'flutter.recentMeetings': 42 };
    const { store } = freshProcess();
    await store.loadRecentMeetings();
    expect(names(store)).toEqual([]);
    await store.recordRecentMeeting('周会', 'join', 3);
    await store.removeRecentMeeting('周会');
    // Clearing an empty list saves nothing, so an entry goes in first.
    await store.recordRecentMeeting('例会', 'join', 4);
    await store.clearRecentMeetings();
    expect(JSON.parse(stored() as string)).toEqual({ v: 1, entries: [] });
  });

  test('a failing store leaves the list shown and nothing escapes', async () => {
    disk = { 'flutter.firstLoad': true };
    const { store, device } = freshProcess();
    await store.loadRecentMeetings();
    // Only writes fail: the list is shown before it is saved, and the queue catches and logs the
    // rejection.
    device.failWith(new Error('disk full'), ['set']);
    await expect(store.recordRecentMeeting('周会', 'join', 1)).resolves.toBeUndefined();
    expect(names(store)).toEqual(['周会']);
  });
});
