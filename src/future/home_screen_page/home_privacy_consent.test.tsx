/*
 * Follows the first-run consent check from the stored flag to the dialog and to what each way of
 * leaving it records. Flags live in a fake preferences store and time is a fake clock, so the
 * one-second delay is stepped through exactly. The tests start the check on a new state, advance
 * the clock, then look at the dialog, the route count and the flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalCache } from '../../config/local_cache';
import { exitApp } from '../../platform/exit_app';
import * as log from '../../platform/log';
import { Navigation } from '../../platform/navigation';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { _HomeScreenPageState } from './home_screen_page_state';
import { platformPreferencesFake } from '../../platform/__fakes__/platform_preferences_fake';

// Ending the process is the one thing a test cannot let happen.
jest.mock('../../platform/exit_app', () => ({ exitApp: jest.fn() }));

const dialogId = 'privacy-consent-dialog';

/**
 * One route is the home screen alone; two means the dialog lies over it.
 */
function routeCount(): number {
  return Navigation.routes().length;
}

async function startHome(): Promise<void> {
  Navigation.install(<Text>home</Text>, {});
  render(<NavigatorView />);
  // Inside async act the flag's promise settles, so the delay timer is already set when a test
  // starts to move the clock.
  await act(async () => {
    new _HomeScreenPageState()._checkUserPravite();
  });
}

async function wait(ms: number): Promise<void> {
  // The async variant lets promises run between timers; the dialog needs this, as it is shown only
  // after its module has loaded.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function openDialog(): Promise<void> {
  await startHome();
  await wait(1000);
  expect(screen.getByTestId(dialogId)).toBeOnTheScreen();
}

let logLines: string[];
beforeEach(async () => {
  jest.useFakeTimers();
  // Consent stored by one test would keep the dialog from opening in the next.
  platformPreferencesFake.reset();
  jest.mocked(exitApp).mockClear();
  logLines = [];
  jest.spyOn(log, 'debugLog').mockImplementation((line) => void logLines.push(line));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the first-run check', () => {
  // Only a stored true counts as consent, so a false flag and a missing one behave alike.
  test.each([
    { name: 'a false flag', stored: false },
    { name: 'no flag', stored: undefined },
  ])('with $name the dialog opens one second after the check, once', async ({ stored }) => {
    if (stored !== undefined) platformPreferencesFake.seed({ 'flutter.firstLoad': stored });
    await startHome();
    // 999 ms lies just short of the 1000 ms delay; the next millisecond completes it.
    await wait(999);
    expect(screen.queryByTestId(dialogId)).toBeNull();
    await wait(1);
    expect(screen.getByTestId(dialogId)).toBeOnTheScreen();
    // The timer cancelled itself: later ticks add no second dialog.
    await wait(5000);
    expect(routeCount()).toBe(2);
  });

  test('with consent on record no dialog comes', async () => {
    await LocalCache.setFirstFlag();
    await startHome();
    await wait(5000);
    expect(screen.queryByTestId(dialogId)).toBeNull();
    expect(routeCount()).toBe(1);
  });

  test('a flag that cannot be read shows no dialog and stays inside the check', async () => {
    // Only reads fail. The check logs the error and sets no timer, so the home route stays alone.
    platformPreferencesFake.failWith(new Error('storage unavailable'), ['get']);
    await startHome();
    await wait(5000);
    expect(routeCount()).toBe(1);
    expect(logLines.some((line) => line.includes('storage unavailable'))).toBe(true);
  });
});

describe('the consent dialog', () => {
  test('ignores a tap outside it', async () => {
    await openDialog();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId(dialogId)).toBeOnTheScreen();
  });

  test('"不同意" ends the app at once and records nothing', async () => {
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    // Checked before the clock moves: the exit happens within the tap itself.
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Gives a late write the chance to land before the flag is read.
    await wait(0);
    await expect(LocalCache.getFirstFlag()).resolves.toBeUndefined();
  });

  test('"同意" closes it and the next start shows no dialog', async () => {
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    expect(screen.queryByTestId(dialogId)).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    await wait(0);
    await expect(LocalCache.getFirstFlag()).resolves.toBe(true);

    // A second start over the same store: the recorded consent must survive the unmount.
    screen.unmount();
    await startHome();
    await wait(5000);
    expect(routeCount()).toBe(1);
  });

  test('"同意" still closes it when the flag cannot be written, and the failure stays caught', async () => {
    // Reads still work, so the dialog opens as usual and only recording the consent fails.
    platformPreferencesFake.failWith(new Error('disk full'), ['set']);
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    // Asserted before the wait, so closing does not depend on the outcome of the write.
    expect(screen.queryByTestId(dialogId)).toBeNull();
    await wait(0);
    expect(logLines.some((line) => line.includes('disk full'))).toBe(true);
  });

  test('the system back action closes it without recording consent', async () => {
    await openDialog();
    // What the navigator does on the hardware back button or Escape.
    await act(async () => {
      Navigation.pop();
    });
    expect(screen.queryByTestId(dialogId)).toBeNull();
    // With no flag stored, the next start's check would open the dialog again.
    await expect(LocalCache.getFirstFlag()).resolves.toBeUndefined();
  });
});
