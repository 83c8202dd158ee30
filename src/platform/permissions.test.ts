/*
 * Checks how permissions.ts turns expo's answers into the app's statuses, with the expo module
 * mocked. One table of answers runs through both reading and requesting, for camera and microphone
 * alike, so the four paths are held to the same mapping. The table tests also watch the prompting
 * call: a read must not make it, a request makes it once.
 */
import { Camera } from 'expo-camera';

import { readPermission, requestPermission } from './permissions';

// Expo's permission module talks to the phone's permission service, which cannot run here.
jest.mock('expo-camera', () => ({
  Camera: {
    getCameraPermissionsAsync: jest.fn(),
    requestCameraPermissionsAsync: jest.fn(),
    getMicrophonePermissionsAsync: jest.fn(),
    requestMicrophonePermissionsAsync: jest.fn(),
  },
}));

const camera = jest.mocked(Camera);

/**
 * The cast to never fits the parameter type of each mock, so `status` can stay a plain string; the
 * mapping looks at status and canAskAgain alone.
 */
function answer(status: string, canAskAgain: boolean) {
  return { status, canAskAgain, granted: status === 'granted', expires: 'never' } as never;
}

// Android: "don't ask again" makes canAskAgain false. iOS: any settled denial (restricted
// included, which expo reports as denied) can no longer prompt.
const mapping = [
  { status: 'granted', canAskAgain: true, expected: 'granted' },
  { status: 'granted', canAskAgain: false, expected: 'granted' },
  { status: 'denied', canAskAgain: true, expected: 'denied' },
  { status: 'denied', canAskAgain: false, expected: 'permanentlyDenied' },
  { status: 'undetermined', canAskAgain: true, expected: 'undetermined' },
] as const;

describe.each([
  { kind: 'camera', get: camera.getCameraPermissionsAsync, ask: camera.requestCameraPermissionsAsync },
  {
    kind: 'microphone',
    get: camera.getMicrophonePermissionsAsync,
    ask: camera.requestMicrophonePermissionsAsync,
  },
] as const)('the $kind permission through expo', ({ kind, get, ask }) => {
  // Clears the call counts, so that a request made in an earlier row does not upset the checks for
  // none or exactly one.
  beforeEach(() => jest.clearAllMocks());

  test.each(mapping)(
    '$status with canAskAgain=$canAskAgain reads as $expected',
    async ({ status, canAskAgain, expected }) => {
      get.mockResolvedValue(answer(status, canAskAgain));
      await expect(readPermission(kind)).resolves.toBe(expected);
      expect(ask).not.toHaveBeenCalled();
    },
  );

  test.each(mapping)(
    'a request answered $status with canAskAgain=$canAskAgain is $expected',
    async ({ status, canAskAgain, expected }) => {
      ask.mockResolvedValue(answer(status, canAskAgain));
      await expect(requestPermission(kind)).resolves.toBe(expected);
      expect(ask).toHaveBeenCalledTimes(1);
    },
  );

  test('a failing service rejects, for the caller to handle', async () => {
    // readPermission has no catch, so the error passes through unchanged and is not mistaken for a
    // status such as denied.
    get.mockRejectedValue(new Error('no activity'));
    await expect(readPermission(kind)).rejects.toThrow('no activity');
  });
});
