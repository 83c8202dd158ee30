/*
 * Plays the meeting page's events against a WebConferenceSession under Jest's fake clock and
 * checks, in order, what the session tells its reporter and its fatal-error callback. Each test
 * gets its own session from setUp, whose callbacks all write into one list, so the order between
 * them can be compared too. The fake clock has to be in place before setUp runs, because start()
 * arms the ready timer at once.
 */
import type { ConferenceReporter } from './conference_types';
import { WEB_SESSION_TIMINGS, WebConferenceSession } from './web_conference_session';

const { readyWithinMs, leftAloneMs } = WEB_SESSION_TIMINGS;

type Step =
  | 'ready'
  | 'joined'
  | 'left'
  | 'feedback'
  | 'readyToClose'
  | 'fatal'
  | 'nonFatal'
  | 'leave'
  | { wait: number };

function setUp() {
  const heard: string[] = [];
  const reporter: ConferenceReporter = {
    accepted: () => heard.push('accepted'),
    conferenceWillJoin: () => heard.push('willJoin'),
    conferenceJoined: () => heard.push('joined'),
    conferenceTerminated: () => heard.push('terminated'),
    error: () => heard.push('error'),
    failed: () => heard.push('failed'),
    notTaken: () => heard.push('notTaken'),
  };
  const session = new WebConferenceSession(reporter, () => heard.push('toast'));
  session.start();
  session.frameCreated();
  // frameCreated() has just reported "accepted" and "willJoin". Emptying the array in place drops
  // them while the reporter's closures keep pushing to the same array.
  heard.length = 0;
  // The fields sit one level down, under `error`, because the session reads isFatal only there.
  const error = (isFatal: boolean) => ({
    error: { name: 'connection.passwordRequired', message: 'not accepted', type: 'CONNECTION', isFatal },
  });
  const run = (steps: Step[]) => {
    for (const step of steps) {
      if (typeof step === 'object') jest.advanceTimersByTime(step.wait);
      else if (step === 'ready') session.ready();
      else if (step === 'joined') session.joined({ roomName: 'room' });
      else if (step === 'left') session.left({ roomName: 'room' });
      else if (step === 'feedback') session.feedbackShown();
      else if (step === 'readyToClose') session.readyToClose();
      else if (step === 'fatal') session.errorOccurred(error(true));
      else if (step === 'nonFatal') session.errorOccurred(error(false));
      else session.leave();
    }
  };
  return { heard, session, run };
}

let logged: string[];
beforeEach(() => {
  jest.useFakeTimers();
  logged = [];
  // debugLog writes through console.log, so the spy lets a test count the session's log lines.
  jest.spyOn(console, 'log').mockImplementation((line: string) => logged.push(line));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('when a conference in the meeting page ends', () => {
  // In the reload case 30 s + 5 s = 35 s stays under the 45 s wait, and "ready" then clears the
  // left timer, so the next 450 s end nothing. The feedback dialog clears it as well, which is why
  // five minutes pass without an end. In the last case the first "ready to close" ends the
  // conference; the later fatal error is still reported, but brings no toast.
  it.each<[string, Step[], string[]]>([
    ['a hang-up', ['ready', 'joined', 'left', 'readyToClose'], ['joined', 'terminated']],
    [
      'a breakout move',
      ['ready', 'joined', 'left', 'joined', { wait: 10 * leftAloneMs }],
      ['joined', 'joined'],
    ],
    [
      'a reload of the page after connection trouble',
      [
        'ready',
        'joined',
        { wait: 30_000 },
        'left',
        { wait: 5_000 },
        'ready',
        { wait: 10 * leftAloneMs },
        'joined',
      ],
      ['joined', 'joined'],
    ],
    [
      'a hang-up whose feedback dialog stays open for minutes',
      ['ready', 'joined', 'left', 'feedback', { wait: 5 * 60_000 }, 'readyToClose'],
      ['joined', 'terminated'],
    ],
    [
      'a lone left, just before its wait is over',
      ['ready', 'joined', 'left', { wait: leftAloneMs - 1 }],
      ['joined'],
    ],
    [
      'a lone left, once its wait is over',
      ['ready', 'joined', 'left', { wait: leftAloneMs }],
      ['joined', 'terminated'],
    ],
    [
      'every end signal at once',
      ['ready', 'joined', 'left', 'readyToClose', 'readyToClose', 'fatal', 'leave', { wait: leftAloneMs }],
      ['joined', 'terminated', 'error'],
    ],
  ])('%s', (_case, steps, expected) => {
    const { heard, run } = setUp();
    run(steps);
    expect(heard).toEqual(expected);
  });
});

describe('errors of the meeting page', () => {
  it('a fatal error ends the conference once and tells the user after it ended', () => {
    const { heard, run } = setUp();
    run(['ready', 'joined', 'fatal', 'fatal', 'left', { wait: leftAloneMs }]);
    // The first fatal error gives "error", "terminated" and "toast"; the second adds only "error",
    // and a "left" after the end arms no timer.
    expect(heard).toEqual(['joined', 'error', 'terminated', 'toast', 'error']);
  });

  // The flat payload says isFatal: true at the top level, where it does not count, so it is
  // handled like a non-fatal error.
  it.each([
    ['a non-fatal error', { error: { name: 'conference.videobridgeFailed', isFatal: false } }],
    ['a flat payload', { name: 'connection.passwordRequired', isFatal: true }],
    ['no payload', undefined],
  ])('%s reaches the error handlers and the meeting goes on', (_case, payload) => {
    const { heard, session } = setUp();
    session.ready();
    session.errorOccurred(payload);
    jest.advanceTimersByTime(10 * leftAloneMs);
    expect(heard).toEqual(['error']);
    expect(session.phase.value).toBe('ready');
    expect(logged).toHaveLength(1);
  });
});

describe('while the meeting page connects', () => {
  it('shows connecting until the page is ready', () => {
    const { session } = setUp();
    expect(session.phase.value).toBe('connecting');
    jest.advanceTimersByTime(readyWithinMs - 1);
    session.ready();
    // This runs past the original deadline (19,999 + 20,000 ms) to show that ready() cancelled the
    // timer.
    jest.advanceTimersByTime(readyWithinMs);
    expect(session.phase.value).toBe('ready');
  });

  it('says it cannot connect when the page is not ready in time, and "返回" ends the conference once', () => {
    const { heard, session } = setUp();
    jest.advanceTimersByTime(readyWithinMs);
    expect(session.phase.value).toBe('unreachable');
    session.leave();
    session.leave();
    // Running out of time reports only "notTaken"; the first leave() ends the conference and the
    // second finds it ended.
    expect(heard).toEqual(['notTaken', 'terminated']);
  });

  it('a page that gets ready late still takes over from the message', () => {
    const { session } = setUp();
    jest.advanceTimersByTime(readyWithinMs);
    // Being unreachable does not end the session, so ready() may still change the phase.
    session.ready();
    expect(session.phase.value).toBe('ready');
  });

  it('says it at once when the IFrame API cannot be loaded', () => {
    const { heard, session } = setUp();
    session.apiFailed(new Error('could not load https://meet.example.test/external_api.js'));
    expect(session.phase.value).toBe('unreachable');
    // apiFailed() also cleared the ready timer, so no second "notTaken" follows.
    jest.advanceTimersByTime(10 * readyWithinMs);
    expect(heard).toEqual(['notTaken']);
  });
});
