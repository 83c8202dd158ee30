import { LocalCache } from '../../config/local_cache';
import { ConferenceAdapter } from '../../platform/conference/conference_adapter';
import { readPermission } from '../../platform/permissions';
import { _HomeScreenPageState } from './home_screen_page_state';

// The phone's permission service and process exit cannot run here.
jest.mock('../../platform/permissions', () => ({ readPermission: jest.fn(), requestPermission: jest.fn() }));
jest.mock('../../platform/exit_app', () => ({ exitApp: jest.fn() }));

afterEach(() => {
  jest.restoreAllMocks();
  ConferenceAdapter.removeAllListeners();
});

test('first insertion starts the consent check, the conference listener and the permission reads, in order, awaiting none', async () => {
  const calls: string[] = [];
  // A promise that never settles makes any await on it visible: whatever waits behind it cannot
  // add to the list.
  const pending = new Promise<never>(() => {});
  jest.spyOn(LocalCache, 'getFirstFlag').mockImplementation(() => {
    calls.push('consent check');
    return pending;
  });
  jest
    .spyOn(ConferenceAdapter, 'addListener')
    .mockImplementation(() => void calls.push('conference listener'));
  jest.mocked(readPermission).mockImplementation(() => {
    calls.push('permission read');
    return pending;
  });

  const state = new _HomeScreenPageState();
  // The list gets one permission read, not several, because the reads run one after another and
  // the first stays pending.
  state.didInsert();

  // Both reads still pending: insertion returned without waiting for either.
  expect(calls).toEqual(['consent check', 'conference listener', 'permission read']);
  expect([state._cameraGranted.value, state._microphoneGranted.value]).toEqual([false, false]);
  state.dispose();
});
