import { LocalCache } from '../../config/local_cache';
import { ConferenceAdapter } from '../../platform/conference/conference_adapter';
import type { ConferenceListener, ConferenceOptions } from '../../platform/conference/conference_types';
import { createRoadOptions, launchConference, screenConferenceListener } from './conference_launch';
import { buildHomeRoadOptions } from './conference_options';

jest.mock('../../platform/conference/conference_adapter', () => ({
  ConferenceAdapter: { join: jest.fn(async () => ({ success: true })) },
}));
jest.mock('./recent_meetings_store', () => ({ recordRecentMeeting: jest.fn(async () => undefined) }));
const recorded = jest.requireMock<{ recordRecentMeeting: jest.Mock }>(
  './recent_meetings_store',
).recordRecentMeeting;

const join = jest.mocked(ConferenceAdapter.join);
let lines: string[];

beforeEach(() => {
  lines = [];
  // Drops the calls recorded by earlier tests but keeps the implementation, so join.mock.calls[0]
  // is the current test's call.
  join.mockClear();
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => jest.restoreAllMocks());

/**
 * The room comes out percent-encoded as UTF-8, three bytes a character: 周 is %E5%91%A8 and 会 is
 * %E4%BC%9A. The token is set after the spread so that it wins over one from the builder.
 */
const options: ConferenceOptions = {
  ...buildHomeRoadOptions('周会', 'https://meet.example'),
  token: 'tok-secret',
};

describe('launchConference', () => {
  test('logs the options without the token, then joins with a listener for this room', async () => {
    await launchConference(options);
    expect(lines).toEqual([expect.stringContaining('room: %E5%91%A8%E4%BC%9A')]);
    expect(lines[0]).not.toContain('tok-secret');
    // The token is left out of the log line only; join still gets the full options.
    expect(join).toHaveBeenCalledWith(options, expect.any(Object));
  });

  test('the per-meeting listener logs each event under the room; the extra terminated step runs after', async () => {
    const onTerminated = jest.fn(() => lines.push('extra step'));
    await launchConference(options, { onTerminated });
    const listener = join.mock.calls[0]![1] as Required<ConferenceListener>;
    // Empties the array in place to discard the options line, leaving just the listener's output
    // to compare.
    lines.length = 0;
    listener.conferenceWillJoin({ event: 'w' });
    listener.conferenceJoined({ event: 'j' });
    listener.conferenceTerminated({ event: 't' });
    expect(lines).toEqual([
      '%E5%91%A8%E4%BC%9A will join with message: {"event":"w"}',
      '%E5%91%A8%E4%BC%9A joined with message: {"event":"j"}',
      '%E5%91%A8%E4%BC%9A terminated with message: {"event":"t"}',
      'extra step',
    ]);
    expect(onTerminated).toHaveBeenCalledWith({ event: 't' });
  });

  test('the meeting is listed once it reached the host (its first joined event), not at the launch or at will-join', async () => {
    recorded.mockClear();
    await launchConference(options, { recent: { name: '周会', road: 'join' } });
    const listener = join.mock.calls[0]![1] as Required<ConferenceListener>;
    listener.conferenceWillJoin({ event: 'w' });
    expect(recorded).not.toHaveBeenCalled();
    listener.conferenceJoined({ event: 'j' });
    // Joined again after a breakout move.
    listener.conferenceJoined({ event: 'j' });
    expect(recorded.mock.calls).toEqual([['周会', 'join']]);
  });

  test('a launch whose conference ends without joining lists nothing', async () => {
    recorded.mockClear();
    await launchConference(options, { recent: { name: '周会', road: 'create' } });
    const listener = join.mock.calls[0]![1] as Required<ConferenceListener>;
    listener.conferenceWillJoin({ event: 'w' });
    listener.conferenceTerminated({ event: 't' });
    expect(recorded).not.toHaveBeenCalled();
  });

  test('a join that throws is logged and does not reject', async () => {
    // Throws synchronously instead of returning a rejected promise, so launchConference has to
    // guard the call itself as well as its result.
    join.mockImplementationOnce(() => {
      throw new Error('bridge gone');
    });
    await expect(launchConference(options)).resolves.toBeUndefined();
    // Looks at the last line because the options were logged before the join was tried.
    expect(lines.at(-1)).toBe('join did not start: Error: bridge gone');
  });
});

describe('screenConferenceListener', () => {
  // The order is the reverse of the per-meeting listener, which logs the termination first and
  // then runs its extra step. The error is written as its string form, while the event messages
  // are written as JSON.
  test('writes the four broadcast lines; the screen’s terminated step runs before its line', () => {
    const listener = screenConferenceListener(() =>
      lines.push('screen closes'),
    ) as Required<ConferenceListener>;
    listener.conferenceWillJoin({ event: 'w' });
    listener.conferenceJoined({ event: 'j' });
    listener.conferenceTerminated({ event: 't' });
    listener.onError(new Error('stream broke'));
    expect(lines).toEqual([
      '_onConferenceWillJoin broadcasted with message: {"event":"w"}',
      '_onConferenceJoined broadcasted with message: {"event":"j"}',
      'screen closes',
      '_onConferenceTerminated broadcasted with message: {"event":"t"}',
      '_onError broadcasted: Error: stream broke',
    ]);
  });
});

describe('createRoadOptions', () => {
  test('an unreadable account leaves the display name out and the launch goes on', async () => {
    jest.spyOn(LocalCache, 'getAccount').mockRejectedValueOnce(new Error('store locked'));
    const built = await createRoadOptions('周会', 'meet-token');
    // toEqual treats a property that is undefined like one that is absent, so this proves there is
    // no display name value, not that the key is missing.
    expect(built.userInfo).toEqual({ email: '' });
    expect(built.token).toBe('meet-token');
    expect(lines).toEqual(['stored account could not be read: Error: store locked']);
  });
});
