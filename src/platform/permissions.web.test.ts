/*
 * Checks the browser's permission functions against a fake navigator that the tests install.
 * Reading goes through permissions.query alone; requesting opens a stream with getUserMedia and
 * falls back to a read only when the error does not settle the matter. A service left out of
 * installBrowser is undefined on the fake, as in a browser that lacks it.
 */
import { readPermission, requestPermission } from './permissions.web';

// The browser's permission and media services exist only in a browser; the browser tests use
// the real ones. These fakes follow their documented answers.
interface FakeBrowser {
  query?: jest.Mock;
  getUserMedia?: jest.Mock;
}

function installBrowser({ query, getUserMedia }: FakeBrowser): void {
  // Being configurable lets one test install two browsers in turn and lets afterEach put the
  // original back; otherwise the second definition would throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: query ? { query } : undefined,
      mediaDevices: getUserMedia ? { getUserMedia } : undefined,
    },
  });
}

/**
 * Taken while the file loads, before a test replaces navigator.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

/**
 * requestPermission goes by the error's name and not its class, so a plain Error with the name set
 * is enough.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('reading a permission in the browser', () => {
  test.each([
    { state: 'granted', expected: 'granted' },
    { state: 'denied', expected: 'denied' },
    { state: 'prompt', expected: 'undetermined' },
  ])('the state "$state" reads as $expected', async ({ state, expected }) => {
    const query = jest.fn().mockResolvedValue({ state });
    installBrowser({ query });
    await expect(readPermission('microphone')).resolves.toBe(expected);
    expect(query).toHaveBeenCalledWith({ name: 'microphone' });
  });

  test('without the permissions API, or with a name the browser does not know, it reads as not granted', async () => {
    // The two browsers reach undetermined by different ways: the first returns before any query,
    // the second through the catch around it.
    installBrowser({});
    await expect(readPermission('camera')).resolves.toBe('undetermined');
    installBrowser({
      query: jest.fn().mockRejectedValue(new TypeError("'camera' is not a valid PermissionName")),
    });
    await expect(readPermission('camera')).resolves.toBe('undetermined');
  });
});

describe('requesting a permission in the browser', () => {
  test.each([
    { kind: 'camera', constraints: { video: true } },
    { kind: 'microphone', constraints: { audio: true } },
  ] as const)(
    'a $kind request opens that device alone and closes it again at once',
    async ({ kind, constraints }) => {
      // Two tracks, so that stopping only the first would fail the test; a track left running
      // keeps its device in use.
      const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
      const getUserMedia = jest.fn().mockResolvedValue({ getTracks: () => tracks });
      installBrowser({ getUserMedia });
      await expect(requestPermission(kind)).resolves.toBe('granted');
      expect(getUserMedia.mock.calls).toEqual([[constraints]]);
      tracks.forEach((track) => expect(track.stop).toHaveBeenCalledTimes(1));
    },
  );

  // The state shows which path answered: NotAllowedError gives denied although reading "prompt"
  // would give undetermined, while NotReadableError goes on to the read and takes its granted.
  test.each([
    { error: 'NotAllowedError', state: 'prompt', expected: 'denied' },
    { error: 'SecurityError', state: 'prompt', expected: 'denied' },
    { error: 'NotFoundError', state: 'prompt', expected: 'undetermined' },
    { error: 'NotReadableError', state: 'granted', expected: 'granted' },
  ])(
    'a refusal with $error while the state is "$state" answers $expected',
    async ({ error, state, expected }) => {
      installBrowser({
        query: jest.fn().mockResolvedValue({ state }),
        getUserMedia: jest.fn().mockRejectedValue(domError(error)),
      });
      await expect(requestPermission('camera')).resolves.toBe(expected);
    },
  );

  test('a page without media devices cannot ask', async () => {
    // The query could answer, but a request without getUserMedia returns before reading it, hence
    // restricted and not undetermined.
    installBrowser({ query: jest.fn().mockResolvedValue({ state: 'prompt' }) });
    await expect(requestPermission('microphone')).resolves.toBe('restricted');
  });
});
