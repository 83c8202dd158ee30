/*
 * Runs the native conference view with the adapter, host and navigator around it and a fake in the
 * SDK's place, and compares what the user sees with what listeners hear. A test starts a join,
 * moves fake time or fires an SDK listener, then reads the screen, the fake's mounts and the
 * shared event log. Both the global listeners and the join's own write to that log, so it shows
 * order and repetition. The last group runs on Android alone and settles who owns Back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { CONFERENCE_SCREEN_AFTER_MS, jitsiSdkFake } from './__fakes__/jitsi_sdk_fake';
import { ConferenceAdapter } from './conference_adapter';
import { Navigation } from '../navigation';
import { NavigatorView } from '../navigation/navigator_view';
import { AppSafeAreaProvider } from '../safe_area';
import { ConferenceHost } from './conference_host';
import { conferenceOptions } from './conference_options.test_support';
import type { JoinResult } from './conference_types';

/**
 * Has to match the limit the session applies by default: the first test finds the view still
 * connecting at 19,999 ms and unreachable at 20,000.
 */
const JOIN_WITHIN_MS = 20_000;

// Android's own flags: picture-in-picture stays on there, so the SDK's Back enters it.
const options = conferenceOptions({
  featureFlags: { 'welcomepage.enabled': false, 'call-integration.enabled': false },
});

let events: string[];

// The root as the app has it: Back is heard by the navigator, the conference covers it.
async function join(): Promise<JoinResult> {
  Navigation.install(<Text>首页</Text>, {});
  render(
    <AppSafeAreaProvider>
      <NavigatorView />
      <ConferenceHost />
    </AppSafeAreaProvider>,
  );
  let result: JoinResult | undefined;
  await act(async () => {
    result = await ConferenceAdapter.join(options, {
      conferenceTerminated: () => events.push('terminated'),
    });
  });
  return result!;
}

/**
 * Runs inside act so that state changes made by due timers are rendered before the next
 * expectation; advance(0) runs only what is already due.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const connecting = () => screen.queryByText('正在连接会议…');
const unreachable = () => screen.queryByText('无法连接会议服务器');
/**
 * Hidden elements are included to tell a view mounted beneath the cover from one that is not
 * there; the next query skips them, so it answers whether a screen reader can reach the view.
 */
const sdkView = () => screen.queryByTestId('jitsi-meeting', { includeHiddenElements: true });
const sdkViewReachable = () => screen.queryByTestId('jitsi-meeting');

beforeEach(() => {
  jest.useFakeTimers();
  // The adapter is shared between tests, so listeners left by the previous one would go on writing
  // to the log.
  ConferenceAdapter.removeAllListeners();
  jitsiSdkFake.reset();
  events = [];
  ConferenceAdapter.addListener({
    conferenceWillJoin: () => events.push('global will join'),
    conferenceJoined: () => events.push('global joined'),
    conferenceTerminated: () => events.push('global terminated'),
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe(`the native conference view (${Platform.OS})`, () => {
  test('an SDK that stays silent is covered, then said unreachable after 20 s; 返回 ends it once', async () => {
    expect(await join()).toEqual({ success: true });
    expect(connecting()).toBeOnTheScreen();
    // Mounted beneath the cover, out of the screen reader's reach until it shows.
    expect(sdkView()).not.toBeNull();
    expect(sdkViewReachable()).toBeNull();

    await advance(JOIN_WITHIN_MS - 1);
    expect(connecting()).toBeOnTheScreen();
    await advance(1);
    expect(unreachable()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // Waits well past the press to catch a second ending; the global listeners hear the ending
    // before the join's own.
    await advance(5000);
    expect(events).toEqual(['global terminated', 'terminated']);
    expect(screen.queryByTestId('conference-host')).toBeNull();
    expect(jitsiSdkFake.mounts()[0]?.unmounted).toBe(true);
  });

  test.each(['onConferenceWillJoin', 'onConferenceJoined'] as const)(
    '%s takes the cover away, also after the view said unreachable',
    async (listener) => {
      await join();
      await advance(JOIN_WITHIN_MS);
      expect(unreachable()).toBeOnTheScreen();

      // The 20 s limit has passed, yet the session still goes from unreachable to ready, because
      // only an ended conference refuses that change.
      await act(async () => jitsiSdkFake.fire(listener));
      expect(connecting()).toBeNull();
      expect(unreachable()).toBeNull();
      expect(sdkViewReachable()).toBeOnTheScreen();

      await act(async () => jitsiSdkFake.hangUp());
      await advance(0);
      expect(events.filter((event) => event.endsWith('terminated'))).toEqual([
        'global terminated',
        'terminated',
      ]);
    },
  );

  test('an SDK view that throws while rendering leaves "无法连接会议服务器" with 返回, not a blank screen', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    jitsiSdkFake.failRendering(new Error('a native module is missing'));

    // The throw comes before the mount effect that would accept the request, so the join fails,
    // while the view stays until the user leaves it.
    expect(await join()).toMatchObject({ success: false });
    expect(unreachable()).toBeOnTheScreen();
    expect(screen.getByTestId('conference-host')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await advance(0);
    expect(events).toEqual(['global terminated', 'terminated']);
    expect(screen.queryByTestId('conference-host')).toBeNull();
    consoleError.mockRestore();
  });
});

// Only Android has a Back button (iOS's BackHandler takes no handlers); it asks the newest first.
(Platform.OS === 'android' ? describe : () => undefined)('Back on Android', () => {
  async function pressBack() {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await advance(0);
  }

  test.each([
    ['connecting', 0],
    // The SDK's screen registered its handler after ours and said it is focused.
    ['connecting, the SDK’s conference screen up', CONFERENCE_SCREEN_AFTER_MS],
    ['unreachable', JOIN_WITHIN_MS],
  ])('while %s, ends the conference once', async (_phase, after) => {
    await join();
    await advance(after);
    await pressBack();
    expect(events).toEqual(['global terminated', 'terminated']);
    // The SDK's own Back handler would have put this command here, so its absence shows that the
    // app's handler answered first.
    expect(jitsiSdkFake.mounts()[0]?.commands).not.toContain('pictureInPicture');
    expect(screen.queryByTestId('conference-host')).toBeNull();
  });

  test.each([
    ['before', 'onConferenceWillJoin'],
    ['after', 'onConferenceWillJoin'],
    ['before', 'onConferenceJoined'],
    ['after', 'onConferenceJoined'],
  ] as const)('once the SDK’s screen is up %s %s, belongs to the SDK', async (order, listener) => {
    await join();
    // With "before", the SDK's screen comes up while the cover is still there and its focus hands
    // Back to the app; with "after", the cover is gone first. Back must end up with the SDK in
    // both orders.
    if (order === 'before') await advance(CONFERENCE_SCREEN_AFTER_MS);
    await act(async () => jitsiSdkFake.fire(listener));
    await advance(CONFERENCE_SCREEN_AFTER_MS);
    // A later focus (back from another SDK screen) does not take Back from the SDK either.
    await act(async () => jitsiSdkFake.fire('onConferenceFocused'));
    await pressBack();
    // Exactly one command and no terminated entry: the press entered picture-in-picture and the
    // conference went on.
    expect(jitsiSdkFake.mounts()[0]?.commands).toEqual(['pictureInPicture']);
    expect(events).toEqual([listener === 'onConferenceJoined' ? 'global joined' : 'global will join']);
    expect(sdkViewReachable()).toBeOnTheScreen();
  });
});
