/*
 * Drives a home screen state's permission check and its two switch handlers with scripted answers,
 * then checks the switch values, the redraw count and the log. The check takes its answers from
 * per-permission queues, while the handlers take theirs from the request mock. Each test wraps a
 * real state in a flat view, so a single match can cover both switches and the count.
 */
import * as log from '../../platform/log';
import { readPermission, requestPermission, type PermissionStatus } from '../../platform/permissions';
import { _HomeScreenPageState } from './home_screen_page_state';

// The operating system's permission service cannot run here; this stands in for it.
jest.mock('../../platform/permissions', () => ({
  readPermission: jest.fn(),
  requestPermission: jest.fn(),
}));
jest.mock('../../platform/exit_app', () => ({ exitApp: jest.fn() }));

const read = jest.mocked(readPermission);
const request = jest.mocked(requestPermission);

type SwitchField = '_cameraGranted' | '_microphoneGranted';

/** The two switch values of a home screen state and how many times they told the view to redraw. */
function makeSwitches(initial: Partial<Record<SwitchField, boolean>> = {}) {
  const screen = new _HomeScreenPageState();
  let refreshes = 0;
  for (const field of ['_cameraGranted', '_microphoneGranted'] as const) {
    // The starting value is set before subscribing, so the setup is not counted as a refresh.
    screen[field].value = initial[field] ?? false;
    screen[field].subscribe(() => (refreshes += 1));
  }
  return {
    // Getters read the state at the moment of the assertion; plain properties would keep the
    // values from before the awaited call.
    get _cameraGranted() {
      return screen._cameraGranted.value;
    },
    get _microphoneGranted() {
      return screen._microphoneGranted.value;
    },
    get refreshes() {
      return refreshes;
    },
    _defaultPremission: () => screen._defaultPremission(),
    onCameraSwitchChanged: (value: boolean) => screen.onCameraSwitchChanged(value),
    onMicrophoneSwitchChanged: (value: boolean) => screen.onMicrophoneSwitchChanged(value),
  };
}

/** Answers reads from a queue per permission, so each read can say something different. */
function answerReads(answers: Record<'camera' | 'microphone', (PermissionStatus | Error)[]>): void {
  read.mockImplementation(async (kind) => {
    // Takes the answer out of the caller's own array, so a queue serves one test. The throws below
    // happen inside an async function and reach the code under test as rejected reads.
    const next = answers[kind].shift();
    if (next === undefined) throw new Error(`unexpected ${kind} read`);
    if (next instanceof Error) throw next;
    return next;
  });
}

let logLines: string[];
beforeEach(() => {
  // Resetting drops answers left over from an earlier test, including unused one-time ones.
  read.mockReset();
  request.mockReset();
  logLines = [];
  jest.spyOn(log, 'debugLog').mockImplementation((line) => void logLines.push(line));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Only a full grant turns a switch on; limited counts as off.
 */
const statuses: { status: PermissionStatus; on: boolean }[] = [
  { status: 'granted', on: true },
  { status: 'denied', on: false },
  { status: 'permanentlyDenied', on: false },
  { status: 'restricted', on: false },
  { status: 'limited', on: false },
  { status: 'undetermined', on: false },
];

describe('defaultPremission', () => {
  test.each(statuses)(
    'a $status camera and microphone read leaves the switches on=$on',
    async ({ status, on }) => {
      // The camera needs two answers because it is read twice: once for the log line, once for its
      // switch. A grant gives 2 refreshes, one per switch; any other status writes false over
      // false, which notifies nobody, so 0.
      answerReads({ camera: [status, status], microphone: [status] });
      const state = makeSwitches();
      await state._defaultPremission();
      expect(state).toMatchObject({ _cameraGranted: on, _microphoneGranted: on, refreshes: on ? 2 : 0 });
      expect(logLines).toEqual([String(on)]);
    },
  );

  test('logs the first camera read alone and sets the switches from the later reads', async () => {
    // Different camera answers tell the two reads apart: denied must show up as the logged false,
    // granted as the switch value.
    answerReads({ camera: ['denied', 'granted'], microphone: ['granted'] });
    const state = makeSwitches();
    await state._defaultPremission();
    expect(logLines).toEqual(['false']);
    expect(state).toMatchObject({ _cameraGranted: true, _microphoneGranted: true, refreshes: 2 });
    expect(read.mock.calls.map(([kind]) => kind)).toEqual(['camera', 'camera', 'microphone']);
  });

  test.each([
    { name: 'first camera read', camera: [new Error('service gone')], microphone: [] },
    { name: 'second camera read', camera: ['granted', new Error('service gone')], microphone: [] },
    { name: 'microphone read', camera: ['granted', 'granted'], microphone: [new Error('service gone')] },
  ] as const)(
    'a failing $name changes neither switch and does not reject',
    async ({ camera, microphone }) => {
      // The queues are copied because reading empties them and the table's arrays are readonly.
      answerReads({ camera: [...camera], microphone: [...microphone] });
      const state = makeSwitches({ _microphoneGranted: true });
      await expect(state._defaultPremission()).resolves.toBeUndefined();
      // In the microphone case the camera had already been granted, yet its switch stays off:
      // neither value is applied until both reads have succeeded. The microphone starts on, so a
      // failure that cleared it would show.
      expect(state).toMatchObject({ _cameraGranted: false, _microphoneGranted: true, refreshes: 0 });
    },
  );
});

// The literal types let field and handler index the view with type checking, so one body covers
// both switches.
describe.each([
  { kind: 'camera', field: '_cameraGranted', other: '_microphoneGranted', handler: 'onCameraSwitchChanged' },
  {
    kind: 'microphone',
    field: '_microphoneGranted',
    other: '_cameraGranted',
    handler: 'onMicrophoneSwitchChanged',
  },
] as const)('the $kind switch', ({ kind, field, other, handler }) => {
  test.each(statuses)('a $status answer turns it on=$on and touches nothing else', async ({ status, on }) => {
    request.mockResolvedValue(status);
    const state = makeSwitches();
    await state[handler](true);
    expect(request.mock.calls).toEqual([[kind]]);
    expect(state[field]).toBe(on);
    // The other switch starts off, so this catches a grant written to the wrong one.
    expect(state[other]).toBe(false);
    expect(state.refreshes).toBe(on ? 1 : 0);
  });

  test.each(['denied', 'permanentlyDenied', 'restricted'] as const)(
    'a %s answer after an earlier grant leaves it on',
    async (status) => {
      // The one-time answers are used in order: the first tap gets the grant, the second the
      // refusal.
      request.mockResolvedValueOnce('granted').mockResolvedValueOnce(status);
      const state = makeSwitches();
      await state[handler](true);
      // The user moves the switch that is on to off: it asks again, and the refusal changes nothing.
      await state[handler](false);
      expect(state[field]).toBe(true);
      expect(request).toHaveBeenCalledTimes(2);
    },
  );

  test('a failing request leaves it as it was and does not reject', async () => {
    request.mockRejectedValue(new Error('service gone'));
    // The switch starts on and is asked to go off, so neither the requested value nor a default of
    // false could pass for the kept one.
    const state = makeSwitches({ [field]: true });
    await expect(state[handler](false)).resolves.toBeUndefined();
    expect(state[field]).toBe(true);
    expect(state.refreshes).toBe(0);
  });
});
